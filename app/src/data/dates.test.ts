/*
 * Checks the calendar windows that `spanOf` derives from a preset and a current time, and the
 * inclusive day counting of `DaySpan`. Dates are built from local parts, the same parts the code
 * under test reads. The table test compares days of the month only; where a month or year boundary
 * matters, later tests compare whole dates.
 */
import { describe, expect, test } from 'vitest';
import { DaySpan, allHorizons, spanOf, type Horizon } from './dates';

/**
 * Months count from 1 here, so `day(2026, 2, 1)` is 1 February; the direct `new Date` calls keep
 * the zero-based month.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const show = (s: DaySpan) => [s.start.getDate(), s.end.getDate()];

describe('spanOf', () => {
  // 2026: Wednesday 7, Saturday 10 and Sunday 11 January; times of day must not matter.
  const wednesday = new Date(2026, 0, 7, 23, 59);
  const saturday = new Date(2026, 0, 10, 0, 1);
  const sunday = new Date(2026, 0, 11, 12, 0);

  // On Wednesday 7 the weekday number is 3, so the week's Sunday is 7 + 4 = 11 and next week runs
  // 12 to 18. On Sunday 11 nothing is added, so this week ends the same day. `custom` gets no span
  // here and falls back to today.
  test.each<[Horizon, number[], number[], number[]]>([
    ['today', [7, 7], [10, 10], [11, 11]],
    ['tomorrow', [8, 8], [11, 11], [12, 12]],
    ['weekend', [10, 11], [10, 11], [11, 11]],
    ['thisWeek', [7, 11], [10, 11], [11, 11]],
    ['nextWeek', [12, 18], [12, 18], [12, 18]],
    ['thisMonth', [7, 31], [10, 31], [11, 31]],
    ['custom', [7, 7], [10, 10], [11, 11]],
  ])('%s on a Wednesday, a Saturday and a Sunday', (horizon, wed, sat, sun) => {
    expect(show(spanOf(horizon, wednesday))).toEqual(wed);
    expect(show(spanOf(horizon, saturday))).toEqual(sat);
    expect(show(spanOf(horizon, sunday))).toEqual(sun);
  });

  test('every span starts and ends at local midnight', () => {
    for (const horizon of allHorizons) {
      const span = spanOf(horizon, wednesday);
      expect([span.start.getHours(), span.end.getHours(), span.start.getMinutes()]).toEqual([0, 0, 0]);
    }
  });

  test('a weekend on a Sunday is one day', () => {
    expect(spanOf('weekend', sunday).days).toBe(1);
  });

  test('custom uses the given span', () => {
    const custom = new DaySpan(day(2026, 2, 1), day(2026, 2, 3));
    const span = spanOf('custom', wednesday, custom);
    expect([span.start, span.end]).toEqual([day(2026, 2, 1), day(2026, 2, 3)]);
  });

  test.each([
    [day(2026, 1, 31), day(2026, 1, 31)],
    [day(2028, 2, 15), day(2028, 2, 29)],
    [day(2026, 2, 15), day(2026, 2, 28)],
    [day(2026, 12, 31), day(2026, 12, 31)],
  ])('thisMonth from %s ends on the last day of the month', (now, end) => {
    expect(spanOf('thisMonth', now).end).toEqual(end);
  });

  test('nextWeek crosses the year end', () => {
    // 30 December 2026 is a Wednesday whose week ends on Sunday 3 January 2027, so the next one
    // starts on the 4th.
    const span = spanOf('nextWeek', day(2026, 12, 30));
    expect([span.start, span.end]).toEqual([day(2027, 1, 4), day(2027, 1, 10)]);
  });
});

describe('DaySpan', () => {
  // The window spans 29 March 2026, when European clocks go forward and the local day has 23
  // hours; the count must still be 3.
  const span = new DaySpan(day(2026, 3, 28), day(2026, 3, 30));

  test('is inclusive at both ends, whatever the time of day', () => {
    expect(span.contains(new Date(2026, 2, 28, 0, 0))).toBe(true);
    expect(span.contains(new Date(2026, 2, 30, 23, 59))).toBe(true);
    expect(span.contains(new Date(2026, 2, 27, 23, 59))).toBe(false);
    expect(span.contains(day(2026, 3, 31))).toBe(false);
  });

  test('counts its days', () => {
    expect(span.days).toBe(3);
    expect(new DaySpan(day(2026, 3, 28), day(2026, 3, 28)).days).toBe(1);
    expect(new DaySpan(day(2026, 1, 1), day(2026, 12, 31)).days).toBe(365);
  });
});
