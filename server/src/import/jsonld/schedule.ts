// schema.org `Schedule`: sessions that repeat by day of week, day of month or a plain frequency.
import type { ImportedOccurrence, ImportWindow, OccurrenceStatus } from '../model.ts';
import { isRecord, namesOf, textOf } from '../normalise/json_values.ts';
import { addDays, clockTime, parseMoment, weekday } from '../normalise/lisbon_time.ts';
import { occurrenceBetween } from '../normalise/occurrence.ts';

/**
 * A name's position is its day number, Sunday being 0, and is compared with what weekday()
 * returns. SHORT_WEEKDAYS has to keep the same order.
 */
const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
const SHORT_WEEKDAYS = ['su', 'mo', 'tu', 'we', 'th', 'fr', 'sa'];
const DAYS_MAX = 800;

/** "21:00", "21:00:00" or "21:00:00+01:00" as "hh:mm" (Lisbon is assumed). */
function scheduleTime(value: unknown): string | null {
  // Anchored only at the start, so seconds and any offset after the minutes are ignored.
  const match = /^(\d{1,2}):(\d{2})/.exec(textOf(value)?.trim() ?? '');
  return match ? clockTime(Number(match[1]), Number(match[2])) : null;
}

function weekdayOf(value: string): number | null {
  const name = value.replace(/^.*[/:#]/, '').toLowerCase();
  const index = WEEKDAYS.indexOf(name);
  if (index >= 0) return index;
  const short = SHORT_WEEKDAYS.indexOf(name.slice(0, 2));
  return short >= 0 && name.length === 2 ? short : null;
}

function frequency(value: unknown): 'daily' | 'weekly' | 'monthly' | null {
  const text = (textOf(value) ?? '').replace(/^.*[/:#]/, '').toUpperCase();
  if (text === 'P1D' || text === 'DAILY') return 'daily';
  if (text === 'P1W' || text === 'P7D' || text === 'WEEKLY') return 'weekly';
  if (text === 'P1M' || text === 'MONTHLY') return 'monthly';
  return null;
}

/** The sessions a schedule (or a list of them) holds inside the window. */
export function scheduleOccurrences(
  value: unknown,
  window: ImportWindow,
  status: OccurrenceStatus,
  isRun: boolean,
): ImportedOccurrence[] {
  const schedules = (Array.isArray(value) ? value : [value]).filter(isRecord).slice(0, 20);
  return schedules.flatMap((schedule) => expand(schedule, window, status, isRun));
}

/**
 * With `isRun` (an exhibition open on some days) the schedule is one run from its first to its last day,
 * its opening days inside the window listed unless it opens every day; else each day is a session.
 */
function expand(
  schedule: Record<string, unknown>,
  window: ImportWindow,
  status: OccurrenceStatus,
  isRun: boolean,
) {
  const first = parseMoment(textOf(schedule.startDate))?.date ?? null;
  const last = parseMoment(textOf(schedule.endDate))?.date ?? null;
  const startTime = scheduleTime(schedule.startTime);
  const endTime = scheduleTime(schedule.endTime);
  // Unreadable day names drop out, so a list with none readable counts as empty and the next rule
  // decides.
  const byDay = namesOf(schedule.byDay)
    .map(weekdayOf)
    .filter((d) => d !== null);
  // A missing value becomes NaN and null becomes 0; the filter removes both.
  const byMonthDay = (Array.isArray(schedule.byMonthDay) ? schedule.byMonthDay : [schedule.byMonthDay])
    .map(Number)
    .filter((d) => Number.isInteger(d) && d >= 1 && d <= 31);
  const repeat = frequency(schedule.repeatFrequency);
  const excepted = new Set(
    (Array.isArray(schedule.exceptDate) ? schedule.exceptDate : [schedule.exceptDate]).flatMap(
      (d) => parseMoment(textOf(d))?.date ?? [],
    ),
  );
  const session = (day: string) =>
    occurrenceBetween({ date: day, time: startTime }, endTime ? { date: day, time: endTime } : null, false, {
      status,
    });
  if (repeat === null && byDay.length === 0 && byMonthDay.length === 0) {
    // Not repeating: one session, or one run from its first to its last day.
    if (first === null) return [];
    const run = session(first);
    return [last !== null && last > first ? { ...run, endDate: last } : run];
  }
  // Overlap of schedule and window; "yyyy-mm-dd" strings sort as dates. A schedule from 2025-03-10
  // to 2025-03-20 in a window from 2025-03-01 to 2025-03-15 gives the 10th to the 15th. Without
  // overlap, from is after to and the loop never runs.
  const from = first !== null && first > window.from ? first : window.from;
  const to = last !== null && last < window.to ? last : window.to;
  const days: ImportedOccurrence[] = [];
  for (let day = from, steps = 0; day <= to && steps < DAYS_MAX; day = addDays(day, 1), steps += 1) {
    // Excepted days are tested first, so they win over every repeat rule.
    if (excepted.has(day) || !matches(day, first, repeat, byDay, byMonthDay)) continue;
    days.push(session(day));
  }
  if (!isRun || days.length === 0) return days;
  // The run keeps the schedule's own dates even outside the window; a window bound only replaces a
  // missing one.
  const run = { ...session(first ?? from), endDate: last ?? to };
  // Both ends count: the 1st to the 5th is 4 days apart, so 5 matched days mean open daily. One
  // excepted day leaves 4, and the days are listed.
  const everyDay = days.length === daysBetween(from, to) + 1;
  return [{ ...run, openingDates: everyDay ? null : days.map((d) => d.startDate) }];
}

/**
 * Both dates are read as UTC midnight, so clock changes cannot make a day shorter or longer.
 */
function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/**
 * The first rule present decides alone: weekdays, then month days, then the frequency. They are
 * not combined.
 */
function matches(
  day: string,
  first: string | null,
  repeat: 'daily' | 'weekly' | 'monthly' | null,
  byDay: readonly number[],
  byMonthDay: readonly number[],
): boolean {
  if (byDay.length > 0) return byDay.includes(weekday(day));
  if (byMonthDay.length > 0) return byMonthDay.includes(Number(day.slice(8)));
  if (repeat === 'weekly') return first === null || weekday(day) === weekday(first);
  // Compares the day of the month, so a start on the 31st skips shorter months.
  if (repeat === 'monthly') return first === null || day.slice(8) === first.slice(8);
  // Only "daily" gets here, since expand returns earlier when there is no rule at all.
  return true;
}
