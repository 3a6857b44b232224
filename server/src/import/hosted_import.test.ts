// The import on a hosted project's database: only the platform's objects and the migrations, as
// `npm run import -- --hosted` reaches it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db.ts';
import { runCli } from '../testing/cli_child.ts';
import { throwawayPostgres } from '../testing/databases.ts';
import { applyMigrations, hostedTargets, withPlatform } from '../testing/hosted_db.ts';
import { lisbonDay } from './run.ts';
import { startFixtureServer, text, type FixtureServer } from './testing/fixture_server.ts';
import { dayAfter, icsFeed } from './testing/source_payloads.ts';

// Each hosted target opens its own database, and only the migrations are applied on top, so the
// checks below see the grants those migrations leave and nothing added by a test.
describe.each(hostedTargets())('the import’s tables on a hosted project, $name', (target) => {
  let hosted: { db: Db; dispose(): Promise<void> };
  beforeAll(async () => {
    hosted = await target.open();
    await applyMigrations(hosted.db);
  });
  // `hosted` stays undefined if `target.open()` fails, and the optional call keeps that first
  // error from being buried under a second one here.
  afterAll(() => hosted?.dispose());

  it('are out of the data API’s reach', async () => {
    // Postgres lets every role execute a new function by default, so `near` is false only if that
    // default has been taken away. The function is named with its argument types because that is
    // how Postgres identifies one; changing its signature means changing this string too.
    const grants = await hosted.db.query(
      `select r.role,
         has_table_privilege(r.role, 'public.event_sources', 'select') as mappings,
         has_table_privilege(r.role, 'public.sources', 'select') as sources,
         has_function_privilege(r.role, 'private.places_near(double precision, double precision, double precision)', 'execute') as near
       from (values ('anon'), ('authenticated')) as r(role)`,
    );
    expect(grants.rows).toEqual([
      { role: 'anon', mappings: false, sources: false, near: false },
      { role: 'authenticated', mappings: false, sources: false, near: false },
    ]);
  });
});

const adminUrl = process.env.TEST_DATABASE_URL;
const cli = fileURLToPath(new URL('./cli.ts', import.meta.url));

describe.skipIf(!adminUrl)('npm run import -- --hosted', () => {
  const dir = mkdtempSync(join(tmpdir(), 'ruvo-import-'));
  const list = join(dir, 'sources.json');
  let fixtures: FixtureServer;
  let copy: Awaited<ReturnType<typeof throwawayPostgres>>;
  let db: Db;
  // A function rather than a value, because `copy` is set only in `beforeAll` and the test runs
  // the CLI twice against the same database. Local addresses are allowed since the feed comes from
  // the fixture server.
  const importHosted = () =>
    runCli(cli, ['--hosted'], {
      DATABASE_URL: copy.url,
      IMPORT_SOURCES: list,
      IMPORT_ALLOW_LOCAL: '1',
      IMPORT_DELAY_MS: '0',
    });

  beforeAll(async () => {
    const venue = {
      name: 'Cine-Teatro',
      address: 'Rua 1',
      zip: '7000-001',
      city: 'Évora',
      lat: 38.57,
      lng: -7.91,
    };
    // The session's day is counted from today in Lisbon, so the feed does not go stale as the
    // calendar moves on.
    const day = dayAfter(lisbonDay(new Date()), 4);
    fixtures = await startFixtureServer({
      '/feed.ics': text(icsFeed([{ id: 'h1', name: 'Cinema de Verão', venue, sessions: [`${day} 21:30`] }])),
    });
    // Written after the fixture server has started, as the source's URL needs its origin.
    writeFileSync(
      list,
      JSON.stringify([
        {
          name: 'Agenda de Évora',
          kind: 'ical',
          url: `${fixtures.origin}/feed.ics`,
          attribution: 'CC BY 4.0',
        },
      ]),
    );
    copy = await throwawayPostgres(adminUrl!);
    db = await openDb({ kind: 'postgres', url: copy.url });
  });
  // The connection closes before the copy is dropped, because Postgres by default refuses to drop
  // a database that still has sessions. The optional calls cover a setup that stopped halfway.
  afterAll(async () => {
    await db?.close();
    await copy?.drop();
    await fixtures?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('says to push the migrations first, then imports on them alone', async () => {
    // Only the platform's objects exist at this point, so the first run has to stop with exit code
    // 1. Applying the migrations any earlier would leave that message untested.
    await withPlatform(db);
    expect(await importHosted()).toEqual({
      code: 1,
      out: 'The database has no agenda import yet: push the migrations first (npx supabase db push).\n',
    });
    await applyMigrations(db);
    const run = await importHosted();
    expect(run.code).toBe(0);
    // The `m` flag lets the source's row stand anywhere in the output, and `\s+` ignores how wide
    // the columns are padded.
    expect(run.out).toMatch(/^Agenda de Évora\s+imported\s+1\s+1\s+1\s+0\s+0\s+0\s+0\s/m);
    const events = await db.query(
      'select e.name, s.name as source from public.events e join public.sources s on s.id = e.source_id',
    );
    expect(events.rows).toEqual([{ name: 'Cinema de Verão', source: 'Agenda de Évora' }]);
    // A hosted run must not create the `local_platform` schema; an empty result shows it is still
    // absent after a successful import.
    const schemas = await db.query(`select 1 from pg_namespace where nspname = 'local_platform'`);
    expect(schemas.rows).toEqual([]);
  });
});
