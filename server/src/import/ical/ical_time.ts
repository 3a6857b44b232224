// iCalendar times as Lisbon days and times.
import ICAL from 'ical.js';
import { tzlib_get_ical_block } from 'timezones-ical-library';
import { clockTime, lisbonMoment, type LocalMoment } from '../normalise/lisbon_time.ts';

// Feeds often name TZID=Europe/Lisbon without defining it; the zone's rules then come from the library.
if (!ICAL.TimezoneService.has('Europe/Lisbon')) {
  const [block] = tzlib_get_ical_block('Europe/Lisbon') as string[];
  ICAL.TimezoneService.register(new ICAL.Component(ICAL.parse(block!)));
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
