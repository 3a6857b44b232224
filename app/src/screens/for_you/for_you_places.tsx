/*
 * Draws a row of venue cards, each with a follow button, and a single sheet that they share.
 * Tapping a card chooses the venue and opens the sheet, whose events are picked out of AppState's
 * loaded events on each render. Following calls AppState directly and leaves the sheet as it is.
 */
import { useId, useState } from 'react';
import { IonButton } from '../../ui/ionic_shell';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?raw';
import storefrontIcon from '@material-symbols/svg-400/outlined/storefront.svg?raw';

import type { AppState } from '../../data/app_state';
import type { BusyPlace } from '../../data/home_sections';
import type { EventSummary } from '../../data/models';
import { tr } from '../../l10n/tr';
import { CardPress } from '../../ui/card_press';
import { Fmt } from '../../ui/format';
import { Icon } from '../../ui/icon';
import { EventRow } from '../../ui/rows';
import { VenueSheet } from '../../ui/venue_sheet';
import { EventImage } from '../../ui/widgets';

// Undated events go to the end of a venue's list.
const UNDATED = Number.MAX_SAFE_INTEGER;

/** All loaded events at a venue, screenings included, earliest first. */
export function eventsAtVenue(events: readonly EventSummary[], venueId: number): EventSummary[] {
  // Undated events get a number above the largest time a Date can hold (8.64e15). Being finite, it
  // makes two of them differ by 0, where Infinity would give NaN, and the stable sort keeps their
  // loaded order.
  const startOf = (event: EventSummary) => event.start_date?.getTime() ?? UNDATED;
  // The filter returns a new array, so sorting in place does not reorder the caller's events.
  return events.filter((event) => event.place_id === venueId).sort((a, b) => startOf(a) - startOf(b));
}

function PlaceCard({
  place,
  onTap,
  onFollow,
}: {
  place: BusyPlace;
  onTap: () => void;
  onFollow: () => void;
}) {
  // Each card needs its own id, because the press layer takes its accessible name from the text
  // block with this id.
  const textId = useId();
  // An empty distance is dropped in the join below, leaving the week's count without a dot.
  const distance = Fmt.distance(place.distanceM);
  return (
    <div className="ruvo-place-card ruvo-tappable ruvo-pressable">
      <CardPress labelledBy={textId} onTap={onTap} />
      <EventImage url={place.imageUrl} width={200} height={112} radius={14} />
      <div id={textId} className="ruvo-card-text">
        <div className="ruvo-card-title ruvo-two-lines">{place.name}</div>
        <div className="ruvo-card-place ruvo-one-line">
          {[tr.eventsThisWeek(place.count), distance].filter(Boolean).join(' · ')}
        </div>
      </div>
      <IonButton
        className="ruvo-place-follow ruvo-above-press"
        fill="outline"
        size="small"
        onClick={onFollow}
      >
        <Icon svg={addIcon} size={18} />
        {tr.follow}
      </IonButton>
    </div>
  );
}

export interface PlacesRowProps {
  appState: AppState;
  places: readonly BusyPlace[];
  onOpen: (event: EventSummary) => void;
}

/** Busy venues nearby, to follow or to look into; a card opens the venue's events in a sheet. */
export function PlacesRow({ appState, places, onOpen }: PlacesRowProps) {
  // The venue stays set while the sheet slides away, so its content does not blank out.
  const [venue, setVenue] = useState<BusyPlace | null>(null);
  const [open, setOpen] = useState(false);
  // Until a card has been tapped there is no venue, and the closed sheet gets an empty list and
  // title.
  const venueEvents = venue ? eventsAtVenue(appState.events, venue.id) : [];
  return (
    <>
      <EventRow icon={storefrontIcon} title={tr.venuesNearYou}>
        {places.map((place) => (
          <PlaceCard
            key={place.id}
            place={place}
            onTap={() => {
              // React batches the two updates, so the sheet opens with the tapped venue's name and
              // events already in place.
              setVenue(place);
              setOpen(true);
            }}
            onFollow={() => void appState.toggleFollow(place.id, place.name)}
          />
        ))}
      </EventRow>
      <VenueSheet
        isOpen={open}
        title={venue?.name ?? ''}
        events={venueEvents}
        showDay
        onClose={() => setOpen(false)}
        onOpen={onOpen}
      />
    </>
  );
}
