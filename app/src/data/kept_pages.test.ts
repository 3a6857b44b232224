/*
 * Checks which event pages the store keeps, in what order it drops them and how it behaves when
 * its text or the preferences fail. Tests save small made-up events into in-memory preferences,
 * then mostly look through `load`, since that is what a page sees. Where `load` would hide the
 * difference, they read or plant the raw text under `ruvo.pages`. Dates are passed in explicitly,
 * so nothing depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { KeptPageStore, keptPagesLimit, keptPagesMaxChars } from './kept_pages';
import { dayText, EventDetail, EventSummary } from './models';

/**
 * Months count from zero, so 5 is June; the result is local midnight, the same form in which the
 * stored last day is read back for comparison.
 */
const day = (date: number) => new Date(2025, 5, date);
const today = day(10);

/**
 * With one date the event lasts that single day, because `end` defaults to `start`; with none, the
 * summary says nothing about when it is.
 */
function summary(id: number, start: Date | null = null, end: Date | null = start): EventSummary {
  return new EventSummary({
    event_id: id,
    name: `E${id}`,
    start_date: start,
    end_date: end,
    categories: ['music'],
  });
}

/** A detail whose sessions run from `first` to `last` (none when `last` is null). */
function detail(id: number, last: Date | null = day(12), fields: Record<string, unknown> = {}): EventDetail {
  // Sessions start on the 9th, before `today`, so whether the page is kept depends on `last`
  // alone. `fields` is spread last and can replace any default.
  return EventDetail.fromJson({
    id,
    name: `Evento ${id}`,
    price_kind: 'paid',
    occurrences: last === null ? [] : [{ start_date: dayText(day(9)), end_date: dayText(last) }],
    ...fields,
  });
}

/**
 * The result follows the order of `ids`, not the stored order, so it shows which pages survive but
 * not which is newest.
 */
async function keptIds(store: KeptPageStore, ids: number[], on = today): Promise<number[]> {
  const found: number[] = [];
  for (const id of ids) if ((await store.load(id, on)) !== null) found.push(id);
  return found;
}

describe('KeptPageStore', () => {
  it('gives back every part of the detail as it was read', async () => {
    // Equality here depends on `eventDetailJson` writing every member the model holds. It writes
    // neither the place's phone nor an offer's seller, so a model that began to carry them would
    // fail this test until the writer did too.
    const full = EventDetail.fromJson({
      id: 7,
      name: 'Noite de Fado',
      subtitle: 'Com convidados',
      description: 'Uma noite…',
      image_url: 'https://img.test/7.jpg',
      url: 'https://site.test/7',
      price_kind: 'paid',
      price_min: 12.5,
      price_max: '20',
      price_notes: 'Bilhetes à porta',
      age_min: 6,
      place: {
        id: 40,
        name: 'Casa do Fado',
        street_address: 'Largo 1',
        postal_code: '1100-139',
        locality: 'Lisboa',
        lat: 38.71,
        lng: -9.13,
        phone: '+351 1',
      },
      categories: [{ code: 'music', name: 'Música' }],
      occurrences: [
        {
          start_date: '2025-06-11',
          end_date: '2025-06-11',
          start_time: '21:30:00',
          notes: 'VO',
          ticket_url: 'https://t.test/1',
        },
        { start_date: '2025-06-12', end_date: '2025-06-30', opening_dates: ['2025-06-13', '2025-06-20'] },
      ],
      offers: [{ url: 'https://t.test/o', seller: 'Bol' }, { url: null }],
      source: { name: 'Agenda', attribution: 'CC BY' },
    });
    const store = new KeptPageStore(new MemoryPreferences());
    await store.save(summary(7), full, today);
    expect(await store.load(7, today)).toEqual(full);
  });

  it('keeps the last pages opened, a page opened again counting as new', async () => {
    const store = new KeptPageStore(new MemoryPreferences());
    // Two more than the limit, so exactly two pages must go. After the fourth save and the
    // reopening the order is 1, 4, 3, 2; saving 31 then pushes out 2, and saving 32 pushes out 3.
    const ids = Array.from({ length: keptPagesLimit + 2 }, (_, i) => i + 1);
    for (const id of ids) {
      await store.save(summary(id), detail(id), today);
      // The first page is opened again after the fourth, so the second and third are the oldest.
      if (id === 4) await store.save(summary(1), detail(1), today);
    }
    const kept = await keptIds(store, ids);
    expect(kept).toHaveLength(keptPagesLimit);
    expect(kept).toContain(1);
    expect(kept).not.toContain(2);
    expect(kept).not.toContain(3);
  });

  it('gives back a later answer for the same event, not the first one', async () => {
    const store = new KeptPageStore(new MemoryPreferences());
    await store.save(summary(5), detail(5, day(12), { name: 'Antes' }), today);
    // Saving filters out the old entry with the same id before putting the new one in front;
    // `load` takes the first match.
    await store.save(summary(5), detail(5, day(12), { name: 'Depois' }), today);
    expect((await store.load(5, today))?.name).toBe('Depois');
  });

  // Sessions decide first and the summary's dates count only when there are none. The last day
  // itself still counts as on: with `today` the 10th, an end on the 10th is kept and one on the
  // 9th makes `save` forget the page instead. Without any date the page stays.
  it.each([
    ['the last session ended yesterday', summary(1), detail(1, day(9)), false],
    ['the last session ends today', summary(1), detail(1, today), true],
    ['no sessions, the summary run ends yesterday', summary(1, day(1), day(9)), detail(1, null), false],
    ['no sessions, the summary run goes on', summary(1, day(1), day(20)), detail(1, null), true],
    ['nothing says when it is', summary(1), detail(1, null), true],
  ])('%s: kept %s', async (_, opened, loaded, isKept) => {
    const store = new KeptPageStore(new MemoryPreferences());
    await store.save(opened, loaded, today);
    expect((await store.load(1, today)) !== null).toBe(isKept);
  });

  it('leaves out pages whose event is over since they were kept, and drops them at the next save', async () => {
    const preferences = new MemoryPreferences();
    const store = new KeptPageStore(preferences);
    await store.save(summary(1), detail(1, day(11)), today);
    await store.save(summary(2), detail(2, day(20)), today);
    // Page 1 ended on the 11th, so on the 12th `load` hides it although it is still in the stored
    // text.
    expect(await keptIds(store, [1, 2], day(12))).toEqual([2]);
    await store.save(summary(3), detail(3, day(20)), day(12));
    // The raw text is checked because `load` would give null for page 1 whether or not it had been
    // removed.
    expect(preferences.values.get('ruvo.pages')).not.toContain('"id":1');
  });

  it('stays within its character cap, newest first, and keeps older pages when a new one is too long', async () => {
    const preferences = new MemoryPreferences();
    const store = new KeptPageStore(preferences);
    // A fifth of the cap is 52428 characters after `repeat` drops the fraction. Five such
    // descriptions take 262140 of 262144, leaving 4 for everything around them, so only four pages
    // fit.
    const long = 'a'.repeat(keptPagesMaxChars / 5);
    for (const id of [1, 2, 3, 4, 5, 6])
      await store.save(summary(id), detail(id, day(12), { description: long }), today);
    const text = preferences.values.get('ruvo.pages') ?? '';
    expect(text.length).toBeLessThanOrEqual(keptPagesMaxChars);
    expect(await keptIds(store, [1, 2, 3, 4, 5, 6])).toEqual([3, 4, 5, 6]);

    // This page alone exceeds the cap. The bounds check skips it and goes on to the older pages;
    // stopping there instead would empty the store.
    const huge = detail(7, day(12), { description: 'b'.repeat(keptPagesMaxChars) });
    await store.save(summary(7), huge, today);
    expect(await keptIds(store, [3, 4, 5, 6, 7])).toEqual([3, 4, 5, 6]);
  });

  // These fail at different depths. Broken outer text reads as an empty list, and an entry without
  // a detail is skipped. A detail whose name is a number passes the list reader and fails only
  // when `load` builds the `EventDetail`. The last day "soon" parses to null, which counts as
  // over.
  it.each([
    ['text that is not JSON', '{"pages":['],
    ['a list in place of the record', '[1,2]'],
    ['pages that are not a list', '{"pages":{"id":1}}'],
    ['a page without a detail', '{"pages":[{"id":1,"lastDay":null}]}'],
    ['a detail that does not read', '{"pages":[{"id":1,"lastDay":null,"detail":{"id":1,"name":5}}]}'],
    ['a last day that does not read', '{"pages":[{"id":1,"lastDay":"soon","detail":{"id":1,"name":"E"}}]}'],
  ])('gives nothing for %s, and the next save still works', async (_, text) => {
    const preferences = new MemoryPreferences();
    preferences.values.set('ruvo.pages', text);
    const store = new KeptPageStore(preferences);
    expect(await store.load(1, today)).toBeNull();
    await store.save(summary(2), detail(2), today);
    expect((await store.load(2, today))?.name).toBe('Evento 2');
  });

  // The first entry is skipped for having no detail and the 7 for not being an object. Each entry
  // has its own try block, so neither costs the good page behind them.
  it('reads the good pages beside one of the wrong shape', async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set(
      'ruvo.pages',
      '{"pages":[{"id":"x"},7,{"id":2,"lastDay":null,"detail":{"id":2,"name":"Bom","price_kind":"free"}}]}',
    );
    expect((await new KeptPageStore(preferences).load(2, today))?.name).toBe('Bom');
  });

  it('keeps both of two pages saved at once', async () => {
    const store = new KeptPageStore(new MemoryPreferences());
    // Both saves start before either has finished. The second waits for the first's write before
    // reading; if both read the empty store, the later write would drop the other page.
    await Promise.all([store.save(summary(1), detail(1), today), store.save(summary(2), detail(2), today)]);
    expect(await keptIds(store, [1, 2])).toEqual([1, 2]);
  });

  it('forgets one page and keeps the others', async () => {
    const store = new KeptPageStore(new MemoryPreferences());
    await store.save(summary(1), detail(1), today);
    await store.save(summary(2), detail(2), today);
    await store.forget(1);
    expect(await keptIds(store, [1, 2])).toEqual([2]);
  });

  it('swallows a failing store: what was kept stays, and a failing read gives nothing', async () => {
    const preferences = new MemoryPreferences();
    const store = new KeptPageStore(preferences);
    await store.save(summary(1), detail(1), today);
    // Replaced only after page 1 is stored. The rejection is caught inside the write queue, so the
    // queue stays usable and the `load` that waits on it still works.
    preferences.set = () => Promise.reject(new Error('full'));
    await expect(store.save(summary(2), detail(2), today)).resolves.toBeUndefined();
    expect(await keptIds(store, [1, 2])).toEqual([1]);
    preferences.get = () => Promise.reject(new Error('gone'));
    expect(await store.load(1, today)).toBeNull();
  });
});
