// The calendar feed's text, written by the app's common calendar rules. A full feed is a few hundred
// kilobytes whose writing takes a good part of a second, so it is written an entry at a time, giving
// the host's other work a turn between small batches.
import { foldLines } from 'ical-generator';
import { addEntry, lisbonCalendar, type IcalEntry } from '../_shared/ical_entry.ts';
import { nearestEntries, type ChosenEntry, type FeedEvent } from './feed_entries.ts';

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
// How often a calendar app should come back for changes, in seconds.
const REFRESH_SECONDS = 3600;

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

function icalEntry({ event, entry }: ChosenEntry, host: string): IcalEntry {
  return {
    id: `${entry.id}@${host}`,
    title: event.name,
    description: blankless([event.subtitle, event.url], '\n') || null,
    location: location(event),
    url: event.url,
    start: entry.start,
    end: entry.end,
    allDay: entry.allDay,
    isCancelled: entry.isCancelled,
  };
}

/** The iCalendar text of a feed. */
export async function feedCalendar(events: readonly FeedEvent[], options: FeedOptions): Promise<string> {
  const chosen = nearestEntries(events, options.today);
  // The calendar's own lines (and the zone's definition, written once any entry names it) come from a
  // calendar of the first entry alone; the entries' lines follow one by one.
  const calendar = lisbonCalendar(options.name, 'calendar-feed').ttl(REFRESH_SECONDS);
  if (chosen.length > 0) addEntry(calendar, icalEntry(chosen[0]!, options.host));
  const whole = calendar.toString();
  const entriesAt = chosen.length > 0 ? whole.indexOf('BEGIN:VEVENT') : whole.lastIndexOf('END:VCALENDAR');
  const parts = [whole.slice(0, entriesAt)];
  for (let index = 0; index < chosen.length; index++) {
    if (index > 0 && index % ENTRIES_PER_TURN === 0) await nextTurn();
    parts.push(foldLines(addEntry(calendar, icalEntry(chosen[index]!, options.host)).toString()));
  }
  parts.push('END:VCALENDAR');
  return parts.join('');
}
