/*
 * Exercises the kept week through a save and load round trip over an in-memory preferences store,
 * then through the check that decides whether a kept week may stand in at a start. The store cases
 * write either through `save` or as raw text under the store's key, and read back with an explicit
 * `today`, so no result depends on the clock. The display cases build plain week objects and touch
 * no store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { keptWeekShowsAt, KeptWeekStore, type KeptPoint } from './kept_week';
import { EventSummary } from './models';

/**
 * Months count from 0, so `day(2)` is local midnight of 2025-06-02, the same instant a stored bare
 * date parses back to.
 */
const day = (date: number) => new Date(2025, 5, date);
const event = (id: number, start: Date | null, end: Date | null = start) =>
  new EventSummary({ event_id: id, name: `E${id}`, start_date: start, end_date: end, categories: ['music'] });

describe('KeptWeekStore', () => {
  it('gives back the kept week without the events that are over', async () => {
    const store = new KeptWeekStore(new MemoryPreferences());
    const events = [event(1, day(2)), event(2, day(2), day(9)), event(3, day(4)), event(4, null)];
    const origin: KeptPoint = { lat: 41.15, lng: -8.61, kind: 'chosen' };
    await store.save({ from: day(2), radiusM: 50000, events, origin });
    const kept = await store.load(day(4));
    expect(kept?.from).toEqual(day(2));
    expect(kept?.origin).toEqual(origin);
    expect(kept?.radiusM).toBe(50000);
    // On day 4, event 1 (over on day 2) is gone; event 3 stays because its last day is today, and
    // event 4 because it has no dates.
    expect(kept?.events.map((kept) => kept.event_id)).toEqual([2, 3, 4]);
    expect(kept?.events[0]?.end_date).toEqual(day(9));
  });

  // The last row sits on the limit: 26 May plus 7 days is 2 June, and `today` equal to that day
  // already counts as stale.
  it.each([
    ['nothing kept', null],
    ['text that is not JSON', '{"from":'],
    ['a record of the wrong shape', '{"from":"2025-06-02","radiusM":"far","events":[]}'],
    ['a week that began seven days ago', '{"from":"2025-05-26","radiusM":10000,"events":[]}'],
  ])('gives nothing for %s', async (_, text) => {
    const preferences = new MemoryPreferences();
    if (text !== null) preferences.values.set('ruvo.week', text);
    expect(await new KeptWeekStore(preferences).load(day(2))).toBeNull();
  });

  it('keeps the previous week when the store fails to write', async () => {
    const preferences = new MemoryPreferences();
    const store = new KeptWeekStore(preferences);
    await store.save({ from: day(2), radiusM: 10000, events: [event(1, day(3))], origin: null });
    // Only writing is replaced, after the first save, so the later load still reads the first
    // week.
    preferences.set = () => Promise.reject(new Error('full'));
    await expect(
      store.save({ from: day(3), radiusM: 10000, events: [], origin: null }),
    ).resolves.toBeUndefined();
    expect((await store.load(day(3)))?.events).toHaveLength(1);
  });
});

describe('keptWeekShowsAt', () => {
  const rossio: KeptPoint = { lat: 38.7139, lng: -9.1394, kind: 'device' };
  // `origin` is compared with undefined because `??` would turn an explicit null into `rossio`.
  const week = (fields: { from?: Date; origin?: KeptPoint | null; events?: EventSummary[] } = {}) => ({
    from: fields.from ?? day(2),
    radiusM: 10000,
    events: fields.events ?? [event(1, day(2))],
    origin: fields.origin === undefined ? rossio : fields.origin,
  });
  // One degree of latitude is about 111.2 km: 0.0081 degrees gives roughly 900 m, 0.0099 roughly
  // 1.1 km.
  it.each([
    ['the same point today', week(), true],
    ['a point 900 m away', week({ origin: { ...rossio, lat: 38.722 } }), true],
    ['a point 1.1 km away', week({ origin: { ...rossio, lat: 38.7238 } }), false],
    ['the same point found another way', week({ origin: { ...rossio, kind: 'fallback' } }), true],
    ['a week loaded yesterday', week({ from: day(1) }), false],
    ['a week kept without its point', week({ origin: null }), false],
    ['an empty week', week({ events: [] }), false],
  ])('%s: %s', (_, kept, shows) => expect(keptWeekShowsAt(kept, rossio, day(2))).toBe(shows));
});
