import { describe, expect, it } from 'vitest';
import { parseMoment } from './lisbon_time.ts';
import { occurrenceBetween } from './occurrence.ts';
import { webUrl } from './urls.ts';

describe('parseMoment', () => {
  it.each([
    ['2026-07-10', { date: '2026-07-10', time: null }],
    ['2026-07-10T21:30', { date: '2026-07-10', time: '21:30' }],
    ['2026-07-10 21:30:00', { date: '2026-07-10', time: '21:30' }],
    ['2026-07-10T20:30:00Z', { date: '2026-07-10', time: '21:30' }],
    ['2026-01-10T20:30:00Z', { date: '2026-01-10', time: '20:30' }],
    ['2026-07-10T23:30:00+00:00', { date: '2026-07-11', time: '00:30' }],
    ['2026-07-10T21:30:00.000+0100', { date: '2026-07-10', time: '21:30' }],
    ['2026-02-30', null],
    ['2026-07-10T25:00', null],
    ['10 de julho', null],
    [20260710, null],
  ])('reads %j', (text, moment) => {
    expect(parseMoment(text)).toEqual(moment);
  });
});

describe('occurrenceBetween', () => {
  const at = (date: string, time: string | null = null) => ({ date, time });
  it.each([
    [
      'an evening past midnight',
      at('2026-07-10', '22:00'),
      at('2026-07-11', '02:00'),
      false,
      ['2026-07-10', '2026-07-10', '02:00'],
    ],
    [
      'a timed run of days',
      at('2026-07-10', '10:00'),
      at('2026-07-12', '18:00'),
      false,
      ['2026-07-10', '2026-07-12', '18:00'],
    ],
    [
      'an end before the start',
      at('2026-07-10', '22:00'),
      at('2026-07-10', '21:00'),
      false,
      ['2026-07-10', '2026-07-10', null],
    ],
    [
      'an inclusive all-day end',
      at('2026-07-10'),
      at('2026-07-12'),
      false,
      ['2026-07-10', '2026-07-12', null],
    ],
    [
      'an exclusive all-day end',
      at('2026-07-10'),
      at('2026-07-11'),
      true,
      ['2026-07-10', '2026-07-10', null],
    ],
    ['no end', at('2026-07-10', '21:00'), null, false, ['2026-07-10', '2026-07-10', null]],
  ] as const)('reads %s', (_, start, end, exclusive, [startDate, endDate, endTime]) => {
    expect(occurrenceBetween(start, end, exclusive)).toMatchObject({ startDate, endDate, endTime });
  });
});

describe('webUrl', () => {
  it.each([
    ['/evento/1', 'https://site.example/evento/1'],
    ['https://outro.example/a b', 'https://outro.example/a%20b'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['mailto:a@b.example', null],
    ['https://user:pass@site.example/', null],
    [`https://site.example/${'a'.repeat(3000)}`, null],
  ])('resolves %j', (value, url) => {
    expect(webUrl(value, 'https://site.example/agenda/')).toBe(url);
  });
});
