// Which entries the calendar feed lists: one per day of each chosen event, in Lisbon wall-clock time,
// and within the caps the entries nearest in time across all the events, from today on first and then
// the past 30 days, so a long run of daily sessions cannot crowd out next week's concert.
import { CALENDAR_TIME_ZONE } from '../_shared/ical_entry.ts';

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

// A phone calendar keeps up with a few hundred entries.
export const EVENTS_IN_ALL = 300;
export const ENTRIES_PER_EVENT = 20;
export const ENTRIES_IN_ALL = 1000;
/** How far back the feed reaches, so recent entries stay in the phone's calendar. */
export const DAYS_BACK = 30;
// As the event page's own calendar entry: a start time without an end lasts two hours.
const DEFAULT_HOURS = 2;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})/;

/**
 * One entry of the feed; `start` and `end` carry the Lisbon wall-clock time in their local fields, and
 * an all-day entry ends on its last day.
 */
export interface Entry {
  readonly id: string;
  readonly start: Date;
  readonly end: Date;
  readonly allDay: boolean;
  readonly isCancelled: boolean;
  /** The days the entry covers, "YYYY-MM-DD". */
  readonly firstDay: string;
  readonly lastDay: string;
}

// The wall-clock time in a Date's local fields, whatever zone the host runs in.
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

// A single day: at its start time (until its end time, or two hours), or all day without one.
function dayEntry(eventId: number, day: string, occurrence: FeedOccurrence): Entry {
  const isCancelled = occurrence.status === 'cancelled';
  const days = { firstDay: day, lastDay: day };
  const start = TIME.test(occurrence.start_time ?? '') ? occurrence.start_time : null;
  if (start === null) {
    return {
      id: `${eventId}-${day}`,
      start: wallClock(day),
      end: wallClock(day),
      allDay: true,
      isCancelled,
      ...days,
    };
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
    ...days,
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
      end: wallClock(occurrence.end_date),
      allDay: true,
      isCancelled: occurrence.status === 'cancelled',
      firstDay: occurrence.start_date,
      lastDay: occurrence.end_date,
    },
  ];
}

/** The calendar day `days` after `day` ("YYYY-MM-DD"). */
export function addDays(day: string, days: number): string {
  const [, year, month, date] = DAY.exec(day)!;
  return new Date(Date.UTC(Number(year), Number(month) - 1, Number(date) + days)).toISOString().slice(0, 10);
}

/** The calendar day in Lisbon at `instant`, "YYYY-MM-DD". */
export function lisbonDay(instant: Date): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: CALENDAR_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(instant);
  const part = (type: string) => parts.find((each) => each.type === type)!.value;
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** An entry of one event, as the feed lists it. */
export interface ChosenEntry {
  readonly event: FeedEvent;
  readonly entry: Entry;
}

interface Candidate extends ChosenEntry {
  readonly isPast: boolean;
  /** The day that counts for nearness: the entry's first day still to come, or its last past one. */
  readonly nearDay: string;
  readonly order: number;
}

function nearness(a: Candidate, b: Candidate): number {
  if (a.isPast !== b.isPast) return a.isPast ? 1 : -1;
  if (a.nearDay !== b.nearDay) return (a.nearDay < b.nearDay ? -1 : 1) * (a.isPast ? -1 : 1);
  // On the same day: all-day entries, then by the hour; then the events' own order.
  const time = (candidate: Candidate) => (candidate.entry.allDay ? -1 : candidate.entry.start.getTime());
  return time(a) - time(b) || a.order - b.order;
}

/**
 * The entries the feed lists, in time order: every event's entries from `DAYS_BACK` days before
 * `today` on, of which the nearest in time are taken (today onwards first, then the past days, most
 * recent first) while they fit: at most `ENTRIES_PER_EVENT` of an event, `EVENTS_IN_ALL` events and
 * `ENTRIES_IN_ALL` entries. The same session given twice is listed once.
 */
export function nearestEntries(events: readonly FeedEvent[], today: string): ChosenEntry[] {
  const since = addDays(today, -DAYS_BACK);
  const candidates: Candidate[] = [];
  events.forEach((event, order) => {
    const seen = new Set<string>();
    for (const occurrence of event.occurrences) {
      for (const entry of occurrenceEntries(event.event_id, occurrence)) {
        if (entry.lastDay < since || seen.has(entry.id)) continue;
        seen.add(entry.id);
        const isPast = entry.lastDay < today;
        const nearDay = isPast ? entry.lastDay : entry.firstDay < today ? today : entry.firstDay;
        candidates.push({ event, entry, isPast, nearDay, order });
      }
    }
  });
  candidates.sort(nearness);
  const taken = new Map<FeedEvent, number>();
  const chosen: Candidate[] = [];
  for (const candidate of candidates) {
    if (chosen.length >= ENTRIES_IN_ALL) break;
    const count = taken.get(candidate.event);
    if (count === undefined && taken.size >= EVENTS_IN_ALL) continue;
    if ((count ?? 0) >= ENTRIES_PER_EVENT) continue;
    taken.set(candidate.event, (count ?? 0) + 1);
    chosen.push(candidate);
  }
  return chosen
    .sort(
      (a, b) =>
        a.entry.start.getTime() - b.entry.start.getTime() ||
        a.order - b.order ||
        (a.entry.id < b.entry.id ? -1 : 1),
    )
    .map(({ event, entry }) => ({ event, entry }));
}
