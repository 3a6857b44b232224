/** Local midnight of a date-time's calendar day. */
function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** `date`'s calendar day moved by `days` (local calendar arithmetic, so clock changes do not matter). */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Number of calendar days from `from`'s day to `to`'s day (negative when `to` is earlier). */
export function daysBetween(from: Date, to: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

/** An inclusive window of local calendar days, both ends at local midnight. */
export class DaySpan {
  readonly start: Date;
  readonly end: Date;

  constructor(start: Date, end: Date) {
    this.start = midnight(start);
    this.end = midnight(end);
  }

  /** Number of calendar days in the window, both ends counted. */
  get days(): number {
    return daysBetween(this.start, this.end) + 1;
  }

  /** Whether the date's calendar day lies in the window, both ends included. */
  contains(date: Date): boolean {
    const day = midnight(date);
    return day >= this.start && day <= this.end;
  }
}

/** The date presets of Explore and the For-you screen, in display order. */
export const Horizon = {
  today: 'today',
  tomorrow: 'tomorrow',
  weekend: 'weekend',
  thisWeek: 'thisWeek',
  nextWeek: 'nextWeek',
  thisMonth: 'thisMonth',
  custom: 'custom',
} as const;
export type Horizon = (typeof Horizon)[keyof typeof Horizon];

/** All presets in their order. */
export const allHorizons: readonly Horizon[] = Object.values(Horizon);

/** Weekday number with weeks running Monday (1) to Sunday (7). */
function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/**
 * The day window of a preset relative to `now`; `custom` falls back to today at either end that the
 * given span does not supply.
 */
export function spanOf(horizon: Horizon, now: Date, custom?: DaySpan | null): DaySpan {
  const today = midnight(now);
  const weekday = isoWeekday(today);
  const sunday = addDays(today, 7 - weekday);
  switch (horizon) {
    case 'today':
      return new DaySpan(today, today);
    case 'tomorrow':
      return new DaySpan(addDays(today, 1), addDays(today, 1));
    case 'weekend':
      return new DaySpan(weekday >= 6 ? today : addDays(sunday, -1), sunday);
    case 'thisWeek':
      return new DaySpan(today, sunday);
    case 'nextWeek':
      return new DaySpan(addDays(sunday, 1), addDays(sunday, 7));
    case 'thisMonth':
      return new DaySpan(today, new Date(today.getFullYear(), today.getMonth() + 1, 0));
    case 'custom':
      return new DaySpan(custom?.start ?? today, custom?.end ?? today);
  }
}
