// Summer time must be real here: Lisbon moves its clocks on 29 March and 25 October 2026.
process.env.TZ = 'Europe/Lisbon';

import { afterEach, describe, expect, test } from 'vitest';
import { Tr, setTr } from '../l10n/tr';
import { Fmt } from './format';

/**
 * Runs the same call in Portuguese and then in English and returns [pt, en]. It takes a function,
 * not a finished text, because `Fmt` reads `tr` at the moment it is called.
 */
const both = <T>(run: () => T): [T, T] => {
  setTr(new Tr('pt'));
  const pt = run();
  setTr(new Tr('en'));
  const en = run();
  return [pt, en];
};

// `both` leaves English active, so Portuguese is put back before the next test.
afterEach(() => setTr(new Tr('pt')));

// Guards the clock-change cases below: the offset is UTC minus local time in minutes, 0 in winter
// and -60 in summer. In a zone without these changes those cases would pass and prove nothing.
test('the clock really is in Lisbon', () => {
  expect(new Date(2026, 2, 28, 12).getTimezoneOffset()).toBe(0);
  expect(new Date(2026, 2, 29, 12).getTimezoneOffset()).toBe(-60);
});

describe('dates', () => {
  const saturday = new Date(2026, 0, 3, 18, 30);

  test('Saturday 3 January', () => {
    const now = new Date(2026, 0, 1);
    expect(both(() => Fmt.dayChip(saturday, now))).toEqual(['sábado 3', 'Sat 3']);
    expect(both(() => Fmt.dayMonthShort(saturday))).toEqual(['3 jan', '3 Jan']);
    expect(both(() => Fmt.dayMonth(saturday))).toEqual(['3 de janeiro', '3 January']);
    expect(both(() => Fmt.fullDay(saturday))).toEqual(['Sábado, 3 de janeiro', 'Saturday 3 January']);
  });

  test('short forms lose their full stops', () => {
    const september = new Date(2026, 8, 1);
    expect(both(() => Fmt.dayMonthShort(september))).toEqual(['1 set', '1 Sept']);
  });

  // Columns are now, date, Portuguese and English. The gaps in hours are chosen to mislead: 23:59
  // to 00:00 of the same day is still today, and 00:01 to 23:00 the next day, nearly 47 hours, is
  // still tomorrow.
  test.each([
    ['today, late at night', new Date(2026, 0, 7, 23, 59), new Date(2026, 0, 7), 'Hoje', 'Today'],
    ['tomorrow', new Date(2026, 0, 7, 0, 1), new Date(2026, 0, 8, 23, 0), 'Amanhã', 'Tomorrow'],
    ['yesterday', new Date(2026, 0, 7, 9), new Date(2026, 0, 6), 'terça 6', 'Tue 6'],
    ['the day after tomorrow', new Date(2026, 0, 7, 9), new Date(2026, 0, 9), 'sexta 9', 'Fri 9'],
    [
      'tomorrow on the night clocks go forward',
      new Date(2026, 2, 28, 23, 30),
      new Date(2026, 2, 29),
      'Amanhã',
      'Tomorrow',
    ],
    [
      'tomorrow from the short day',
      new Date(2026, 2, 29, 0, 30),
      new Date(2026, 2, 30),
      'Amanhã',
      'Tomorrow',
    ],
    [
      'tomorrow from the long day',
      new Date(2026, 9, 25, 23, 30),
      new Date(2026, 9, 26),
      'Amanhã',
      'Tomorrow',
    ],
    [
      'tomorrow on the eve of the long day',
      new Date(2026, 9, 24, 23, 59),
      new Date(2026, 9, 25),
      'Amanhã',
      'Tomorrow',
    ],
  ])('dayChip %s', (_name, now, date, pt, en) => {
    expect(both(() => Fmt.dayChip(date, now))).toEqual([pt, en]);
  });

  // 29 March lasts 23 hours here, so the start of the day has to be built from the calendar
  // fields, not by subtracting hours.
  test('dateOnly keeps the calendar day, also on the short day', () => {
    expect(Fmt.dateOnly(new Date(2026, 2, 29, 23, 59))).toEqual(new Date(2026, 2, 29));
  });

  // A text under five characters gives null, so "2130" is refused while "21:30:00" is cut after
  // its fifth character.
  test.each([
    [null, null],
    [undefined, null],
    ['2130', null],
    ['21:30', '21:30'],
    ['21:30:00', '21:30'],
  ])('time(%s)', (text, expected) => {
    expect(Fmt.time(text)).toBe(expected);
  });
});

describe('money', () => {
  // Decimals are dropped after rounding: 11.999 becomes 12.00, whose fraction is all zeros, so it
  // reads 12. Portuguese groups thousands only from five digits, hence 1000 without a separator
  // but 12 345 with one.
  test.each([
    [12.5, '12,50\u00a0€', '€12.50'],
    [12, '12\u00a0€', '€12'],
    [0, '0\u00a0€', '€0'],
    [9.99, '9,99\u00a0€', '€9.99'],
    [11.999, '12\u00a0€', '€12'],
    [1000, '1000\u00a0€', '€1,000'],
    [1234.5, '1234,50\u00a0€', '€1,234.50'],
    [12345, '12\u00a0345\u00a0€', '€12,345'],
  ])('%d', (amount, pt, en) => {
    expect(both(() => Fmt.money(amount))).toEqual([pt, en]);
  });
});

describe('price', () => {
  // Columns are kind, minimum, maximum and the two texts. With 10 and 10 the maximum is not above
  // the minimum, so there is no range, and as it is not null there is no "from" either.
  test.each<[string, string | null, number | null, number | null, string | null, string | null]>([
    ['free whatever the amounts', 'free', 10, 20, 'Grátis', 'Free'],
    ['nothing without a minimum', 'paid', null, 20, null, null],
    ['free at 0 without a maximum', 'unknown', 0, null, 'Grátis', 'Free'],
    ['free at 0 to 0', 'paid', 0, 0, 'Grátis', 'Free'],
    ['a range from 0', 'paid', 0, 10, '0\u00a0€ – 10\u00a0€', '€0 – €10'],
    ['a range', 'unknown', 7.5, 12, '7,50\u00a0€ – 12\u00a0€', '€7.50 – €12'],
    ['from, when paid without a maximum', 'paid', 10, null, 'desde 10\u00a0€', 'from €10'],
    ['the amount when the range is one price', 'paid', 10, 10, '10\u00a0€', '€10'],
    ['the amount when the maximum is lower', 'paid', 10, 5, '10\u00a0€', '€10'],
    ['the amount when the kind is unknown', 'unknown', 10, null, '10\u00a0€', '€10'],
  ])('%s', (_name, kind, min, max, pt, en) => {
    expect(both(() => Fmt.price(kind, min, max))).toEqual([pt, en]);
  });
});

describe('distance', () => {
  // The unit is chosen before rounding: 995 gives 99.5 tens, rounds to 100 and stays "1000 m".
  // Likewise 9960 becomes 10.0 km with its decimal, while 10000 already falls in the
  // whole-kilometre branch.
  test.each([
    [null, '', ''],
    [0, '0 m', '0 m'],
    [994, '990 m', '990 m'],
    [995, '1000 m', '1000 m'],
    [996, '1000 m', '1000 m'],
    [1000, '1,0 km', '1.0 km'],
    [1150, '1,2 km', '1.2 km'],
    [1500, '1,5 km', '1.5 km'],
    [9960, '10,0 km', '10.0 km'],
    [10000, '10 km', '10 km'],
    [10500, '11 km', '11 km'],
  ])('%s m', (metres, pt, en) => {
    expect(both(() => Fmt.distance(metres))).toEqual([pt, en]);
  });
});
