// Every date the agenda stores is a Lisbon calendar day and every time a Lisbon "hh:mm".

/** A moment as the agenda writes it: a day and, unless the source gave only a day, a time. */
export interface LocalMoment {
  readonly date: string;
  readonly time: string | null;
}

const lisbonParts = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Lisbon',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** The Lisbon day and time of an instant. */
export function lisbonMoment(instant: Date): LocalMoment {
  const parts = Object.fromEntries(lisbonParts.formatToParts(instant).map((p) => [p.type, p.value]));
  return { date: `${parts.year}-${parts.month}-${parts.day}`, time: `${parts.hour}:${parts.minute}` };
}

/** Whether `text` is a real calendar day "yyyy-mm-dd". */
export function isDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === text;
}

/** The day `days` after (or before) `day`. */
export function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** Weekday of a day, 0 for Sunday. */
export function weekday(day: string): number {
  return new Date(`${day}T00:00:00Z`).getUTCDay();
}

/** "hh:mm" from hours and minutes, or null when they are not a time of day. */
export function clockTime(hours: number, minutes: number): string | null {
  if (!Number.isInteger(hours) || !Number.isInteger(minutes)) return null;
  if (hours < 0 || hours > 23 || minutes < 0 || minutes > 59) return null;
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

const isoPattern =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*(Z|[+-]\d{2}:?\d{2})?)?$/i;

/**
 * Reads an ISO 8601 day or date-time. With an offset or "Z" it is converted to Lisbon; without one it is
 * taken as Lisbon's own wall clock, which is what local agendas mean.
 */
export function parseMoment(value: unknown): LocalMoment | null {
  if (typeof value !== 'string') return null;
  const match = isoPattern.exec(value.trim());
  if (!match || !isDay(match[1]!)) return null;
  const [, date, hours, minutes, , offset] = match;
  if (hours === undefined) return { date: date!, time: null };
  const time = clockTime(Number(hours), Number(minutes));
  if (time === null) return null;
  if (offset === undefined) return { date: date!, time };
  const zone = offset.toUpperCase() === 'Z' ? 'Z' : `${offset.slice(0, 3)}:${offset.slice(-2)}`;
  const instant = new Date(`${date}T${time}:00${zone}`);
  return Number.isNaN(instant.getTime()) ? null : lisbonMoment(instant);
}

/** Minutes from the first moment to the second, both timed; null when either has no time. */
export function minutesBetween(start: LocalMoment, end: LocalMoment): number | null {
  if (start.time === null || end.time === null) return null;
  const at = (m: LocalMoment) => Date.parse(`${m.date}T${m.time}:00Z`) / 60_000;
  return at(end) - at(start);
}
