import { IonContent } from '@ionic/react';

import type { EventSummary } from '../data/models';
import { EventCard } from './rows';
import './events_map.css';

export interface VenueSheetProps {
  events: readonly EventSummary[];
  onOpen: (event: EventSummary) => void;
}

/** The events of one busy venue on the map: its name, then a card per event. */
export function VenueSheet({ events, onOpen }: VenueSheetProps) {
  return (
    <IonContent className="ruvo-venue-sheet">
      <h2 className="ruvo-venue-title">{events[0]?.place_name ?? ''}</h2>
      <div className="ruvo-venue-cards">
        {events.map((event) => (
          <EventCard key={event.event_id} event={event} onTap={() => onOpen(event)} />
        ))}
      </div>
    </IonContent>
  );
}
