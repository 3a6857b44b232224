/*
 * Times one save and one load against a store already holding its limit of 30 pages. Filling
 * happens once at module level, and both benchmarks then share that store and the `next` counter.
 * The 30 pages come to far less than the character cap, so it is the count limit that drops a page
 * on each timed save.
 */
import { bench, describe } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { KeptPageStore } from './kept_pages';
import { dayText, EventDetail, EventSummary } from './models';

// A full store: 30 pages of about 3 KB each, as an evening of browsing leaves it.
const today = new Date(2026, 0, 10);
const summaryOf = (id: number) =>
  new EventSummary({ event_id: id, name: `Evento ${id}`, categories: ['music'] });
const detailOf = (id: number) =>
  EventDetail.fromJson({
    id,
    name: `Evento ${id}`,
    description: 'Uma noite de música ao vivo, com convidados e surpresas. '.repeat(25),
    price_kind: 'paid',
    price_min: 12,
    place: {
      id: 40,
      name: 'Casa do Fado',
      street_address: 'Largo 1',
      locality: 'Lisboa',
      lat: 38.7,
      lng: -9.1,
    },
    categories: [{ code: 'music', name: 'Música' }],
    occurrences: Array.from({ length: 8 }, (_, day) => ({
      start_date: dayText(new Date(2026, 0, 10 + day)),
      end_date: dayText(new Date(2026, 0, 10 + day)),
      start_time: '21:30:00',
      ticket_url: `https://t.test/${id}/${day}`,
    })),
  });

const preferences = new MemoryPreferences();
const store = new KeptPageStore(preferences);
for (let id = 1; id <= 30; id++) await store.save(summaryOf(id), detailOf(id), today);
console.log(`kept pages: ${preferences.values.get('ruvo.pages')?.length ?? 0} characters for 30 pages`);

let next = 100;
describe('kept event pages, store full', () => {
  bench('save one more page', async () => {
    const id = next++;
    await store.save(summaryOf(id), detailOf(id), today);
  });
  // Five below the counter is the fifth newest page once five saves have run, so this relies on
  // the save benchmark going first; an id never saved would time a miss, without reading a detail
  // back.
  bench('load one page', async () => {
    await store.load(next - 5, today);
  });
});
