// The news job on a hosted project's database: only the platform's objects and the migrations,
// reached as its owner, as `npm run news -- --hosted` reaches it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCli } from '../testing/cli_child.ts';
import { throwawayPostgres } from '../testing/databases.ts';
import { FakeFcm, serviceAccountFile } from '../testing/fake_fcm.ts';
import { applyMigrations, hostedTargets, withPlatform } from '../testing/hosted_db.ts';
import { FakePushSender } from '../testing/push.ts';
import { openDb, type Db } from '../db.ts';
import { requireNewsFunctions } from './hosted_db.ts';
import { runNewsJob } from './news.ts';

// An event created an hour ago with days to come, and two phones near it that like music.
const FIXTURE = `
  insert into public.places (id, name, locality, lat, lng) values (1, 'Teatro São Luiz', 'Lisboa', 38.7103, -9.1420);
  insert into public.events (id, name, place_id, categories, genres, created_at)
    values (1, 'Jazz no São Luiz', 1, '{music}', '{}', now() - interval '1 hour');
  insert into public.occurrences (event_id, start_date, end_date, start_time)
    values (1, current_date + 3, current_date + 3, '21:00');`;
/**
 * The leading delete makes the list a full reset. The tokens sort with phone-gone first, which
 * fixes the order of the expected pushes.
 */
const DEVICES = `
  delete from public.push_devices;
  insert into public.push_devices (token, platform, language, mode, lat, lng, categories) values
    ('phone-gone', 'android', 'pt', 'all', 38.7139, -9.1394, '{music}'),
    ('phone-live', 'android', 'en', 'all', 38.7139, -9.1394, '{music}');`;

describe.each(hostedTargets())('the news job on a hosted project, $name', (target) => {
  let hosted: { db: Db; dispose(): Promise<void> };

  beforeAll(async () => {
    hosted = await target.open();
  });
  afterAll(() => hosted?.dispose());

  it('says to push the migrations first, then runs on them alone', async () => {
    // The check looks the function up with to_regprocedure, which gives null for a missing
    // function, so a bare database leads to this message and not to an SQL error.
    await expect(requireNewsFunctions(hosted.db)).rejects.toThrow(/push the migrations first/);
    await applyMigrations(hosted.db);
    await requireNewsFunctions(hosted.db);
    await hosted.db.exec(`${FIXTURE}${DEVICES}`);

    const sender = new FakePushSender();
    sender.answers.set('phone-gone', 'unregistered');
    // No time or hours are passed, so the job uses the real clock and sends at any hour; the
    // fixture's dates are relative to the current time for the same reason.
    expect(await runNewsJob(hosted.db, sender, {})).toMatchObject({ picked: 2, sent: 1, forgotten: 1 });
    // The fake sender records a message even when it answers unregistered, so both phones appear
    // here although only one counts as sent.
    expect(sender.sent.map((message) => [message.token, message.title])).toEqual([
      ['phone-gone', 'Novidade perto de ti'],
      ['phone-live', 'New near you'],
    ]);
    const left = await hosted.db.query('select token from public.push_devices');
    expect(left.rows).toEqual([{ token: 'phone-live' }]);
    const schemas = await hosted.db.query(`select 1 from pg_namespace where nspname = 'local_platform'`);
    expect(schemas.rows).toEqual([]);
  });
});

const adminUrl = process.env.TEST_DATABASE_URL;
const cli = fileURLToPath(new URL('./news_cli.ts', import.meta.url));

// These tests start the command line program as a child process and need a real PostgreSQL server,
// so they are skipped when no admin URL is set.
describe.skipIf(!adminUrl)('npm run news -- --hosted', () => {
  const fcm = new FakeFcm();
  const dir = mkdtempSync(join(tmpdir(), 'ruvo-news-'));
  let copy: Awaited<ReturnType<typeof throwawayPostgres>>;
  let db: Db;
  // The child gets the throwaway database's address; env comes last so that a test can add the FCM
  // settings.
  const news = (args: string[], env: Record<string, string> = {}) =>
    runCli(cli, ['--hosted', ...args], { DATABASE_URL: copy.url, ...env });

  beforeAll(async () => {
    await fcm.start();
    copy = await throwawayPostgres(adminUrl!);
    // The test keeps its own connection to prepare and inspect the database the child works on.
    db = await openDb({ kind: 'postgres', url: copy.url });
  });
  afterAll(async () => {
    // Closed before the drop, because PostgreSQL refuses to drop a database that still has
    // connections.
    await db?.close();
    await copy?.drop();
    await fcm.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  // This has to run before the next test, which adds the platform objects and migrations to the
  // same database.
  it('applies nothing to a project without the migrations and says what to do', async () => {
    // Even a dry run stops here, since the schema is checked as the database is opened. The
    // message goes to stderr in the program, and out holds it too.
    expect(await news(['--dry-run'])).toEqual({
      code: 1,
      out: 'The database has no news job yet: push the migrations first (npx supabase db push).\n',
    });
    const schemas = await db.query(`select 1 from pg_namespace where nspname in ('local_platform', 'auth')`);
    expect(schemas.rows).toEqual([]);
  });

  it('picks and sends news on the migrations alone, through FCM, forgetting a dead phone', async () => {
    await withPlatform(db);
    await applyMigrations(db);
    await db.exec(FIXTURE);
    await db.exec(DEVICES.replace('phone-gone', 'dead-phone'));

    // The any-hour flag keeps the result independent of when the tests run. Both tokens have 10
    // characters, under the 12 at which the program shortens them, so they print whole. The empty
    // last entry gives the final newline.
    expect(await news(['--dry-run', '--any-hour'])).toEqual({
      code: 0,
      out: [
        'Would send to dead-phone (android, pt): "Novidade perto de ti" — Jazz no São Luiz (event 1)',
        'Would send to phone-live (android, en): "New near you" — Jazz no São Luiz (event 1)',
        '2 phones would get news.',
        '',
      ].join('\n'),
    });
    // Without a push service the hosted job has nowhere to send: no outbox stands in.
    expect(await news(['--any-hour'])).toMatchObject({
      code: 1,
      out: 'No FCM_SERVICE_ACCOUNT: there is nowhere to send news.\n',
    });

    const account = join(dir, 'account.json');
    writeFileSync(account, serviceAccountFile(), { mode: 0o600 });
    // Both the send address and the token address point at the local fake, so the real FCM sender
    // runs without leaving the machine.
    const fcmEnv = { FCM_SERVICE_ACCOUNT: account, FCM_URL: fcm.url, FCM_TOKEN_URL: `${fcm.url}/token` };
    // The refused run before this one stopped before picking anything, so both phones still have
    // their news to claim. The m flag lets the pattern match the summary line below the lines
    // printed for each phone.
    expect((await news(['--any-hour'], fcmEnv)).out).toMatch(
      /^1 sent, 0 handed back for a later run, 1 phones forgotten\.$/m,
    );
    // Searched for among the deliveries, because the dead phone's attempt may be recorded there as
    // well.
    expect(fcm.deliveries.map((delivery) => delivery.body)).toContainEqual({
      message: {
        token: 'phone-live',
        notification: { title: 'New near you', body: 'Jazz no São Luiz' },
        data: { type: 'event', event_id: '1', event_name: 'Jazz no São Luiz' },
      },
    });
    const left = await db.query('select token from public.push_devices');
    expect(left.rows).toEqual([{ token: 'phone-live' }]);
    const schemas = await db.query(`select 1 from pg_namespace where nspname = 'local_platform'`);
    expect(schemas.rows).toEqual([]);
  });
});
