// One account fetching its own full calendar feed in eight loops must not slow everyone else: other
// users' friends_feed over HTTP, quiet and during the flood, on PGlite and (when TEST_DATABASE_URL
// is set) Postgres. The server listens on a port of its own, as in production.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { serve, type ServerType } from '@hono/node-server';
import { afterAll, bench, describe } from 'vitest';
import { testTargets, type TestDb } from '../src/testing/databases.ts';
import { SocialTestApp } from '../src/testing/social_app.ts';
import { TEST_KEY } from '../src/testing/auth_app.ts';
import { median, printMedians, samples, timed } from './samples.ts';
import { buildSocialFixture } from './social_fixture.ts';

const LOOPS = 8;

interface Target {
  readonly name: string;
  readonly test: TestDb;
  readonly server: ServerType;
  readonly url: string;
  readonly tokens: readonly string[];
  readonly feedToken: string;
  readonly today: string;
}

async function prepare(name: string, open: () => Promise<TestDb>): Promise<Target> {
  const test = await open();
  await buildSocialFixture(test.db, { users: 200, friends: 20, marks: 8, events: 400 });
  const app = new SocialTestApp(test.db);
  const tokens = await Promise.all(
    Array.from({ length: 20 }, async (_, n) => (await app.user(`user${n * 7}@bench.example`)).token),
  );
  // The flooding account: 300 events marked "going", 20 sessions each.
  const owner = await app.user('flood@bench.example');
  await test.db.exec(`
    insert into public.events (id, name, price_kind)
    select 10000 + n, 'Evento ' || n, 'free' from generate_series(1, 300) n;
    insert into public.occurrences (event_id, start_date, end_date, start_time)
    select 10000 + e, private.today() + d, private.today() + d, '21:00'
    from generate_series(1, 300) e, generate_series(0, 19) d;
    insert into public.attendance (user_id, event_id, kind)
    select '${owner.id}', 10000 + n, 'going' from generate_series(1, 300) n;
  `);
  const feedToken = (await owner.call('my_calendar_feed')).json as string;
  const today = (await test.db.query<{ d: string }>('select private.today()::text as d')).rows[0]!.d;
  const { server, port } = await new Promise<{ server: ServerType; port: number }>((resolve) => {
    const server = serve({ fetch: app.app.fetch, port: 0, hostname: '127.0.0.1' }, (info) =>
      resolve({ server, port: info.port }),
    );
  });
  return { name, test, server, url: `http://127.0.0.1:${port}`, tokens, feedToken, today };
}

const targets = await Promise.all(testTargets().map((target) => prepare(target.name, target.open)));

// The loops run in a process of their own, as a calendar app or a script would, so their own work of
// sending and reading does not count against the server's.
const FLOOD_SCRIPT = `
  const [url, loops] = process.argv.slice(1);
  const statuses = {};
  let stopped = false;
  process.stdin.on('data', () => (stopped = true));
  const loop = async () => {
    while (!stopped) {
      const answer = await fetch(url);
      await answer.arrayBuffer();
      statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
      if (statuses[answer.status] === 1) console.log(JSON.stringify({ started: true }));
    }
  };
  Promise.all(Array.from({ length: Number(loops) }, loop)).then(() => console.log(JSON.stringify(statuses)));
`;

/** Eight loops fetching the full feed until stopped; `stop` gives the answers counted by status. */
async function flood(target: Target) {
  const child = spawn(
    process.execPath,
    ['-e', FLOOD_SCRIPT, `${target.url}/functions/v1/calendar/${target.feedToken}.ics`, String(LOOPS)],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout });
  const next = () => new Promise<string>((resolve) => lines.once('line', resolve));
  await next();
  return {
    async stop(): Promise<Record<string, number>> {
      const counts = next();
      child.stdin.write('stop\n');
      return JSON.parse(await counts) as Record<string, number>;
    },
  };
}

const CALLS = 40;

afterAll(async () => {
  printMedians();
  for (const target of targets) {
    const quiet = median(samples.get(`${target.name} friends_feed, quiet`) ?? []);
    const flooded = median(samples.get(`${target.name} friends_feed, flood`) ?? []);
    console.log(`${target.name}: flood / quiet = ${(flooded / quiet).toFixed(2)}`);
  }
  for (const target of targets) {
    await new Promise((resolve) => target.server.close(resolve));
    await target.test.dispose();
  }
});

for (const target of targets) {
  let turn = 0;
  const friendsFeed = () =>
    fetch(`${target.url}/rest/v1/rpc/friends_feed`, {
      method: 'POST',
      headers: {
        apikey: TEST_KEY,
        Authorization: `Bearer ${target.tokens[turn++ % target.tokens.length]}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ p_from: target.today, p_limit: 60 }),
    }).then((answer) => answer.text());
  const quiet = timed(`${target.name} friends_feed, quiet`, friendsFeed);
  const flooded = timed(`${target.name} friends_feed, flood`, friendsFeed);

  describe(target.name, () => {
    // One run holds both phases, so a flood never outlasts its own measurement.
    bench(
      `${target.name}: friends_feed quiet, then while ${LOOPS} loops fetch one full feed`,
      async () => {
        for (let call = 0; call < CALLS; call++) await quiet();
        const running = await flood(target);
        try {
          for (let call = 0; call < CALLS; call++) await flooded();
        } finally {
          console.log(`${target.name} flood answers by status:`, await running.stop());
        }
      },
      { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
    );
  });
}
