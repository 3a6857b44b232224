/*
 * Runs the seeder against one real database and checks what ends up in its tables. The database is
 * opened and migrated once, and a hand-written place, event and occurrence are added before any
 * test. The tests share that state and run in order: the first fills the tables, and the later
 * ones search, move, shrink and finally try to spoil what is already there. Expected totals are
 * the seeder's own report plus the hand-written rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db.ts';
import { migrate } from '../migrate.ts';
import { seed, type SeedReport } from './index.ts';

const TODAY = new Date('2026-03-12T09:30:00Z');
// A small agenda keeps the database round trips quick; the mix itself is checked in generate.test.ts.
const base = { today: TODAY, scale: 0.1, publicUrl: 'http://localhost:8080' };

let db: Db;

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; the callers pass fixed
 * names.
 */
async function count(table: string): Promise<number> {
  const result = await db.query<{ n: number }>(`select count(*)::int as n from public.${table}`);
  return result.rows[0]!.n;
}

async function counts() {
  return {
    sources: await count('sources'),
    places: await count('places'),
    events: await count('events'),
    occurrences: await count('occurrences'),
    offers: await count('offers'),
  };
}

/** The seeder's rows plus the one place, event and occurrence written by hand below. */
function withOwnRows(report: SeedReport) {
  // Sources and offers get no extra one, since the hand-written rows include neither.
  return {
    sources: report.sources,
    places: report.places + 1,
    events: report.events + 1,
    occurrences: report.occurrences + 1,
    offers: report.offers,
  };
}

beforeAll(async () => {
  db = await openDb({ kind: 'pglite', dir: null });
  await migrate(db);
  // Rows from elsewhere (an importer, a test fixture) that the seeder must never touch.
  await db.exec(`
    insert into public.places (id, name, locality) values (1, 'Sala Própria', 'Lisboa');
    insert into public.events (id, name, place_id) values (1, 'Evento próprio', 1);
    insert into public.occurrences (event_id, start_date, end_date) values (1, '2026-03-20', '2026-03-20');
  `);
});

afterAll(async () => {
  await db.close();
});

describe('seed', () => {
  it('writes every generated row, and a second run changes nothing', async () => {
    const report = await seed(db, base);
    expect(await counts()).toEqual(withOwnRows(report));
    // Whole rows are compared, created_at included, so any value that differed between two runs
    // with equal options would show. The order by is needed because updated rows may otherwise
    // come back in another order.
    const before = await db.query('select * from public.events order by id');
    expect(await seed(db, base)).toEqual(report);
    expect(await counts()).toEqual(withOwnRows(report));
    expect((await db.query('select * from public.events order by id')).rows).toEqual(before.rows);
  });

  it('serves its agenda through the app’s search around Rossio', async () => {
    const result = await db.query<{ name: string; image_url: string | null }>(
      `select * from public.find_events_between('2026-03-12', '2026-03-19', 38.7139, -9.1394, 10000, null, null, 500)`,
    );
    expect(result.rows.length).toBeGreaterThan(20);
    // Shows that publicUrl reached the stored rows. Some events have no picture, hence the
    // optional call.
    expect(result.rows.some((row) => row.image_url?.startsWith('http://localhost:8080/media/'))).toBe(true);
    const coliseu = await db.query<{ found: number }>(
      `select count(*)::int as found from public.find_events_between('2026-03-12', '2026-05-10', null, null, null, 'coliseu recreios', null, 500)`,
    );
    expect(coliseu.rows[0]!.found).toBeGreaterThan(0);
  });

  it('moves the same events to a new day instead of adding more', async () => {
    // Seed and scale are unchanged, so the events get the same ids and are updated in place.
    // Leftovers from the earlier day would push the counts above the report plus one.
    const report = await seed(db, { ...base, today: new Date('2026-04-01T09:30:00Z') });
    expect(await count('events')).toBe(report.events + 1);
    expect(await count('occurrences')).toBe(report.occurrences + 1);
    // Id 1 is the hand-written event, so the next lowest id is the first film, whose sessions must
    // now begin on the new day.
    const firstFilm = await db.query<{ start_date: string }>(
      'select min(start_date) as start_date from public.occurrences where event_id = (select min(id) from public.events where id > 1)',
    );
    expect(firstFilm.rows[0]!.start_date).toBe('2026-04-01');
  });

  it('resets to another seed and scale, leaving other rows alone', async () => {
    // Scale 0.05 makes 80 events besides the films where the earlier runs made 160. Without the
    // reset the surplus would stay and the counts would not match.
    const report = await seed(db, { ...base, seed: 7, scale: 0.05, reset: true });
    expect(await counts()).toEqual(withOwnRows(report));
    const own = await db.query<{ name: string; place: string }>(
      'select e.name, p.name as place from public.events e join public.places p on p.id = e.place_id where e.id = 1',
    );
    expect(own.rows).toEqual([{ name: 'Evento próprio', place: 'Sala Própria' }]);
  });

  // Each case spoils one option and keeps the rest of base valid, so the message must name that
  // option. NaN is caught because it fails every comparison.
  it.each([
    [{ seed: 1.5 }, /seed/],
    [{ scale: 0 }, /scale/],
    [{ scale: Number.NaN }, /scale/],
    [{ scale: 100_000 }, /scale/],
    [{ today: new Date('not a day') }, /today/],
  ])('refuses %j before writing anything', async (options, message) => {
    const before = await counts();
    await expect(seed(db, { ...base, ...options })).rejects.toThrow(message);
    expect(await counts()).toEqual(before);
  });
});
