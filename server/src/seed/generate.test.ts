/*
 * Checks the demo data generator on its returned rows alone, without a database. One set of rows
 * is generated when the module loads, then indexed by event and place, and most tests read that
 * shared set; the others generate again with one option changed to compare. Many checks are lower
 * bounds, so the generator may change its mix as long as enough of each kind remains. The day is
 * fixed, which keeps the results the same on whatever date the tests run.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORY_CODES } from '../testing/categories.ts';
import { cinemas } from './cinemas.ts';
import { allVenues, generate } from './generate.ts';
import { renderPicture } from './pictures.ts';
import type { EventRow, OccurrenceRow } from './rows.ts';
import { venues } from './venues.ts';

/**
 * Compared as an exact set: a genre here that no event uses fails the test, and so does a used
 * genre that is not listed.
 */
const GENRES = [
  'music_classical',
  'music_opera',
  'music_jazz',
  'music_fado',
  'music_rock',
  'music_pop',
  'music_electronic',
  'music_hiphop',
  'music_world',
  'film_drama',
  'film_comedy',
  'film_action',
  'film_thriller',
  'film_scifi',
  'film_animation',
  'film_documentary',
  'theatre_drama',
  'theatre_comedy',
  'theatre_musical',
  'theatre_kids',
  'theatre_contemporary',
];
/**
 * Centre of the 10 km circle used by the distance checks, in degrees.
 */
const ROSSIO = { lat: 38.7139, lng: -9.1394 };
// A Thursday: its weekend is the 14th and 15th.
const TODAY = '2026-03-12';
/**
 * `publicUrl` is repeated in the pattern of the picture test, so the two must change together.
 */
const options = {
  seed: 1,
  today: new Date(`${TODAY}T09:30:00Z`),
  scale: 1,
  publicUrl: 'http://localhost:8080',
};
/**
 * Shared by the tests below, which therefore must not change it.
 */
const rows = generate(options);

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6,371 km. One degree of
 * latitude comes to about 111,195 metres.
 */
function metres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/**
 * The date `offset` days after TODAY, counted in UTC so that no clock change can shift it:
 * `day(3)` is 2026-03-15.
 */
function day(offset: number): string {
  return new Date(Date.parse(`${TODAY}T00:00:00Z`) + offset * 86_400_000).toISOString().slice(0, 10);
}

// The listing rule the server applies: a run with opening days is on only on those days.
function isOn(occurrence: OccurrenceRow, from: string, to: string): boolean {
  // Dates written year-month-day sort as text in calendar order, and both ends count. A run from
  // the 10th to the 20th that opens only on the 13th overlaps a query for the 12th, yet is not on
  // that day.
  if (occurrence.end_date < from || occurrence.start_date > to) return false;
  return (
    occurrence.opening_dates === null || occurrence.opening_dates.some((date) => date >= from && date <= to)
  );
}

/**
 * Occurrences by event, kept in the order they were generated, so index 0 is an event's first one.
 */
const occurrencesOf = new Map<number, OccurrenceRow[]>();
for (const occurrence of rows.occurrences) {
  occurrencesOf.set(occurrence.event_id, [...(occurrencesOf.get(occurrence.event_id) ?? []), occurrence]);
}
const placeById = new Map(rows.places.map((place) => [place.id, place]));
/**
 * Events without offers get no entry, which is how the 'no offer' case below finds them.
 */
const offerCount = new Map<number, number>();
for (const offer of rows.offers) offerCount.set(offer.event_id, (offerCount.get(offer.event_id) ?? 0) + 1);

/**
 * Tells film sessions from other cinema events by the first occurrence: it has a start time and
 * begins and ends on the same day. An event without occurrences gives false.
 */
function isScreening(event: EventRow): boolean {
  const first = occurrencesOf.get(event.id)?.[0];
  return (
    event.categories.includes('cinema') && first?.start_time != null && first.start_date === first.end_date
  );
}

/**
 * Leaves out film sessions, which would otherwise fill the count by themselves, and places without
 * coordinates, whose distance cannot be measured.
 */
function nearRossioOn(from: string, to: string): EventRow[] {
  return rows.events.filter((event) => {
    const place = event.place_id === null ? undefined : placeById.get(event.place_id);
    if (
      place?.lat == null ||
      place.lng == null ||
      metres(ROSSIO, { lat: place.lat, lng: place.lng }) > 10_000
    )
      return false;
    return !isScreening(event) && (occurrencesOf.get(event.id) ?? []).some((o) => isOn(o, from, to));
  });
}

describe('generate', () => {
  it('gives the same rows for the same seed and day, and other rows for another seed or day', () => {
    expect(generate(options)).toEqual(rows);
    expect(generate({ ...options, seed: 2 }).events.map((e) => e.name)).not.toEqual(
      rows.events.map((e) => e.name),
    );
    // Relies on the first generated occurrence starting on the day of generation, as does the
    // Lisbon test below.
    const tomorrow = generate({ ...options, today: new Date(`${day(1)}T09:30:00Z`) });
    expect(tomorrow.occurrences[0]?.start_date).toBe(day(1));
  });

  it('takes the calendar day in Lisbon, not in the server’s zone', () => {
    // 23:30 UTC in summer is already half past midnight in Lisbon.
    const lateEvening = generate({ ...options, today: new Date('2026-07-12T23:30:00Z') });
    expect(lateEvening.occurrences[0]?.start_date).toBe('2026-07-13');
  });

  it('places events at real venues across the country and the islands', () => {
    expect(rows.places.length).toBeGreaterThanOrEqual(60);
    const municipalities = new Set(allVenues.map((venue) => venue.municipality));
    expect(municipalities.size).toBeGreaterThanOrEqual(12);
    expect(new Set(allVenues.map((venue) => venue.region))).toEqual(
      new Set(['mainland', 'madeira', 'azores']),
    );
    const positioned = rows.places.filter((place) => place.lat !== null && place.lng !== null);
    expect(
      positioned.filter((place) => metres(ROSSIO, { lat: place.lat!, lng: place.lng! }) <= 10_000).length,
    ).toBeGreaterThanOrEqual(25);
    expect(allVenues.filter((venue) => venue.municipality === 'Porto').length).toBeGreaterThanOrEqual(10);
    // Some venue must lack a position, so that the demo data also exercises places that cannot be
    // put on a map.
    expect(rows.places.some((place) => place.lat === null && place.lng === null)).toBe(true);
    expect(new Set(rows.places.map((place) => place.id)).size).toBe(rows.places.length);
    expect(new Set(rows.places.map((place) => place.name)).size).toBe(rows.places.length);
  });

  it('fills the next 60 days with events of every category and genre, and only known keys', () => {
    // Days 0 to 59 with both ends included make 60 days.
    const inWindow = rows.events.filter((event) =>
      (occurrencesOf.get(event.id) ?? []).some((o) => isOn(o, day(0), day(59))),
    );
    expect(inWindow.length).toBeGreaterThanOrEqual(1500);
    const categories = new Set(rows.events.flatMap((event) => event.categories));
    const genres = new Set(rows.events.flatMap((event) => event.genres));
    expect([...categories].sort()).toEqual([...CATEGORY_CODES].sort());
    expect([...genres].sort()).toEqual([...GENRES].sort());
    expect(rows.events.every((event) => occurrencesOf.has(event.id))).toBe(true);
    // Runs may have started earlier, but nothing in the data is already over.
    expect(rows.occurrences.every((o) => o.start_date <= o.end_date && o.end_date >= day(0))).toBe(true);
  });

  it('shows each film as its own event at four or more cinemas, with ticketed sessions through the week', () => {
    // Cinemas are recognised by position: this needs the generator to put the other venues first
    // and the cinemas after them. The size check on the next line notices a change in the number
    // of places, not in their order.
    const cinemaIds = new Set(rows.places.slice(venues.length).map((place) => place.id));
    expect(cinemaIds.size).toBe(cinemas.length);
    const films = rows.events.filter((event) => event.place_id !== null && cinemaIds.has(event.place_id));
    const cinemasPerFilm = new Map<string, Set<number>>();
    // `add` returns the set itself, so a new or existing set is extended and stored in one step.
    // Grouping by name joins the separate events that one film has at its cinemas.
    for (const film of films)
      cinemasPerFilm.set(film.name, (cinemasPerFilm.get(film.name) ?? new Set()).add(film.place_id!));
    expect([...cinemasPerFilm.values()].filter((places) => places.size >= 4).length).toBeGreaterThanOrEqual(
      8,
    );
    for (const film of films) {
      const sessions = occurrencesOf.get(film.id)!;
      expect(isScreening(film)).toBe(true);
      expect(sessions.filter((s) => s.start_date === TODAY).length).toBeGreaterThanOrEqual(2);
      // Exactly seven different days, no more and no fewer; the stale agenda notice depends on the
      // sessions running out after that week.
      expect(new Set(sessions.map((s) => s.start_date)).size).toBe(7);
      for (const session of sessions) {
        expect(session.end_date).toBe(session.start_date);
        expect(session.start_time).toMatch(/^\d\d:\d\d$/);
        expect(session.ticket_url).toMatch(/^https:\/\//);
      }
    }
    expect(new Set(films.map((film) => film.name)).size).toBeGreaterThanOrEqual(8);
  });

  it('has runs that opened before today and runs open only on some days', () => {
    // Runs already open when the data is made: they start before today and end today or later.
    const started = rows.occurrences.filter((o) => o.start_date < TODAY && o.end_date >= TODAY);
    expect(started.length).toBeGreaterThan(10);
    const selected = rows.occurrences.filter((o) => o.opening_dates !== null);
    expect(selected.length).toBeGreaterThan(10);
    for (const o of selected) {
      // An empty list would mean a run that is never on, since `isOn` needs at least one opening
      // day in the period.
      expect(o.opening_dates!.length).toBeGreaterThan(0);
      expect(o.opening_dates!.every((date) => date >= o.start_date && date <= o.end_date)).toBe(true);
    }
  });

  it('mixes prices, offers, sponsors, pictures, descriptions and age limits', () => {
    const events = rows.events;
    // Each kind must match at least three events, and its label is passed to `expect` so a failure
    // names the kind. In the range case a missing minimum counts as Infinity, so a maximum alone
    // is not taken for a range.
    const cases: [string, (event: EventRow) => boolean][] = [
      ['free', (e) => e.price_kind === 'free' && e.price_min === null],
      ['paid from a minimum', (e) => e.price_kind === 'paid' && e.price_min !== null && e.price_max === null],
      [
        'paid within a range',
        (e) => e.price_kind === 'paid' && e.price_max !== null && e.price_max > (e.price_min ?? Infinity),
      ],
      ['price notes', (e) => e.price_notes !== null],
      ['unknown price', (e) => e.price_kind === 'unknown'],
      ['no offer', (e) => !offerCount.has(e.id)],
      ['one offer', (e) => offerCount.get(e.id) === 1],
      ['several offers', (e) => (offerCount.get(e.id) ?? 0) >= 2],
      ['sponsored', (e) => e.sponsored && e.sponsor !== null],
      ['no picture', (e) => e.image_url === null],
      ['a teaser', (e) => e.description?.endsWith('...') === true],
      ['a short description', (e) => e.description !== null && e.description.length < 100],
      ['an age limit', (e) => e.age_min !== null],
    ];
    for (const [what, test] of cases) expect(events.filter(test).length, what).toBeGreaterThanOrEqual(3);
    // The reverse of the sponsored case: no event names a sponsor without being marked as
    // sponsored.
    expect(events.filter((e) => !e.sponsored).every((e) => e.sponsor === null)).toBe(true);
  });

  it('points pictures at the server’s own route, each one drawable', () => {
    for (const event of rows.events.filter((e) => e.image_url !== null)) {
      // The captured part is the file name alone, which is what `renderPicture` takes.
      const match = /^http:\/\/localhost:8080\/media\/([a-z_]+-\d+\.svg)$/.exec(event.image_url!);
      expect(match, event.image_url!).not.toBeNull();
      expect(renderPicture(match![1]!)).toBeDefined();
    }
    const relative = generate({ ...options, publicUrl: '' }).events.find((e) => e.image_url !== null);
    expect(relative?.image_url).toMatch(/^\/media\//);
  });

  it('credits at least three sources and links every event to a known source and venue', () => {
    const sourceIds = new Set(rows.sources.map((source) => source.id));
    expect(rows.sources.filter((source) => source.attribution).length).toBeGreaterThanOrEqual(3);
    expect(rows.events.every((e) => sourceIds.has(e.source_id!) && placeById.has(e.place_id!))).toBe(true);
    // As every event's source is known from the line before, equal counts mean that no source is
    // left without events.
    expect(new Set(rows.events.map((e) => e.source_id)).size).toBe(rows.sources.length);
  });

  it('has plenty on today and this weekend around Rossio besides films', () => {
    expect(nearRossioOn(TODAY, TODAY).length).toBeGreaterThanOrEqual(15);
    // Offsets 2 and 3 from the Thursday are Saturday and Sunday.
    expect(nearRossioOn(day(2), day(3)).length).toBeGreaterThanOrEqual(15);
  });

  it('multiplies the events by the scale and keeps ids unique', () => {
    const doubled = generate({ ...options, scale: 2 });
    // Slightly under double, so that parts of the data that do not grow exactly with the scale are
    // tolerated.
    expect(doubled.events.length).toBeGreaterThan(rows.events.length * 1.9);
    // Twice the events must not run into ids already given out.
    expect(new Set(doubled.events.map((e) => e.id)).size).toBe(doubled.events.length);
  });
});
