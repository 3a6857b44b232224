// Payloads in each format a source may speak, written from a few plain records, for the importer's
// fixture tests, the journey and the benchmark.

export interface FixtureVenue {
  readonly name: string;
  readonly address: string;
  readonly zip: string;
  readonly city: string;
  /**
   * Kept as numbers here; icsFeed and schemaEvent write them as they are, while agendalxPage and
   * tribePage send them as strings.
   */
  readonly lat: number;
  readonly lng: number;
}

/**
 * One record feeds all the builders below, so the same event can be compared across formats.
 * `sessions` needs at least one entry for icsFeed and schemaEvent, which read the first one
 * unconditionally.
 */
export interface FixtureEvent {
  /**
   * Goes whole into UIDs and addresses, but agendalxPage and tribePage keep just its digits for
   * their own id field, so ids should differ in their digits too.
   */
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  readonly venue: FixtureVenue;
  /** Sessions as "yyyy-mm-dd hh:mm" in Lisbon. */
  readonly sessions: readonly string[];
  /** Euros; 0 is free. */
  readonly price?: number;
  /** A category as the source names it. */
  readonly category?: string;
  /**
   * Read by icsFeed and schemaEvent; the output of agendalxPage and tribePage is the same with or
   * without it.
   */
  readonly isCancelled?: boolean;
}

/** The day `offset` days after `from` ("yyyy-mm-dd"). */
export function dayAfter(from: string, offset: number): string {
  // Counts in UTC from noon, where every day has 24 hours, so no clock change can shift the date:
  // "2026-07-31" with offset 1 gives "2026-08-01". A negative offset goes back.
  return new Date(Date.parse(`${from}T12:00:00Z`) + offset * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Backslashes are doubled first; done later, that step would also double the ones added before
 * commas, semicolons and line breaks. "Jazz, ao vivo" becomes "Jazz\, ao vivo".
 */
const icsText = (value: string) =>
  value
    .replace(/\\/g, '\\\\')
    .replace(/[,;]/g, (c) => `\\${c}`)
    .replace(/\n/g, '\\n');
/**
 * "2026-07-10 21:30" becomes "20260710T213000": local time without a zone, which is why the lines
 * using it carry a TZID.
 */
const icsLocal = (session: string) => session.replace(/[-:]/g, '').replace(' ', 'T') + '00';

/**
 * The hour stops at 23 so that the end stays on the session's own day: 2 hours after 20:30 is
 * 22:30, but 2 hours after 22:30 is 23:30. Minutes are kept as they are.
 */
function plusHours(session: string, hours: number): string {
  const [day, time] = session.split(' ') as [string, string];
  const [h, m] = time.split(':').map(Number) as [number, number];
  const end = Math.min(h + hours, 23);
  return `${day} ${String(end).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

/** An iCalendar feed: one VEVENT per event, its later sessions as RDATEs. */
export function icsFeed(events: readonly FixtureEvent[]): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Ruvo fixtures//PT'];
  for (const event of events) {
    const v = event.venue;
    // The first session becomes DTSTART and the others share one RDATE line, which is left out for
    // a single session. The two-hour DURATION stands in for an end time.
    const [first, ...later] = event.sessions;
    lines.push(
      'BEGIN:VEVENT',
      `UID:${event.id}@fixtures.example`,
      'DTSTAMP:20260101T000000Z',
      `DTSTART;TZID=Europe/Lisbon:${icsLocal(first!)}`,
      'DURATION:PT2H',
      ...(later.length > 0 ? [`RDATE;TZID=Europe/Lisbon:${later.map(icsLocal).join(',')}`] : []),
      `SUMMARY:${icsText(event.name)}`,
      ...(event.description ? [`DESCRIPTION:${icsText(event.description)}`] : []),
      `LOCATION:${icsText(`${v.name}, ${v.address}, ${v.zip} ${v.city}`)}`,
      `GEO:${v.lat};${v.lng}`,
      ...(event.category ? [`CATEGORIES:${icsText(event.category)}`] : []),
      ...(event.isCancelled ? ['STATUS:CANCELLED'] : []),
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  // iCalendar lines end in CRLF, the last one included, hence the extra one after the join.
  return `${lines.join('\r\n')}\r\n`;
}

function euros(price: number | undefined): string | undefined {
  // Three cases: no price gives undefined, which both callers turn into an empty string; 0 gives
  // the free-entry wording; 12 gives "12€".
  return price === undefined ? undefined : price === 0 ? 'Entrada livre' : `${price}€`;
}

/** One page of the Agenda Cultural de Lisboa's API. */
export function agendalxPage(events: readonly FixtureEvent[]): unknown[] {
  return events.map((event, index) => {
    // ISO dates sort correctly as plain text, so the first and last entries below are the earliest
    // and latest day whatever order the sessions came in. Two sessions on one day list that day
    // twice.
    const days = event.sessions.map((s) => s.slice(0, 10)).sort();
    // Times are written "21h30" and listed once each, in order of first appearance. They are not
    // paired with days: sessions at 21:30 on two dates leave one time beside two days.
    const times = [...new Set(event.sessions.map((s) => s.slice(11).replace(':', 'h')))];
    return {
      id: Number(event.id.replace(/\D/g, '')) || index + 1,
      link: `https://www.agendalx.pt/events/event/${event.id}/`,
      title: { rendered: event.name },
      subtitle: null,
      description: event.description ?? '',
      venue: {
        [String(index + 1)]: {
          name: event.venue.name,
          address: event.venue.address,
          lat: String(event.venue.lat),
          lng: String(event.venue.lng),
        },
      },
      categories_name_list: event.category ? [event.category] : [],
      tags_name_list: '',
      StartDate: days[0],
      LastDate: days[days.length - 1],
      string_dates: days.join(', '),
      string_times: times.join(', '),
      featured_media_large: null,
      price_cat: event.price === 0 ? 'free' : 'paid',
      price_val: euros(event.price) ?? '',
    };
  });
}

/** One page of The Events Calendar's API: an event per session. */
export function tribePage(events: readonly FixtureEvent[], totalPages = 1): unknown {
  // Each session becomes a row with its own id and address, both built from the event's id and the
  // session's index: event "e7" gives ids "70" and "71" for two sessions.
  const rows = events.flatMap((event) =>
    event.sessions.map((session, index) => ({
      id: `${event.id}${index}`.replace(/\D/g, '') || index + 1,
      url: `https://sala.example/evento/${event.id}/${index}/`,
      title: event.name,
      description: event.description ?? '',
      all_day: false,
      start_date: `${session}:00`,
      end_date: `${plusHours(session, 2)}:00`,
      timezone: 'Europe/Lisbon',
      cost: euros(event.price) ?? '',
      categories: event.category ? [{ name: event.category, slug: event.category.toLowerCase() }] : [],
      venue: {
        venue: event.venue.name,
        address: event.venue.address,
        city: event.venue.city,
        zip: event.venue.zip,
        geo_lat: String(event.venue.lat),
        geo_lng: String(event.venue.lng),
      },
    })),
  );
  // `total` counts the rows built here, so two events of three sessions each give 6. `total_pages`
  // is whatever the caller says and does not depend on the rows.
  return { events: rows, total: rows.length, total_pages: totalPages };
}

/** A web page carrying schema.org nodes in one JSON-LD script, as an agenda's list page does. */
export function jsonLdPage(nodes: readonly unknown[], title = 'Agenda'): string {
  // "<" inside the script would let a value end it early.
  const data = JSON.stringify(nodes).replace(/</g, '\\u003c');
  // The escape written above is ordinary JSON, so a parser of the script's content gets the
  // original "<" back.
  return `<!doctype html><html lang="pt"><head><meta charset="utf-8"><title>${title}</title>
<script type="application/ld+json">${data}</script></head><body><h1>${title}</h1></body></html>`;
}

/** A schema.org Event for one fixture event: one session, or a daily schedule over its sessions' days. */
export function schemaEvent(event: FixtureEvent): Record<string, unknown> {
  const v = event.venue;
  const [first] = event.sessions;
  // First and last go by position, not by date, so the sessions must already be in chronological
  // order; agendalxPage sorts its own.
  const last = event.sessions[event.sessions.length - 1]!;
  // With one session there is just a startDate. With more, the schedule repeats daily from the
  // first day to the last at the first session's time, so sessions on the 1st and 3rd also cover
  // the 2nd. Optional fields are spread in so that a missing value leaves no key behind.
  return {
    '@context': 'https://schema.org',
    '@type': 'MusicEvent',
    '@id': `https://agenda.example/eventos/${event.id}`,
    url: `https://agenda.example/eventos/${event.id}`,
    name: event.name,
    ...(event.description ? { description: event.description } : {}),
    startDate: `${first!.replace(' ', 'T')}:00`,
    ...(event.sessions.length > 1
      ? {
          eventSchedule: {
            '@type': 'Schedule',
            startDate: first!.slice(0, 10),
            endDate: last.slice(0, 10),
            repeatFrequency: 'P1D',
            startTime: first!.slice(11),
          },
        }
      : {}),
    eventStatus: event.isCancelled
      ? 'https://schema.org/EventCancelled'
      : 'https://schema.org/EventScheduled',
    location: {
      '@type': 'Place',
      name: v.name,
      address: {
        '@type': 'PostalAddress',
        streetAddress: v.address,
        postalCode: v.zip,
        addressLocality: v.city,
      },
      geo: { '@type': 'GeoCoordinates', latitude: v.lat, longitude: v.lng },
    },
    ...(event.price !== undefined
      ? {
          offers: {
            '@type': 'Offer',
            price: event.price,
            priceCurrency: 'EUR',
            url: `https://bilhetes.example/${event.id}`,
          },
        }
      : {}),
  };
}
