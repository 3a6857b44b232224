/*
 * Runs a sample of the `Fmt` texts inside a real browser, where Intl's data may differ from
 * Node's. Each language sets `tr`, builds eight texts in a fixed order and compares them as one
 * list, so the expected rows must keep that order.
 */
import { afterEach, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { Tr, setTr } from '../l10n/tr';
import { Fmt } from './format';

// The phone's web view carries its own CLDR data: the texts must come out as they do in Node.

afterEach(() => setTr(new Tr('pt')));

test.each([
  [
    'pt',
    [
      'sábado 3',
      '3 jan',
      '3 de janeiro',
      'Sábado, 3 de janeiro',
      '12,50\u00a0€',
      '12\u00a0€',
      '990 m',
      '10,0 km',
    ],
  ],
  ['en', ['Sat 3', '3 Jan', '3 January', 'Saturday 3 January', '€12.50', '€12', '990 m', '10.0 km']],
] as const)('formats in %s as in Node', async (language, expected) => {
  setTr(new Tr(language));
  const saturday = new Date(2026, 0, 3);
  const texts = [
    Fmt.dayChip(saturday, new Date(2026, 0, 1)),
    Fmt.dayMonthShort(saturday),
    Fmt.dayMonth(saturday),
    Fmt.fullDay(saturday),
    Fmt.money(12.5),
    Fmt.money(12),
    Fmt.distance(994),
    Fmt.distance(9960),
  ];
  expect(texts).toEqual(expected);
  // Also draws one text on a page; index 3 is the full day.
  const screen = await render(<p>{Fmt.fullDay(saturday)}</p>);
  await expect.element(screen.getByText(expected[3])).toBeVisible();
});

test('English money keeps the thousands separator', () => {
  setTr(new Tr('en'));
  expect(Fmt.money(1000)).toBe('€1,000');
});
