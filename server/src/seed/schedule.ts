// Turns a template's schedule into dated occurrences within the coming two months.

import { addMinutes, isoDay, weekdayOf } from './calendar.ts';
import type { Schedule } from './draft.ts';
import type { Rng } from './prng.ts';
import type { OccurrenceRow } from './rows.ts';

/** How far ahead the demo agenda reaches, in days (today is day 0). */
export const HORIZON_DAYS = 60;

/**
 * session() gives one of these to about 4 in 100 occurrences; a span draws from a list of its own.
 */
const notes = [
  'Sessão com interpretação em língua gestual portuguesa',
  'Últimos bilhetes',
  'Sessão descontraída',
  'Conversa com os artistas no final',
];

/**
 * expandSchedule is never told which event it works for, so the caller has to supply event_id.
 */
type Session = Omit<OccurrenceRow, 'event_id'>;

/** A day offset from today, more often near than far, and less often early in the week. */
export function pickDayOffset(rng: Rng, today: number, latest = HORIZON_DAYS - 1): number {
  for (;;) {
    // The power bends an even draw towards zero: 0.5 becomes about 0.33, so with latest 59 the
    // offset is 19 rather than 30.
    const offset = Math.floor(Math.pow(rng.next(), 1.6) * (latest + 1));
    const weekday = weekdayOf(today + offset);
    // Half the draws that land on weekday 1 or 2 are thrown away and drawn afresh, so the number
    // of random values used varies from call to call.
    if ((weekday === 1 || weekday === 2) && rng.chance(0.5)) continue;
    return offset;
  }
}

function session(rng: Rng, day: number, time: string, minutes: number): Session {
  return {
    start_date: isoDay(day),
    end_date: isoDay(day),
    start_time: time,
    end_time: addMinutes(time, minutes),
    status: 'scheduled',
    opening_dates: null,
    notes: rng.chance(0.04) ? rng.pick(notes) : null,
    ticket_url: null,
  };
}

/**
 * Both ends count. The result is empty if last comes before first or no weekday fits.
 */
function daysMatching(first: number, last: number, weekdays: readonly number[]): number[] {
  const days: number[] = [];
  for (let day = first; day <= last; day++) if (weekdays.includes(weekdayOf(day))) days.push(day);
  return days;
}

/** The occurrences of one event, in date order. */
export function expandSchedule(rng: Rng, schedule: Schedule, today: number): Session[] {
  switch (schedule.kind) {
    case 'single':
      return [session(rng, today + pickDayOffset(rng, today), rng.pick(schedule.times), schedule.minutes)];
    case 'run': {
      const length = rng.int(schedule.weeks[0], schedule.weeks[1]) * 7;
      // The latest start shrinks as the length grows: a run of 21 days starts at offset 39 at the
      // latest and so ends on offset 59, inside the horizon.
      const first = today + pickDayOffset(rng, today, HORIZON_DAYS - length);
      const time = rng.pick(schedule.times);
      const days = daysMatching(first, first + length - 1, schedule.weekdays);
      // Weekend afternoons get a matinée on top of the evening show.
      return days.flatMap((day) =>
        weekdayOf(day) === 0 && time >= '19:00' && rng.chance(0.5)
          ? [session(rng, day, '16:00', schedule.minutes)]
          : [session(rng, day, time, schedule.minutes)],
      );
    }
    case 'weekly': {
      const weeks = rng.int(3, 8);
      const first = today + rng.int(0, 6);
      const time = rng.pick(schedule.times);
      // A start at offset 5 with 8 weeks would reach offset 61, so the end is capped at 59.
      return daysMatching(
        first,
        Math.min(first + weeks * 7, today + HORIZON_DAYS - 1),
        schedule.weekdays,
      ).map((day) => session(rng, day, time, schedule.minutes));
    }
    case 'festival': {
      // The real length is drawn only afterwards, so the start leaves room for the longest one
      // allowed.
      const first = today + pickDayOffset(rng, today, HORIZON_DAYS - schedule.days[1]);
      const last = first + rng.int(schedule.days[0], schedule.days[1]) - 1;
      // One row covers the whole festival. The 0 minutes have no effect, as end_time is
      // overwritten after the spread.
      return [
        { ...session(rng, first, rng.pick(schedule.times), 0), end_date: isoDay(last), end_time: '02:00' },
      ];
    }
    case 'span': {
      const length = rng.int(schedule.days[0], schedule.days[1]);
      // Half the runs opened before today, as exhibitions and markets do.
      const first = rng.chance(0.5)
        ? today - rng.int(1, Math.max(1, length - 7))
        : today + pickDayOffset(rng, today, 45);
      // A span of 30 days that opened 23 days ago ends on today + 6. Spans are not capped at
      // HORIZON_DAYS.
      const last = first + length - 1;
      // Listed dates already say when it is open, so a general note on closing days is drawn only
      // when this is null.
      const openingDates = schedule.weekdays
        ? daysMatching(first, last, schedule.weekdays).map(isoDay)
        : null;
      return [
        {
          start_date: isoDay(first),
          end_date: isoDay(last),
          start_time: schedule.open,
          end_time: schedule.close,
          status: 'scheduled',
          opening_dates: openingDates,
          notes: openingDates
            ? null
            : rng.pick([null, 'Encerra às segundas-feiras', 'Última entrada 30 minutos antes do fecho']),
          ticket_url: null,
        },
      ];
    }
  }
}
