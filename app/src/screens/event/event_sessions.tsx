/*
 * Draws one labelled group per day from showtimesByDay, with a button for each showtime in it. A
 * tap hands that showtime's own ticket_url to actions.tickets, which records the taste signal and
 * then tries the link.
 */
import { showtimesByDay } from '../../data/event_rules';
import type { EventDetail } from '../../data/models';
import { tr } from '../../l10n/tr';
import { chipTime } from '../../ui/event_texts';
import { Fmt } from '../../ui/format';
import type { EventActions } from './event_actions';

/** Up to seven days of showtime chips; a chip opens that showtime's ticket page. */
export function EventSessions({ detail, actions }: { detail: EventDetail; actions: EventActions }) {
  // The heading is drawn even when there are no days, so the caller decides whether the section
  // belongs on the page; EventBody asks for at least two bookable showtimes. The day's timestamp
  // is the React key, so each day may appear only once in the list.
  return (
    <section className="ruvo-event-section" aria-label={tr.sessions}>
      <h2 className="ruvo-event-heading">{tr.sessions}</h2>
      {showtimesByDay(detail).map(({ day, showtimes }) => (
        <div key={day.getTime()} className="ruvo-event-day" data-testid="session-day">
          <div className="ruvo-event-day-label">{Fmt.dayChip(day)}</div>
          <div className="ruvo-event-chips">
            {showtimes.map((showtime, index) => (
              <button
                key={index}
                type="button"
                className="ruvo-event-chip"
                onClick={() => void actions.tickets(showtime.ticket_url)}
              >
                <span className="ruvo-event-chip-time">{chipTime(showtime)}</span>
                {showtime.notes && (
                  <span className="ruvo-event-chip-notes ruvo-two-lines">{showtime.notes}</span>
                )}
              </button>
            ))}
          </div>
        </div>
      ))}
    </section>
  );
}
