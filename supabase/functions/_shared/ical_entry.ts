// The rules every calendar text of Ruvo follows, for the app's downloaded entry and the calendar feed
// alike (in the browser, under Node and under Deno): times are Lisbon wall-clock times written with
// the zone's own VTIMEZONE, so every calendar app reads the same hour wherever the phone is; an
// all-day entry is written as dates whose end is the day after its last day, as iCalendar counts.
import { ICalCalendar, ICalEventStatus, type ICalEvent } from 'ical-generator';
import { tzlib_get_ical_block } from 'timezones-ical-library';

export const CALENDAR_TIME_ZONE = 'Europe/Lisbon';

/** One calendar entry. */
export interface IcalEntry {
  /** The entry's UID; a random one when absent. */
  readonly id?: string;
  readonly title: string;
  readonly description: string | null;
  readonly location: string | null;
  readonly url?: string | null;
  /** The Lisbon wall-clock start in the Date's local fields; for an all-day entry its first day. */
  readonly start: Date;
  /** The Lisbon wall-clock end; for an all-day entry its last day (the same day for one day). */
  readonly end: Date;
  readonly allDay: boolean;
  readonly isCancelled?: boolean;
}

/** An empty calendar, named in the calendar app's list or not, that defines each zone its entries name. */
export function lisbonCalendar(name: string | null, product: string): ICalCalendar {
  return new ICalCalendar({
    name,
    prodId: { company: 'Ruvo', product, language: 'PT' },
    // No calendar-wide zone: it would also write DTSTAMP as a zoned time, which must be UTC.
    timezone: { name: null, generator: (zone) => tzlib_get_ical_block(zone)[0] ?? null },
  });
}

function dayAfter(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
}

/** Adds the entry to `calendar` by the rules above. */
export function addEntry(calendar: ICalCalendar, entry: IcalEntry): ICalEvent {
  return calendar.createEvent({
    ...(entry.id ? { id: entry.id } : {}),
    // ical-generator writes a zoned time from a Date's local fields, whatever zone the host runs in.
    start: entry.start,
    end: entry.allDay ? dayAfter(entry.end) : entry.end,
    allDay: entry.allDay,
    timezone: CALENDAR_TIME_ZONE,
    summary: entry.title,
    description: entry.description,
    location: entry.location,
    url: entry.url ?? null,
    ...(entry.isCancelled === undefined
      ? {}
      : { status: entry.isCancelled ? ICalEventStatus.CANCELLED : ICalEventStatus.CONFIRMED }),
  });
}
