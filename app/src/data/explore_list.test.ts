/*
 * Checks which events `shownEvents` keeps and in what order, and how `interestCategories` joins
 * the two lists of a profile. Events are built with just the fields a case depends on and compared
 * by id, so an expected list states both the selection and the order. Tests of one aspect pass
 * neutral values for the others: an empty profile, the price `any` or the order `nearest`.
 */
import { describe, expect, it } from 'vitest';
import { shownEvents, interestCategories, type ExplorePrice } from './explore_list';
import { EventSummary, type EventSummaryFields } from './models';
import { UserProfile } from './profile';

const day = (n: number) => new Date(2026, 4, n);

/**
 * The given fields are spread last and win over the defaults; price, date and distance stay unset
 * unless a test names them.
 */
function event(id: number, fields: Partial<EventSummaryFields> = {}): EventSummary {
  return new EventSummary({ event_id: id, name: `Evento ${id}`, ...fields });
}

const ids = (events: readonly EventSummary[]) => events.map((e) => e.event_id);

describe('shownEvents', () => {
  // The prices sit on both sides of the limits: 10 passes up to 10, while 10.5 needs up to 20,
  // which 20 itself still passes. The kind outranks the amount: 7 is free and passes despite its
  // minimum of 30, and 6 is unknown and fails despite its 0.
  const prices = [
    event(1, { price_kind: 'free' }),
    event(2, { price_kind: 'paid', price_min: 10 }),
    event(3, { price_kind: 'paid', price_min: 10.5 }),
    event(4, { price_kind: 'paid', price_min: 20 }),
    event(5, { price_kind: 'paid' }),
    event(6, { price_kind: 'unknown', price_min: 0 }),
    event(7, { price_kind: 'free', price_min: 30 }),
  ];

  it.each<[ExplorePrice, number[]]>([
    ['any', [1, 2, 3, 4, 5, 6, 7]],
    ['free', [1, 7]],
    // Unknown prices and paid ones without a minimum never pass an up-to filter.
    ['upTo10', [1, 2, 7]],
    ['upTo20', [1, 2, 3, 4, 7]],
  ])('price filter %s keeps %j', (price, expected) => {
    expect(ids(shownEvents(prices, new UserProfile(), price, 'nearest', 50_000))).toEqual(expected);
  });

  it('drops hidden events and keeps the backend order for nearest', () => {
    const profile = new UserProfile({ hidden: [2] });
    // The input runs against the id order, so `3, 1` shows that hiding 2 did not re-sort the rest.
    expect(ids(shownEvents([event(3), event(2), event(1)], profile, 'any', 'nearest', 50_000))).toEqual([
      3, 1,
    ]);
  });

  it('orders by date, then time as text; no time after timed ones, no date last', () => {
    const events = [
      event(1),
      event(2, { start_date: day(3) }),
      event(3, { start_date: day(3), start_time: '21:00:00' }),
      event(4, { start_date: day(2), start_time: '22:00:00' }),
      event(5, { start_date: day(3), start_time: '09:30:00' }),
    ];
    // Event 4 leads by its earlier day although its time is the latest. On day 3, "09:30:00" sorts
    // before "21:00:00" as text, and event 2 follows without a time.
    expect(ids(shownEvents(events, new UserProfile(), 'any', 'time', 50_000))).toEqual([4, 5, 3, 2, 1]);
  });

  it('orders by the For-you score, best first', () => {
    // The favourite category has to outweigh distance: event 2 is 9000 m away, event 1 only 100 m.
    const profile = new UserProfile({ top: ['theatre'] });
    const events = [
      event(1, { categories: ['music'], distance_m: 100 }),
      event(2, { categories: ['theatre'], distance_m: 9000 }),
    ];
    expect(ids(shownEvents(events, profile, 'any', 'forYou', 10_000))).toEqual([2, 1]);
  });

  it('leaves the answer it was given untouched', () => {
    // Given latest first, so sorting this array in place would turn it into `[1, 2]`.
    const results = [event(2, { start_date: day(5) }), event(1, { start_date: day(4) })];
    shownEvents(results, new UserProfile(), 'any', 'time', 50_000);
    expect(ids(results)).toEqual([2, 1]);
  });
});

describe('interestCategories', () => {
  it('lists favourites first, then the others, each once', () => {
    // `music` is in both lists and must keep its place among the favourites.
    const profile = new UserProfile({ top: ['music', 'cinema'], others: ['theatre', 'music'] });
    expect(interestCategories(profile)).toEqual(['music', 'cinema', 'theatre']);
  });
});
