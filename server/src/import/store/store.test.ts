/*
 * Runs whole imports against a real test database and checks both the reports returned and the
 * rows left in the tables. A test puts the pages a source would deliver into a shared map under
 * the source's name, runs the import, then replaces those pages and runs again to play a change at
 * the source. Stored rows carry over between the runs of one test and are wiped before the next,
 * so the order of runs inside a test matters. The clock is fixed, which keeps the dates in the
 * pages inside the import window.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testTargets, type TestDb } from '../../testing/databases.ts';
import type { Fetcher, ParseResult, SourceKind, Connector } from '../model.ts';
import { inProcessReader } from '../read_source.ts';
import { runImport, type RunOptions } from '../run.ts';
import { seed } from '../../seed/index.ts';
import { DEMO_ID_BASE } from '../../seed/rows.ts';
import { imported, memoryConnector, place, session, sourceSetting } from '../testing/imported.ts';

const NOW = new Date('2030-05-15T11:00:00Z');
/**
 * Answers any address with status 200, so nothing goes over the network and the outcome of a read
 * depends on the pages a test has set.
 */
const okFetcher: Fetcher = {
  get: async (url) => ({
    url,
    status: 200,
    body: '',
    contentType: null,
    validators: { etag: null, lastModified: null },
  }),
};
const page = (...events: ParseResult['events']): ParseResult => ({ events, dropped: {} });

// The whole suite runs once per target. The helpers below close over `test`, which is assigned in
// `beforeAll`, so they can be called only from hooks and tests, not while the suite is being
// declared.
describe.each(testTargets())('storing imported events on $name', (target) => {
  let test: TestDb;
  const pages = new Map<string, (ParseResult | Error)[]>();
  const connector = memoryConnector(pages);
  // One connector serves each kind, so a source reads its pages whatever kind its setting has.
  // `satisfies` makes a kind added to `SourceKind` a type error here until it is listed.
  const connectors = {
    ical: connector,
    jsonld: connector,
    tribe: connector,
    agendalx: connector,
  } satisfies Record<SourceKind, Connector>;
  const city = sourceSetting('Agenda da Cidade');
  const venue = sourceSetting('Teatro do Bairro');
  // The options are spread last, so a test can override a single default, such as `maxEvents`, and
  // keep the rest.
  const run = (options: Partial<RunOptions> = {}) =>
    runImport(test.db, {
      sources: [city, venue],
      reader: inProcessReader(okFetcher, connectors),
      days: 60,
      maxEvents: 100,
      now: NOW,
      ...options,
    });
  const rows = async <T = Record<string, unknown>>(sql: string, params: unknown[] = []) =>
    (await test.db.query<T>(sql, params)).rows;
  // The dates are the first and last day of the 60-day window that starts at `NOW`: 17 days of
  // May, 30 of June and 13 of July. An event whose row remains but whose sessions are gone does
  // not appear here.
  const listed = async () =>
    (
      await rows<{ name: string }>(
        `select name from public.find_events_between('2030-05-15', '2030-07-13') order by name`,
      )
    ).map((r) => r.name);
  const byName = (reports: Awaited<ReturnType<typeof run>>, name: string) =>
    reports.find((r) => r.name === name)!;

  beforeAll(async () => {
    test = await target.open();
  });
  // `test` is still undefined if opening the database failed; the optional call keeps that first
  // error from being followed by a second one here.
  afterAll(() => test?.dispose());
  beforeEach(async () => {
    // Rows that refer to others go first: the links between events and sources, then events, then
    // the places and sources they name.
    await test.db.exec(
      'delete from public.event_sources; delete from public.events; delete from public.places; delete from public.sources;',
    );
    // The map is emptied, not replaced, because the connector was built around this same object.
    pages.clear();
  });

  it('adds a source’s events once, and a second run of the same records writes nothing', async () => {
    pages.set(city.name, [
      page(imported('a'), imported('b', { place: place({ name: 'Sala B', lat: 38.75, lng: -9.15 }) })),
    ]);
    const first = byName(await run(), city.name);
    expect(first).toMatchObject({
      outcome: 'imported',
      fetched: 1,
      parsed: 2,
      new: 2,
      updated: 0,
      removed: 0,
      merged: 0,
    });
    // Ids and creation times are part of the snapshot, so deleting and adding the same events
    // again would show as a difference even though the names and counts matched.
    const before = await rows(
      'select id, name, created_at, place_id, source_id from public.events order by id',
    );
    const again = byName(await run(), city.name);
    expect(again).toMatchObject({ outcome: 'imported', new: 0, updated: 0, removed: 0, merged: 0 });
    expect(
      await rows('select id, name, created_at, place_id, source_id from public.events order by id'),
    ).toEqual(before);
    expect(await rows('select count(*)::int as n from public.places')).toEqual([{ n: 2 }]);
    expect(await rows('select count(*)::int as n from public.occurrences')).toEqual([{ n: 2 }]);
    // Both sources are registered, including the venue, for which this test sets no pages.
    expect(
      await rows(`select s.name, s.attribution, s.kind, s.enabled from public.sources s order by s.name`),
    ).toEqual([
      { name: city.name, attribution: city.attribution, kind: 'ical', enabled: true },
      { name: venue.name, attribution: venue.attribution, kind: 'ical', enabled: true },
    ]);
  });

  it('shows exactly what changed at the source: a moved session, a cancelled event, a new one, one gone', async () => {
    pages.set(city.name, [
      page(imported('moved'), imported('cancelled'), imported('gone'), imported('kept')),
    ]);
    await run();
    const created = await rows<{ name: string; created_at: Date }>(
      'select name, created_at from public.events order by name',
    );
    // "gone" is missing from the new page, while "cancelled" is still listed but has no live
    // session left. Both must end up withdrawn, by different routes.
    pages.set(city.name, [
      page(
        imported('moved', { occurrences: [session('2030-05-22', '20:30')] }),
        imported('cancelled', { occurrences: [session('2030-05-20', '21:00', { status: 'cancelled' })] }),
        imported('kept'),
        imported('new'),
      ),
    ]);
    const report = byName(await run(), city.name);
    // Of the four parsed records, "moved" is the update, "new" is the addition and "kept" has an
    // unchanged fingerprint. The two removals are "gone" and "cancelled".
    expect(report).toMatchObject({ parsed: 4, new: 1, updated: 1, removed: 2, merged: 0 });
    expect(report.dropped).toEqual({ 'every session cancelled': 1 });
    expect(await listed()).toEqual(['Concerto kept', 'Concerto moved', 'Concerto new']);
    expect(
      await rows(`select o.start_date, o.start_time from public.occurrences o join public.events e on e.id = o.event_id
        where e.name = 'Concerto moved'`),
    ).toEqual([{ start_date: '2030-05-22', start_time: '20:30:00' }]);
    // An update is never news: the first sighting's time stays.
    const after = await rows<{ name: string; created_at: Date }>(
      'select name, created_at from public.events order by name',
    );
    for (const row of created)
      expect(after.find((r) => r.name === row.name)?.created_at).toEqual(row.created_at);
    // A withdrawn event that comes back is the same event again.
    pages.set(city.name, [
      page(imported('moved'), imported('cancelled'), imported('gone'), imported('kept'), imported('new')),
    ]);
    // Three updates: "moved" returns to its first session, and "cancelled" and "gone" are written
    // again because withdrawing them cleared their fingerprints. "kept" and "new" are unchanged.
    // Nothing counts as new, since withdrawn events keep their rows and source links.
    expect(byName(await run(), city.name)).toMatchObject({ new: 0, updated: 3, removed: 0 });
    expect(await rows('select count(*)::int as n from public.events')).toEqual([{ n: 5 }]);
  });

  // In each case the read says too little to prove that a stored event is gone: it broke off, came
  // back empty or stopped at the cap. Absence from such a read must not withdraw anything.
  it.each([
    [
      'a read that fails half-way',
      [page(imported('a')), new Error('the feed broke off')],
      'failed',
      'the feed broke off',
    ],
    ['a read that finds no events', [page()], 'imported', 'no events read: stored events kept'],
    [
      'a read stopped at the cap',
      [page(imported('x'), imported('y'), imported('z'))],
      'imported',
      'stopped at 3 events: nothing withdrawn',
    ],
  ] as const)(
    'keeps every stored row after %s, and the other sources import',
    async (_case, badPages, outcome, message) => {
      pages.set(city.name, [page(imported('a'), imported('b'))]);
      await run();
      const before = await rows(
        'select e.id, e.name, o.start_date from public.events e join public.occurrences o on o.event_id = e.id order by e.id',
      );
      pages.set(city.name, [...badPages]);
      // The name and the venue differ from the stored events, so this record cannot merge into one
      // of them and must count as new.
      pages.set(venue.name, [
        page(
          imported('v', { name: 'Peça nova', place: place({ name: 'Outra sala', lat: 38.8, lng: -9.2 }) }),
        ),
      ]);
      // A cap of 3 is reached exactly by the page with x, y and z, while the venue's single event
      // stays below it.
      const reports = await run({ maxEvents: 3 });
      expect(byName(reports, city.name)).toMatchObject({ outcome, message, removed: 0 });
      expect(byName(reports, venue.name)).toMatchObject({ outcome: 'imported', new: 1 });
      const after = await rows(
        'select e.id, e.name, o.start_date from public.events e join public.occurrences o on o.event_id = e.id order by e.id',
      );
      // Events added by this run are filtered out by id first; what remains must equal the old
      // rows, so a lost or altered one fails the comparison.
      expect(after.filter((r) => before.some((b) => b.id === r.id))).toEqual(before);
    },
  );

  it('matches venues by folded name and locality or by a near position and a name alike', async () => {
    pages.set(city.name, [page(imported('first'))]);
    await run();
    // "same-name" has no position and can match only by folded name and locality. "near" has no
    // locality and must match by distance and a similar name. "far" shares the name but neither
    // the locality nor the neighbourhood, so it needs a place of its own.
    pages.set(venue.name, [
      page(
        imported('same-name', {
          place: place({ name: 'TEATRO DO BAIRRO', locality: 'lisboa', lat: null, lng: null }),
        }),
        // About 40 m away, the name written otherwise.
        imported('near', {
          place: place({ name: 'Teatro Bairro', locality: null, lat: 38.7128, lng: -9.1443 }),
        }),
        // As near, but another venue of the street.
        imported('neighbour', {
          place: place({ name: 'Café Central', locality: null, lat: 38.7128, lng: -9.1443 }),
        }),
        imported('far', { place: place({ lat: 38.73, lng: -9.2, locality: 'Oeiras' }) }),
      ),
    ]);
    await run();
    const placeOf = await rows<{ name: string; place: string }>(
      `select e.name, p.name as place from public.events e join public.places p on p.id = e.place_id order by e.name`,
    );
    // Events sharing a venue must also stay under the 0.5 name similarity or they would merge.
    // "Concerto first" and "Concerto near" share 9 of 20 trigrams, which is 0.45.
    expect(placeOf).toEqual([
      { name: 'Concerto far', place: 'Teatro do Bairro' },
      { name: 'Concerto first', place: 'Teatro do Bairro' },
      { name: 'Concerto near', place: 'Teatro do Bairro' },
      { name: 'Concerto neighbour', place: 'Café Central' },
      { name: 'Concerto same-name', place: 'Teatro do Bairro' },
    ]);
    // The list above shows two place names, but "far" has its own "Teatro do Bairro", which makes
    // three places.
    expect(await rows('select count(*)::int as n from public.places')).toEqual([{ n: 3 }]);
  });

  it('merges the same event told by two sources into one, keeps the fuller record and says so', async () => {
    pages.set(city.name, [
      page(imported('lx-1', { name: 'Fado no Bairro', occurrences: [session('2030-05-20')] })),
    ]);
    await run();
    // The first record differs from the stored name only in case and punctuation, and its days, 20
    // to 21 May, overlap the stored 20 May. The second has the same name at another place, so it
    // must stay a separate event.
    pages.set(venue.name, [
      page(
        imported('tb-9', {
          name: 'FADO NO BAIRRO!',
          description: 'Noite de fado com três vozes.',
          imageUrl: 'https://teatro.example/fado.jpg',
          priceKind: 'paid',
          priceMin: 12,
          occurrences: [session('2030-05-20'), session('2030-05-21')],
        }),
        imported('tb-10', {
          name: 'Fado no Bairro',
          place: place({ name: 'Outro teatro', lat: 38.76, lng: -9.1 }),
        }),
      ),
    ]);
    const report = byName(await run(), venue.name);
    expect(report).toMatchObject({ new: 1, merged: 1 });
    expect(report.merges).toEqual([
      expect.stringMatching(
        /^"FADO NO BAIRRO!" \(tb-9\) is event \d+ "Fado no Bairro" of Agenda da Cidade; this record is fuller/,
      ),
    ]);
    const merged = await rows(
      `select e.name, e.price_min, s.name as source, (select count(*)::int from public.occurrences o where o.event_id = e.id) as sessions,
         (select count(*)::int from public.event_sources k where k.event_id = e.id) as known_to
       from public.events e join public.sources s on s.id = e.source_id where e.image_url is not null`,
    );
    // The venue now owns the event and its two sessions replace the city's one, yet both sources
    // stay linked to it. The price comes back as text with two decimals.
    expect(merged).toEqual([
      { name: 'FADO NO BAIRRO!', price_min: '12.00', source: venue.name, sessions: 2, known_to: 2 },
    ]);
    // Both sources run again: nothing changes, and the city's sparser record does not take the event back.
    const reports = await run();
    expect(reports.map((r) => [r.new, r.updated, r.removed, r.merged])).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
    expect(await rows('select count(*)::int as n from public.events')).toEqual([{ n: 2 }]);
    // The venue drops it: the event passes to the city, which still lists it.
    pages.set(venue.name, [
      page(
        imported('tb-10', {
          name: 'Fado no Bairro',
          place: place({ name: 'Outro teatro', lat: 38.76, lng: -9.1 }),
        }),
      ),
    ]);
    // The event is known to two sources, so `withdrawMissing` hands it to the city and counts no
    // removal. Only the owner changes at that point, which is why the venue's spelling of the name
    // is still listed.
    expect(byName(await run(), venue.name)).toMatchObject({ removed: 0 });
    expect(new Set(await listed())).toEqual(new Set(['Fado no Bairro', 'FADO NO BAIRRO!']));
  });

  it('never matches, merges into or changes a demo row, even one of the same name at the same venue', async () => {
    await seed(test.db, { seed: 1, today: NOW, scale: 0.05 });
    // Whole rows are cast to text and sorted before hashing, so a change in any column alters the
    // digest but row order does not. Sessions are chosen by event id, so an imported session
    // attached to a demo event would show too.
    const digest = `select md5(string_agg(t, ',' order by t)) as digest from (
        select e::text as t from public.events e where e.id > ${DEMO_ID_BASE}
        union all select p::text from public.places p where p.id > ${DEMO_ID_BASE}
        union all select o::text from public.occurrences o where o.event_id > ${DEMO_ID_BASE}
        union all select s::text from public.sources s where s.id > ${DEMO_ID_BASE}) rows`;
    const before = await rows(digest);
    const [demo] = await rows<{
      name: string;
      place: string;
      locality: string;
      lat: number;
      lng: number;
      day: string;
    }>(
      `select e.name, p.name as place, p.locality, p.lat, p.lng, o.start_date as day
       from public.events e join public.places p on p.id = e.place_id join public.occurrences o on o.event_id = e.id
       where e.id > ${DEMO_ID_BASE} and p.lat is not null and o.start_date >= '2030-05-16' order by e.id limit 1`,
    );
    // Copies the demo event's name, venue, position and day, so that the demo id range is what
    // keeps the two apart in both the venue lookup and the merge lookup.
    const twin = imported('twin', {
      name: demo!.name,
      place: place({ name: demo!.place, locality: demo!.locality, lat: demo!.lat, lng: demo!.lng }),
      occurrences: [session(demo!.day)],
    });
    pages.set(city.name, [page(twin)]);
    expect(byName(await run(), city.name)).toMatchObject({ new: 1, merged: 0 });
    // A new description changes the fingerprint, which sends the second run through the update
    // path instead of skipping the record.
    pages.set(city.name, [page({ ...twin, description: 'Outra descrição' })]);
    expect(byName(await run(), city.name)).toMatchObject({ updated: 1, merged: 0 });
    const stored = await rows<{ id: number; place_id: number }>(
      `select e.id, e.place_id from public.events e join public.event_sources k on k.event_id = e.id`,
    );
    expect(stored).toHaveLength(1);
    expect(stored[0]!.id).toBeLessThan(DEMO_ID_BASE);
    // An id below the demo range shows that a separate place was added, although a demo place with
    // the same name, locality and position exists.
    expect(stored[0]!.place_id).toBeLessThan(DEMO_ID_BASE);
    expect(await rows(digest)).toEqual(before);
  });
});
