/*
 * Draws a pushed page with one card for each visible event at a followed venue, and hands a tapped
 * event to onOpen.
 */
import { useState } from 'react';

import type { AppState } from '../../data/app_state';
import { visibleFollowedEvents } from '../../data/home_sections';
import type { EventSummary } from '../../data/models';
import { tr } from '../../l10n/tr';
import { PushedPage } from '../../ui/page';
import { EventCard } from '../../ui/rows';
import './for_you_screen.css';

export interface FollowedVenuesScreenProps {
  appState: AppState;
  onOpen: (event: EventSummary) => void;
}

/** Everything on at the venues the user follows; the list is taken when the page opens. */
export function FollowedVenuesScreen({ appState, onOpen }: FollowedVenuesScreenProps) {
  // The initializer runs on the first render only, so later changes to the profile or the followed
  // events neither add nor remove cards until the page is mounted again.
  const [events] = useState(() => visibleFollowedEvents(appState.followedEvents, appState.profile));
  return (
    <PushedPage title={tr.followedVenues}>
      <div className="ruvo-card-list">
        {events.map((event) => (
          <EventCard key={event.event_id} event={event} showDay onTap={() => onOpen(event)} />
        ))}
      </div>
    </PushedPage>
  );
}
