// One session or run from a start and an end as sources give them.
import type { ImportedOccurrence, OccurrenceStatus } from '../model.ts';
import { addDays, minutesBetween, type LocalMoment } from './lisbon_time.ts';

const DAY_MINUTES = 24 * 60;

export interface OccurrenceExtras {
  readonly status?: OccurrenceStatus;
  readonly notes?: string | null;
  readonly ticketUrl?: string | null;
  readonly openingDates?: readonly string[] | null;
}

/**
 * A timed session shorter than a day stays on its first day, with its end time (a concert from 22:00 to
 * 02:00 is one evening); anything longer is a run of days. `isEndDayExclusive` is for formats whose
 * all-day end names the day after the last (iCalendar).
 */
export function occurrenceBetween(
  start: LocalMoment,
  end: LocalMoment | null,
  isEndDayExclusive: boolean,
  extras: OccurrenceExtras = {},
): ImportedOccurrence {
  let endDate = start.date;
  let endTime: string | null = null;
  if (end !== null && start.time === null) {
    const last = isEndDayExclusive && end.time === null ? addDays(end.date, -1) : end.date;
    if (last > start.date) endDate = last;
  } else if (end !== null) {
    const minutes = minutesBetween(start, end);
    if (minutes === null) {
      if (end.date > start.date) endDate = end.date;
    } else if (minutes > 0) {
      endTime = end.time;
      if (minutes >= DAY_MINUTES) endDate = end.date;
    }
  }
  return {
    startDate: start.date,
    endDate,
    startTime: start.time,
    endTime,
    status: extras.status ?? 'scheduled',
    openingDates: extras.openingDates ?? null,
    notes: extras.notes ?? null,
    ticketUrl: extras.ticketUrl ?? null,
  };
}
