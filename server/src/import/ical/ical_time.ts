// iCalendar times as Lisbon days and times.
import ICAL from 'ical.js';
import { tzlib_get_ical_block, tzlib_get_timezones } from 'timezones-ical-library';
import { clockTime, lisbonMoment, type LocalMoment } from '../normalise/lisbon_time.ts';

// Feeds often name a TZID (Europe/Lisbon above all) without defining it; the zone's rules then come from
// the library's own definitions, never from a feed, since the registry is shared by every feed read.
const knownZones = new Set(tzlib_get_timezones() as string[]);
const ZONES_PER_FEED_MAX = 20;

function registerZone(tzid: string): void {
  if (ICAL.TimezoneService.has(tzid) || !knownZones.has(tzid)) return;
  const [block] = tzlib_get_ical_block(tzid) as string[];
  if (block) ICAL.TimezoneService.register(new ICAL.Component(ICAL.parse(block)));
}

registerZone('Europe/Lisbon');

const ZONED_PROPERTIES = ['dtstart', 'dtend', 'recurrence-id', 'exdate', 'rdate'];

/** Registers the zones the events name that their calendar does not define. */
export function registerNamedZones(vevents: readonly ICAL.Component[]): void {
  const named = new Set<string>();
  for (const vevent of vevents) {
    for (const name of ZONED_PROPERTIES) {
      for (const property of vevent.getAllProperties(name)) {
        const tzid = property.getParameter('tzid');
        if (typeof tzid === 'string' && vevent.getTimeZoneByID(tzid) === null) named.add(tzid);
      }
    }
    if (named.size >= ZONES_PER_FEED_MAX) break;
  }
  for (const tzid of [...named].slice(0, ZONES_PER_FEED_MAX)) registerZone(tzid);
}

function day(year: number, month: number, date: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(date).padStart(2, '0')}`;
}

/** The day as written, in whatever zone the time is in. */
export function wallDay(time: ICAL.Time): string {
  return day(time.year, time.month, time.day);
}

/** A DATE is a day; a UTC or zoned time is converted; a floating time (or an unknown zone) is Lisbon's. */
export function icalMoment(time: ICAL.Time): LocalMoment {
  const date = wallDay(time);
  if (time.isDate) return { date, time: null };
  if (time.zone === ICAL.Timezone.localTimezone || time.zone?.tzid === 'floating') {
    return { date, time: clockTime(time.hour, time.minute) };
  }
  const instant = time.toJSDate();
  return Number.isNaN(instant.getTime())
    ? { date, time: clockTime(time.hour, time.minute) }
    : lisbonMoment(instant);
}
