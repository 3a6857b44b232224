// The calendar feed's text: one iCalendar entry per day of each chosen event, in Lisbon time, made by
// ical-generator with the zone's own VTIMEZONE so every calendar app reads the same wall-clock times.
import { ICalCalendar, ICalEventStatus } from 'ical-generator';
import { tzlib_get_ical_block } from 'timezones-ical-library';

/** One occurrence as the feed function reads it (dates "YYYY-MM-DD", times "HH:MM:SS" or null). */
export interface FeedOccurrence {
  readonly start_date: string;
  readonly end_date: string;
  readonly start_time: string | null;
  readonly end_time: string | null;
  readonly status: string | null;
  readonly opening_dates: readonly string[] | null;
}

/** One saved or "going" event of the feed, with its venue and occurrences. */
export interface FeedEvent {
  readonly event_id: number;
  readonly name: string;
  readonly subtitle: string | null;
  /** The event's own page. */
  readonly url: string | null;
  readonly place_name: string | null;
  readonly street_address: string | null;
  readonly postal_code: string | null;
  readonly locality: string | null;
  readonly occurrences: readonly FeedOccurrence[];
}

export const FEED_TIME_ZONE = 'Europe/Lisbon';
// A phone calendar keeps up with a few hundred entries; the function sends at most 300 events.
const ENTRIES_PER_EVENT = 20;
const ENTRIES_IN_ALL = 1000;
// As the event page's own calendar entry: a start time without an end lasts two hours.
const DEFAULT_HOURS = 2;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})/;

// ical-generator writes a zoned time from a Date's local fields, so the wall-clock time is built
// with the local constructor whatever zone the host runs in.
function wallClock(day: string, time: string | null = null, addHours = 0): Date {
  const [, year, month, date] = DAY.exec(day)!;
  const [, hour, minute] = TIME.exec(time ?? '00:00') ?? [];
  return new Date(
    Number(year),
    Number(month) - 1,
    Number(date),
    Number(hour ?? 0) + addHours,
    Number(minute ?? 0),
  );
}

function dayAfter(day: string): Date {
  const date = wallClock(day);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}

function blankless(parts: readonly (string | null)[], separator: string): string {
  return parts
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(separator);
}

function location(event: FeedEvent): string | null {
  const town = blankless([event.postal_code, event.locality], ' ');
  return blankless([event.place_name, blankless([event.street_address, town], ', ')], ', ') || null;
}

interface Entry {
  readonly id: string;
  readonly start: Date;
  readonly end: Date;
  readonly allDay: boolean;
  readonly isCancelled: boolean;
}

// A single day: at its start time (until its end time, or two hours), or all day without one.
function dayEntry(eventId: number, day: string, occurrence: FeedOccurrence): Entry {
  const isCancelled = occurrence.status === 'cancelled';
  const start = TIME.test(occurrence.start_time ?? '') ? occurrence.start_time : null;
  if (start === null) {
    return { id: `${eventId}-${day}`, start: wallClock(day), end: dayAfter(day), allDay: true, isCancelled };
  }
  const from = wallClock(day, start);
  let until = TIME.test(occurrence.end_time ?? '') ? wallClock(day, occurrence.end_time) : null;
  // An end time at or before the start is past midnight.
  if (until !== null && until <= from) until = new Date(until.getTime() + 24 * 3600_000);
  const hhmm = start.slice(0, 5).replace(':', '');
  return {
    id: `${eventId}-${day}-${hhmm}`,
    start: from,
    end: until ?? wallClock(day, start, DEFAULT_HOURS),
    allDay: false,
    isCancelled,
  };
}

/** The entries of one occurrence: its opening days, its one day, or one all-day span for a run. */
export function occurrenceEntries(eventId: number, occurrence: FeedOccurrence): Entry[] {
  const openingDays = (occurrence.opening_dates ?? []).filter((day) => DAY.test(day));
  if (openingDays.length > 0) return openingDays.map((day) => dayEntry(eventId, day, occurrence));
  if (!DAY.test(occurrence.start_date)) return [];
  if (occurrence.end_date === occurrence.start_date || !DAY.test(occurrence.end_date))
    return [dayEntry(eventId, occurrence.start_date, occurrence)];
  return [
    {
      id: `${eventId}-${occurrence.start_date}-${occurrence.end_date}`,
      start: wallClock(occurrence.start_date),
      end: dayAfter(occurrence.end_date),
      allDay: true,
      isCancelled: occurrence.status === 'cancelled',
    },
  ];
}

export interface FeedOptions {
  /** The calendar's name in the phone's calendar list. */
  readonly name: string;
  /** The host named in each entry's UID, so entries stay unique across calendars. */
  readonly host: string;
}

/** The iCalendar text of a feed. */
export function feedCalendar(events: readonly FeedEvent[], options: FeedOptions): string {
  const calendar = new ICalCalendar({
    name: options.name,
    prodId: { company: 'Ruvo', product: 'calendar-feed', language: 'PT' },
    // No calendar-wide zone: it would also write DTSTAMP as a zoned time, which must be UTC.
    timezone: { name: null, generator: (zone) => tzlib_get_ical_block(zone)[0] ?? null },
    ttl: 3600,
  });
  let count = 0;
  const seen = new Set<string>();
  for (const event of events) {
    const entries = event.occurrences.flatMap((occurrence) => occurrenceEntries(event.event_id, occurrence));
    for (const entry of entries.slice(0, ENTRIES_PER_EVENT)) {
      if (count >= ENTRIES_IN_ALL) return calendar.toString();
      if (seen.has(entry.id)) continue;
      seen.add(entry.id);
      count += 1;
      calendar.createEvent({
        id: `${entry.id}@${options.host}`,
        start: entry.start,
        end: entry.end,
        allDay: entry.allDay,
        timezone: FEED_TIME_ZONE,
        summary: event.name,
        description: blankless([event.subtitle, event.url], '\n') || null,
        location: location(event),
        url: event.url,
        status: entry.isCancelled ? ICalEventStatus.CANCELLED : ICalEventStatus.CONFIRMED,
      });
    }
  }
  return calendar.toString();
}
