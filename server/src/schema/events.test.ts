/*
 * Runs the database's event functions on each target, over fixture events dated relative to today
 * in Lisbon. The tests of a target share one database opened in beforeAll, and expected ids refer
 * to its fixtures. The two tests that change events do so in a transaction that ends with a thrown
 * error, so their rows are rolled back and the other tests see the fixtures unchanged. Dates come
 * from `day`, which turns an offset into a date, and most window queries go through `find`, which
 * fills in what a test leaves out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db.ts';
import { insertEventFixtures, lisbonToday, ROSSIO } from '../testing/event_fixtures.ts';
import { testTargets, type TestDb } from '../testing/databases.ts';

/**
 * The columns these tests look at. Dates and times are compared as text, such as '14:00:00'; the
 * distance is null without a point to measure from or a venue position.
 */
interface Summary {
  event_id: number;
  start_date: string;
  end_date: string;
  start_time: string | null;
  distance_m: number | null;
}

/**
 * Distance in metres on a sphere of radius 6,371 km, worked out apart from the database as a
 * reference. One degree of latitude gives a = sin²(0.5°) ≈ 0.0000762 and a result of about 111,195
 * m.
 */
function haversine(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

describe.each(testTargets())('event functions on $name', (target) => {
  let test: TestDb;
  let db: Db;
  // Set in beforeAll, after the it.each tables are built, so those tables hold offsets as numbers
  // and the test bodies turn them into dates.
  let day: (offset?: number) => string;

  beforeAll(async () => {
    test = await target.open();
    db = test.db;
    await insertEventFixtures(db);
    day = await lisbonToday(db);
  });
  // If opening the database failed, `test` is still undefined and there is nothing to dispose of.
  afterAll(() => test?.dispose());

  // Defaults to today through seven days on, with up to 100 rows and no other filter. As ??
  // replaces only null and undefined, a limit of 0 or -5 still reaches the function.
  async function find(args: Record<string, unknown>): Promise<Summary[]> {
    const result = await db.query<Summary>(
      `select * from public.find_events_between(p_from => $1, p_to => $2, p_lat => $3, p_lng => $4,
         p_radius_m => $5, p_query => $6, p_categories => $7, p_limit => $8)`,
      [
        args.from ?? day(0),
        args.to ?? day(7),
        args.lat ?? null,
        args.lng ?? null,
        args.radius ?? null,
        args.query ?? null,
        args.categories ?? null,
        args.limit ?? 100,
      ],
    );
    return result.rows;
  }

  const ids = (rows: Summary[]) => rows.map((row) => row.event_id);

  describe('find_events_between', () => {
    it('takes each event by its first occurrence overlapping the window, ordered by date and time', async () => {
      // Event 2 began thirty days ago and 8 five days ago, so both come before today's 3 and 1; 6
      // is tomorrow and 5 the day after.
      const rows = await find({});
      // Without a point every distance is null, so date, time and id decide.
      expect(ids(rows)).toEqual([2, 8, 3, 1, 6, 5]);
      expect(rows.every((row) => row.distance_m === null)).toBe(true);
      const film = rows.find((row) => row.event_id === 3)!;
      // Yesterday's session does not overlap; of today's two, the earlier one describes the film.
      expect(film).toMatchObject({ start_date: day(0), end_date: day(0), start_time: '14:00:00' });
      const exhibition = rows.find((row) => row.event_id === 2)!;
      expect(exhibition).toMatchObject({ start_date: day(-30), end_date: day(30) });
    });

    it.each([
      { name: 'an opening day inside the window', from: 9, to: 11, expected: [4] },
      { name: 'the week holding one of two opening days', from: 0, to: 7, expected: [8] },
      { name: 'no opening day inside the window', from: 4, to: 9, expected: [] },
      { name: 'one-day window on an opening day', from: 3, to: 3, expected: [8] },
    ])('counts a run with opening days only on those days: $name', async ({ from, to, expected }) => {
      // Event 8 runs from day -5 to day 20 but opens only on days -3 and 3. The window 0 to 7
      // holds day 3; the window 4 to 9 lies inside the run yet holds no opening day, so it finds
      // nothing.
      const rows = await find({ from: day(from), to: day(to), categories: ['fairs_markets'] });
      expect(ids(rows)).toEqual(expected);
    });

    it('includes both ends of the window and nothing for a reversed one', async () => {
      expect(ids(await find({ from: day(2), to: day(2), categories: ['music'] }))).toEqual([5]);
      expect(ids(await find({ from: day(-10), to: day(-10), categories: ['theatre'] }))).toEqual([7]);
      // A window that ends before it starts is an empty result, not an error.
      expect(await find({ from: day(5), to: day(1) })).toEqual([]);
    });

    it('keeps to the radius, measures great-circle metres and orders by distance', async () => {
      const rows = await find({ ...ROSSIO, radius: 5000 });
      // Only membership is checked here, so the ids are sorted first; sort() compares them as
      // text, which is right for single digits. Events 5 and 6 of the same week lie beyond the 5
      // km.
      expect(ids(rows).sort()).toEqual([1, 2, 3, 8]);
      const distances = rows.map((row) => row.distance_m!);
      // Sorts a copy, because sort() changes its array in place and the comparison would then be
      // with itself.
      expect([...distances].sort((a, b) => a - b)).toEqual(distances);
      const atSaoLuiz = rows.find((row) => row.event_id === 1)!;
      // A precision of -1 accepts a difference below 10 / 2 = 5 metres, which leaves room for a
      // slightly different earth model or rounding.
      expect(atSaoLuiz.distance_m!).toBeCloseTo(haversine(ROSSIO.lat, ROSSIO.lng, 38.7103, -9.142), -1);
      // Same venue: the earlier start comes first.
      expect(ids(rows.filter((row) => [1, 2].includes(row.event_id)))).toEqual([2, 1]);
    });

    it('without a radius keeps far events and puts venues without a position last', async () => {
      // The window reaches day 11 to take in event 4, whose venue has no position.
      const rows = await find({ ...ROSSIO, from: day(0), to: day(11) });
      expect(ids(rows).slice(-1)).toEqual([4]);
      expect(rows.at(-1)!.distance_m).toBeNull();
      const porto = rows.find((row) => row.event_id === 5)!;
      expect(porto.distance_m! / 1000).toBeGreaterThan(250);
    });

    // Every word must match, in any order and with extra spaces ignored: 'fado' finds 1 and 6,
    // adding 'noite' leaves 1. Wildcards count as plain characters, so '%' finds only 6 where a
    // pattern would find all six events. A query of spaces alone filters nothing.
    it.each([
      { query: 'fado', expected: [1, 6] },
      { query: 'FADO', expected: [1, 6] },
      { query: '  fado   noite ', expected: [1] },
      { query: 'NOITE porto', expected: [] },
      { query: 'sao LUIZ', expected: [2, 1] },
      { query: 'São Luíz', expected: [2, 1] },
      { query: 'vozes', expected: [1] },
      { query: 'evora', expected: [] },
      { query: 'porto', expected: [6, 5] },
      { query: '100%', expected: [6] },
      { query: '%', expected: [6] },
      { query: '_', expected: [] },
      { query: "x' or '1'='1", expected: [] },
      { query: "'); drop table public.events; --", expected: [] },
      { query: '\\', expected: [] },
      { query: '   ', expected: [2, 8, 3, 1, 6, 5] },
    ])(
      'words "$query" match name, subtitle, venue or locality without case or accents',
      async ({ query, expected }) => {
        expect(ids(await find({ query }))).toEqual(expected);
      },
    );

    it('finds by locality across the window where the event is open', async () => {
      // The same word finds nothing in the default week above, because event 4 is open only later.
      expect(ids(await find({ query: 'ÉVORA', from: day(10), to: day(10) }))).toEqual([4]);
    });

    it.each([
      { categories: ['cinema'], expected: [3] },
      { categories: ['cinema', 'visual_arts'], expected: [2, 3] },
      { categories: ['nothing_like_it'], expected: [] },
    ])('keeps events sharing a category with $categories', async ({ categories, expected }) => {
      // One shared category is enough: the pair finds 2 and 3, though neither needs to have both.
      expect(ids(await find({ categories }))).toEqual(expected);
    });

    it('clamps the limit to 1..500', async () => {
      // Limits below 1 are raised to 1, so even 0 gives a row.
      expect(await find({ limit: 0 })).toHaveLength(1);
      expect(await find({ limit: -5 })).toHaveLength(1);
      expect(await find({ limit: 2 })).toHaveLength(2);
      // The transaction is expected to fail with its own last error; that undoes the 600 events,
      // which would otherwise change the results of later tests.
      await expect(
        db.transaction(async (tx) => {
          // Ids 1001 to 1600, clear of the fixtures' own.
          await tx.query(
            `insert into public.events (id, name) select 1000 + n, 'Extra ' || n from generate_series(1, 600) n`,
          );
          await tx.query(
            `insert into public.occurrences (event_id, start_date, end_date)
             select 1000 + n, $1::date, $1::date from generate_series(1, 600) n`,
            [day(1)],
          );
          const rows = await tx.query('select * from public.find_events_between($1, $2, p_limit => 10000)', [
            day(0),
            day(7),
          ]);
          // The 600 extra events alone exceed the cap, so a requested 10,000 comes back as exactly
          // 500.
          expect(rows.rows).toHaveLength(500);
          throw new Error('roll back');
        }),
      ).rejects.toThrow('roll back');
    });
  });

  it('follows occurrences that are added, moved and removed', async () => {
    await expect(
      db.transaction(async (tx) => {
        // Reads through tx, because changes not yet committed can be seen only inside their own
        // transaction.
        const findIn = async (from: number, to: number) =>
          (
            await tx.query<{ event_id: number }>(
              "select event_id from public.find_events_between($1, $2, p_categories => '{theatre}')",
              [day(from), day(to)],
            )
          ).rows.map((row) => row.event_id);
        expect(await findIn(40, 41)).toEqual([]);
        await tx.query('update public.occurrences set start_date = $1, end_date = $1 where event_id = 7', [
          day(40),
        ]);
        expect(await findIn(40, 41)).toEqual([7]);
        // The old day must stop finding the event; finding it on the new day alone would not show
        // that it moved.
        expect(await findIn(-10, -10)).toEqual([]);
        await tx.query('insert into public.occurrences (event_id, start_date, end_date) values (7, $1, $1)', [
          day(60),
        ]);
        expect(await findIn(60, 60)).toEqual([7]);
        await tx.query('delete from public.occurrences where event_id = 7 and start_date = $1', [day(40)]);
        expect(await findIn(40, 41)).toEqual([]);
        // Removing the event takes its occurrences with it.
        await tx.query('delete from public.events where id = 7');
        // The occurrence on day 60 was never deleted itself, so an empty answer here comes from
        // deleting the event.
        expect(await findIn(60, 60)).toEqual([]);
        throw new Error('roll back');
      }),
    ).rejects.toThrow('roll back');
  });

  describe('events_at_places', () => {
    async function atPlaces(placeIds: number[], from: string, days = 30, limit = 60) {
      const result = await db.query<Summary>('select * from public.events_at_places($1, $2, $3, $4)', [
        placeIds,
        from,
        days,
        limit,
      ]);
      return result.rows;
    }

    it('lists the venues’ events by start date and time, without distance', async () => {
      const rows = await atPlaces([1, 4], day(0));
      expect(ids(rows)).toEqual([2, 8, 3, 1]);
      expect(rows.every((row) => row.distance_m === null)).toBe(true);
    });

    it('looks p_days ahead and at no more than 200 venue ids and 200 rows', async () => {
      // The end is inclusive: one day ahead of today still finds event 6, which is tomorrow.
      expect(ids(await atPlaces([2], day(0), 1))).toEqual([6]);
      // Venue 1 is the 201st id behind 200 unknown ones, so cutting the list at 200 leaves nothing
      // to find.
      const manyIds = [...Array.from({ length: 200 }, (_, index) => 10_000 + index), 1];
      expect(await atPlaces(manyIds, day(0))).toEqual([]);
      // Here 1000 only shows that a large limit is accepted, as just four events match; a limit of
      // 0 is raised to 1.
      expect(await atPlaces([1, 4], day(0), 30, 1000)).toHaveLength(4);
      expect(await atPlaces([1, 4], day(0), 30, 0)).toHaveLength(1);
    });
  });

  describe('event_detail', () => {
    // The select gives one row even for an unknown id, with null in its column, so the row can be
    // relied on while the value may be null.
    async function detail(id: number) {
      const result = await db.query<{ detail: Record<string, unknown> | null }>(
        'select public.event_detail($1) as detail',
        [id],
      );
      return result.rows[0]!.detail;
    }

    it('gives the event with its venue, known categories in Portuguese, offers and source', async () => {
      const film = await detail(3);
      // Members not named here may be present, but arrays must agree in length and order, so the
      // film has exactly these two offers and this one category.
      expect(film).toMatchObject({
        id: 3,
        name: 'Filme X',
        price_kind: 'paid',
        price_min: 7.4,
        categories: [{ code: 'cinema', name: 'Cinema' }],
        place: { id: 4, name: 'Cinema Ideal', locality: 'Lisboa', lat: 38.7107, lng: -9.1449 },
        source: { name: 'Agenda Cultural de Lisboa', attribution: 'Dados: Agenda Cultural, CC BY 4.0' },
        offers: [
          { url: 'https://tickets.example/3', label: 'Normal', price: 7.4, is_free: false },
          { url: 'https://tickets.example/3s', label: 'Sénior', price: 5 },
        ],
      });
    });

    it('lists only occurrences ending today or later, in date and time order', async () => {
      const film = (await detail(3))!;
      const sessions = film.occurrences as { start_date: string; start_time: string; ticket_url: string }[];
      // Yesterday's session is missing, while both of today's are listed whatever the hour.
      expect(sessions.map((row) => [row.start_date, row.start_time])).toEqual([
        [day(0), '14:00:00'],
        [day(0), '21:00:00'],
        [day(1), '14:00:00'],
      ]);
      const fair = (await detail(8))!;
      // The end date decides: the fair began five days ago but is still running. Its opening dates
      // are given whole, including the one already past.
      expect(fair.occurrences).toEqual([
        expect.objectContaining({ start_date: day(-5), end_date: day(20), opening_dates: [day(-3), day(3)] }),
      ]);
      expect((await detail(7))!.occurrences).toEqual([]);
    });

    it('keeps the event’s own category order and empty lists rather than nulls', async () => {
      expect((await detail(8))!.categories).toEqual([{ code: 'fairs_markets', name: 'Feiras e mercados' }]);
      // Offers are an empty list, while a missing source is a plain null and a venue without a
      // position is still given.
      expect(await detail(4)).toMatchObject({
        offers: [],
        source: null,
        place: { name: 'Sem Sítio', lat: null },
      });
    });

    it('is null for an unknown event', async () => {
      expect(await detail(999_999)).toBeNull();
    });
  });

  it('keeps the tables closed to the API roles and the functions open to them', async () => {
    for (const role of ['anon', 'authenticated']) {
      await expect(
        db.transaction(async (tx) => {
          // The third argument, true, limits the role to this transaction, so the connection has
          // its own role again afterwards.
          await tx.query(`select set_config('role', $1, true)`, [role]);
          // Must fail with 42501, insufficient privilege. The error ends this transaction, so the
          // function is called in a second one.
          await tx.query('select * from public.events');
        }),
      ).rejects.toMatchObject({ code: '42501' });
      const rows = await db.transaction(async (tx) => {
        await tx.query(`select set_config('role', $1, true)`, [role]);
        return (await tx.query('select * from public.find_events_between($1, $2)', [day(0), day(7)])).rows;
      });
      // Rows must come back: the function gives the role events it may not select itself, and an
      // empty answer would prove nothing.
      expect(rows.length).toBeGreaterThan(0);
    }
  });
});
