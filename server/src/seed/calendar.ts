// Calendar days as whole numbers, so date arithmetic has no time zones or daylight saving in it.

const MS_PER_DAY = 86_400_000;

const lisbonDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Lisbon',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The day number (days since 1970-01-01) of the calendar day it is in Lisbon at `moment`. */
export function lisbonDayOf(moment: Date): number {
  return Date.parse(`${lisbonDay.format(moment)}T00:00:00Z`) / MS_PER_DAY;
}

/** The day written year-month-day. */
export function isoDay(day: number): string {
  return new Date(day * MS_PER_DAY).toISOString().slice(0, 10);
}

/** 0 for Sunday to 6 for Saturday, as JavaScript numbers weekdays. */
export function weekdayOf(day: number): number {
  return (((day + 4) % 7) + 7) % 7;
}

/** A time of day `minutes` after `time` ("HH:MM"), wrapping past midnight. */
export function addMinutes(time: string, minutes: number): string {
  const [hours = 0, mins = 0] = time.split(':').map(Number);
  const total = (((hours * 60 + mins + minutes) % 1440) + 1440) % 1440;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/** The moment a day starts, as an ISO timestamp. */
export function isoMoment(day: number, hour: number): string {
  return new Date(day * MS_PER_DAY + hour * 3_600_000).toISOString();
}
