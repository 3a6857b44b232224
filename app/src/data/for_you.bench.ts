/*
 * Times the home sections, the busy venues and Explore's shown list against one seeded demo week.
 * Module code first builds 500 events and the typical and heavy profiles, all drawn from a single
 * shared generator, and only then registers the benchmarks. The order of the draws therefore
 * matters: adding, removing or moving one shifts the data made after it and makes timings hard to
 * compare with earlier ones. Events and profiles are shared between the suites rather than
 * rebuilt, so a benchmarked call must leave them as they are.
 */
import { bench, describe } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { RuvoApi } from './api';
import { AppState } from './app_state';
import { shownEvents } from './explore_list';
import { allCategories, genresOf } from './genres';
import { EventSummary } from './models';
import { UserProfile } from './profile';

/** A small seeded generator, so every run scores the same week. */
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` turns the signed 32-bit result into an unsigned one, so dividing by 2^32 gives a
    // number from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = mulberry32(2026);
/**
 * As `random()` stays below 1, the index stays below the length. An empty list would yield
 * undefined despite the `!`, hence the length check on genres before choosing one.
 */
const choose = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
const now = new Date(2026, 0, 7, 12);
const venues = Array.from({ length: 40 }, (_, i) => ({
  id: 100 + i,
  name: `Sala ${i}`,
  distance: random() * 20_000,
}));
const films = Array.from({ length: 12 }, (_, i) => `Filme ${i}`);
// Music, theatre and cinema weigh more, as in the demo data.
const weighted = [
  ...allCategories.map((c) => c.key),
  'music',
  'music',
  'music',
  'theatre',
  'theatre',
  'cinema',
];

function demoEvent(id: number): EventSummary {
  const venue = choose(venues);
  // Start days run from 7 to 13 January, beginning on the day of the fixed clock.
  const day = new Date(2026, 0, 7 + Math.floor(random() * 7));
  const isScreening = random() < 0.2;
  const category = isScreening ? 'cinema' : choose(weighted);
  // The second category may repeat the first, as both come from the same weighted list.
  const second = random() < 0.3 ? [choose(weighted)] : [];
  const genres = genresOf(category);
  return new EventSummary({
    event_id: id,
    name: isScreening ? choose(films) : `Evento ${id}`,
    image_url: random() < 0.85 ? `https://img/${id}.jpg` : null,
    place_id: venue.id,
    place_name: venue.name,
    distance_m: venue.distance,
    start_date: day,
    end_date: isScreening ? day : random() < 0.2 ? new Date(2026, 0, 30) : day,
    start_time: isScreening || random() < 0.7 ? '21:00:00' : null,
    price_kind: choose(['free', 'paid', 'unknown']),
    price_min: random() < 0.6 ? Math.round(random() * 30) : null,
    categories: [category, ...second],
    genres: genres.length > 0 && random() < 0.7 ? [choose(genres).key] : [],
    sponsored: random() < 0.02,
  });
}

/**
 * Ids run from 1 to 500, the range that the heavy profile's hidden ids are meant to hit.
 */
const events = Array.from({ length: 500 }, (_, i) => demoEvent(i + 1));

const typical = new UserProfile({
  top: ['music', 'theatre', 'cinema'],
  genres: ['music_jazz', 'film_drama'],
  // 40 learnt weights: every category plus keys the taxonomy does not list.
  usage: new Map([
    ...allCategories.map((c) => [c.key, random() * 6] as const),
    ...Array.from({ length: 25 }, (_, i) => [`other_${i}`, random() * 2] as const),
  ]),
  followedPlaces: new Map(venues.slice(0, 10).map((v) => [String(v.id), v.name])),
});

/**
 * The hidden ids step by 1.6 and are rounded down (1, 2, 4, 5, 7, ... 479), so all 300 differ and
 * each matches an event. The liked ids start at 10,000 and match none.
 */
const heavy = new UserProfile({
  top: ['music', 'dance'],
  others: ['theatre', 'family', 'science'],
  genres: ['music_rock', 'theatre_kids'],
  usage: new Map(allCategories.map((c) => [c.key, random() * 10])),
  followedPlaces: new Map(venues.map((v) => [String(v.id), v.name])),
  hidden: Array.from({ length: 300 }, (_, i) => 1 + i * 1.6).map(Math.floor),
  liked: Array.from({ length: 300 }, (_, i) => 10_000 + i),
  less: new Map([
    ...allCategories.slice(0, 10).map((c) => [`cat:${c.key}`, 1] as const),
    ...venues.slice(20, 40).map((v) => [`place:${v.id}`, 2] as const),
  ]),
});
// 40 venues in the demo week; the other ten followed ones have nothing on.
for (let i = 0; i < 10; i++) heavy.followedPlaces.set(String(900 + i), `Outra sala ${i}`);

function stateFor(profile: UserProfile): AppState {
  const api = new RuvoApi({
    baseUrl: 'http://127.0.0.1:1',
    publishableKey: 'k',
    accessToken: async () => null,
  });
  const state = new AppState(api, { preferences: new MemoryPreferences(), now: () => now });
  state.events = events;
  state.profile = profile;
  return state;
}

for (const [name, profile] of [
  ['new user', new UserProfile()],
  ['typical user', typical],
  ['heavy user', heavy],
] as const) {
  const state = stateFor(profile);
  describe(name, () => {
    bench('sections', () => {
      state.sections();
    });
    bench('busyPlaces', () => {
      state.busyPlaces();
    });
  });
}

// Explore redraws its list from a 300-event answer on every change: hidden, price and order each time.
const answer = events.slice(0, 300);
// For the heavy user 188 of the 300 ids are hidden, so at most 112 events reach the sort; the
// typical user hides none.
describe('Explore shown list, 300 events', () => {
  for (const [name, profile] of [
    ['typical user', typical],
    ['heavy user', heavy],
  ] as const) {
    bench(`${name}, forYou order`, () => {
      shownEvents(answer, profile, 'any', 'forYou', 10_000);
    });
    bench(`${name}, time order, up to 10 €`, () => {
      shownEvents(answer, profile, 'upTo10', 'time', 10_000);
    });
  }
});
