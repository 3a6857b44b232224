// The calendar feed's text, made by ical-generator with the zone's own VTIMEZONE so every calendar app
// reads the same wall-clock times. A full feed is a few hundred kilobytes whose writing takes a good
// part of a second, so it is written an entry at a time, giving the host's other work a turn between
// small batches.
import { foldLines, ICalCalendar, ICalEventStatus, type ICalEventData } from 'ical-generator';
import { tzlib_get_ical_block } from 'timezones-ical-library';
import { FEED_TIME_ZONE, nearestEntries, type ChosenEntry, type FeedEvent } from './feed_entries.ts';

export interface FeedOptions {
  /** The calendar's name in the phone's calendar list. */
  readonly name: string;
  /** The host named in each entry's UID, so entries stay unique across calendars. */
  readonly host: string;
  /** Today in Lisbon, "YYYY-MM-DD": where the feed's nearest entries are counted from. */
  readonly today: string;
}

// Entries written between two turns of the host's other work (a few milliseconds' worth).
const ENTRIES_PER_TURN = 10;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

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

function entryData({ event, entry }: ChosenEntry, host: string): ICalEventData {
  return {
    id: `${entry.id}@${host}`,
    start: entry.start,
    end: entry.end,
    allDay: entry.allDay,
    timezone: FEED_TIME_ZONE,
    summary: event.name,
    description: blankless([event.subtitle, event.url], '\n') || null,
    location: location(event),
    url: event.url,
    status: entry.isCancelled ? ICalEventStatus.CANCELLED : ICalEventStatus.CONFIRMED,
  };
}

function newCalendar(name: string): ICalCalendar {
  return new ICalCalendar({
    name,
    prodId: { company: 'Ruvo', product: 'calendar-feed', language: 'PT' },
    // No calendar-wide zone: it would also write DTSTAMP as a zoned time, which must be UTC.
    timezone: { name: null, generator: (zone) => tzlib_get_ical_block(zone)[0] ?? null },
    ttl: 3600,
  });
}

/** The iCalendar text of a feed. */
export async function feedCalendar(events: readonly FeedEvent[], options: FeedOptions): Promise<string> {
  const chosen = nearestEntries(events, options.today);
  // The calendar's own lines (and the zone's definition, written once any entry names it) come from a
  // calendar of the first entry alone; the entries' lines follow one by one.
  const shell = newCalendar(options.name);
  if (chosen.length > 0) shell.createEvent(entryData(chosen[0]!, options.host));
  const whole = shell.toString();
  const entriesAt = chosen.length > 0 ? whole.indexOf('BEGIN:VEVENT') : whole.lastIndexOf('END:VCALENDAR');
  const parts = [whole.slice(0, entriesAt)];
  for (let index = 0; index < chosen.length; index++) {
    if (index > 0 && index % ENTRIES_PER_TURN === 0) await nextTurn();
    parts.push(foldLines(shell.createEvent(entryData(chosen[index]!, options.host)).toString()));
  }
  parts.push('END:VCALENDAR');
  return parts.join('');
}
