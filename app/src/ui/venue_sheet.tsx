import { IonContent, IonHeader } from './ionic_shell';
import { IonModal } from './ionic_inline';
import { useState } from 'react';

import type { EventSummary } from '../data/models';
import { useModalName } from './overlays';
import { EventCard } from './rows';
import './venue_sheet.css';

export interface VenueSheetProps {
  isOpen: boolean;
  /** The venue's name, the sheet's title. */
  title: string;
  events: readonly EventSummary[];
  /** Whether the cards show their event's day. */
  showDay?: boolean;
  /** Space between the cards, in pixels. */
  cardGap?: number;
  /** The sheet wants to close (a card was chosen, or it was swiped or tapped away). */
  onClose: () => void;
  /** Opens the chosen event, once the sheet is gone, so its page lands on top. */
  onOpen: (event: EventSummary) => void;
}

/** A draggable sheet with a venue's events, one card each; choosing one closes it and opens the event. */
export function VenueSheet({
  isOpen,
  title,
  events,
  showDay = false,
  cardGap,
  onClose,
  onOpen,
}: VenueSheetProps) {
  const [pending, setPending] = useState<EventSummary | null>(null);
  const modalRef = useModalName(title);
  return (
    <IonModal
      ref={modalRef}
      className="ruvo-sheet ruvo-venue-sheet"
      isOpen={isOpen}
      breakpoints={[0, 0.6, 1]}
      initialBreakpoint={0.6}
      handle
      onDidDismiss={() => {
        onClose();
        if (pending) onOpen(pending);
        setPending(null);
      }}
    >
      <IonHeader className="ion-no-border">
        <h2 className="ruvo-sheet-title">{title}</h2>
      </IonHeader>
      <IonContent>
        <div className="ruvo-card-list" style={cardGap === undefined ? undefined : { gap: cardGap }}>
          {events.map((event) => (
            <EventCard
              key={event.event_id}
              event={event}
              showDay={showDay}
              onTap={() => {
                setPending(event);
                onClose();
              }}
            />
          ))}
        </div>
      </IonContent>
    </IonModal>
  );
}
