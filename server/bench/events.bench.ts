// Event reads at scale: the week around Rossio within 50 km and an event page, on PGlite and (when
// TEST_DATABASE_URL is set) Postgres, and the HTTP stand-in's overhead over the same SQL.
import { serve } from '@hono/node-server';
import { Agent, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, bench, describe } from 'vitest';
import { createApp } from '../src/app.ts';
import { DEV_PUBLISHABLE_KEY } from '../src/config.ts';
import type { Db } from '../src/db.ts';
import { seed } from '../src/seed/index.ts';
import { testTargets, type TestDb } from '../src/testing/databases.ts';
import { ROSSIO } from '../src/testing/event_fixtures.ts';
import { median, printMedians, samples, timed } from './samples.ts';

// About 50,000 events.
const SCALE = 31.2;

async function prepare(open: () => Promise<TestDb>) {
  const test = await open();
  await seed(test.db, { scale: SCALE, today: new Date() });
  await test.db.exec('vacuum analyze');
  const counts = await test.db.query<Record<string, number>>(
    `select (select count(*) from public.events)::int as events, (select count(*) from public.occurrences)::int as occurrences,
       (select count(*) from public.places)::int as places, (select count(*) from public.offers)::int as offers`,
  );
  const today = (await test.db.query<{ d: string }>('select private.today()::text as d')).rows[0]!.d;
  const week = new Date(Date.parse(`${today}T00:00:00Z`) + 7 * 86_400_000).toISOString().slice(0, 10);
  const someEvent = (
    await test.db.query<{ id: number }>('select id from public.events order by id offset 1000 limit 1')
  ).rows[0]!.id;
  return { test, counts: counts.rows[0]!, today, week, someEvent };
}

const FIND = `select * from public.find_events_between($1, $2, $3, $4, $5, null, null, 500)`;
const DETAIL = 'select public.event_detail($1) as detail';

const targets = await Promise.all(
  testTargets().map(async (target) => ({ name: target.name, ...(await prepare(target.open)) })),
);

afterAll(async () => {
  for (const target of targets) console.log(`${target.name} data:`, target.counts);
  printMedians();
  const direct = median(samples.get('direct SQL as JSON') ?? []);
  const overHttp = median(samples.get('through HTTP') ?? []);
  const overFetch = median(samples.get('through HTTP with fetch') ?? []);
  const compressed = median(samples.get('through HTTP as the app asks (br, gzip)') ?? []);
  const inTransaction = median(samples.get('direct SQL in a transaction') ?? []);
  const asBytes = median(samples.get('direct SQL as bytes') ?? []);
  console.log(`HTTP overhead at the median: ${(((overHttp - direct) / direct) * 100).toFixed(1)}%`);
  console.log(
    `over the same SQL in a transaction: ${(((overHttp - inTransaction) / inTransaction) * 100).toFixed(1)}%`,
  );
  console.log(
    `over the same SQL read as bytes, as data calls read it: ${(((overHttp - asBytes) / asBytes) * 100).toFixed(1)}%`,
  );
  console.log(`the same with fetch as the client: ${(((overFetch - direct) / direct) * 100).toFixed(1)}%`);
  console.log(
    `as the app asks, compressed (accept-encoding: br, gzip): ${(((compressed - direct) / direct) * 100).toFixed(1)}%`,
  );
  for (const target of targets) await target.test.dispose();
});

for (const target of targets) {
  const { db } = target.test as { db: Db };
  const weekArgs = [target.today, target.week, ROSSIO.lat, ROSSIO.lng, 50_000];

  describe(`${target.name}`, () => {
    bench(
      `${target.name}: find_events_between, Rossio, 7 days, 50 km, limit 500`,
      timed(`${target.name} find`, () => db.query(FIND, weekArgs)),
      {
        time: 3000,
      },
    );
    bench(
      `${target.name}: event_detail`,
      timed(`${target.name} detail`, () => db.query(DETAIL, [target.someEvent])),
      {
        time: 2000,
      },
    );
  });
}

// The stand-in's own cost: the same call through HTTP (a real socket) against the same SQL run
// directly, with its answer built as JSON text the same way.
const httpTarget = targets.find((target) => target.name === 'postgres') ?? targets[0]!;
const { app } = createApp({
  db: httpTarget.test.db,
  publishableKey: DEV_PUBLISHABLE_KEY,
  jwtSecret: 'bench-secret-bench-secret-bench-secret-00',
  distDir: null,
  renderPicture: null,
  log: () => undefined,
});
const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
await new Promise((resolve) => server.once('listening', resolve));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/rest/v1/rpc/find_events_between`;
const body = JSON.stringify({
  p_from: httpTarget.today,
  p_to: httpTarget.week,
  p_lat: ROSSIO.lat,
  p_lng: ROSSIO.lng,
  p_radius_m: 50_000,
  p_query: null,
  p_categories: null,
  p_limit: 500,
});
const agent = new Agent({ keepAlive: true, maxSockets: 1 });
afterAll(() => {
  agent.destroy();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

/** A lean keep-alive POST that reads the whole answer as bytes, as sent. */
function post(target: string, payload: string, extraHeaders: Record<string, string> = {}): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      target,
      {
        method: 'POST',
        agent,
        headers: { apikey: DEV_PUBLISHABLE_KEY, 'Content-Type': 'application/json', ...extraHeaders },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve(Buffer.concat(chunks)));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

// The week's call as the stand-in makes it, its answer built as JSON text the same way.
const WEEK_AS_JSON = `select coalesce(json_agg(r), '[]')::text as body
  from public.find_events_between($1, $2, $3, $4, $5, null, null, 500) r`;
const httpWeekArgs = [httpTarget.today, httpTarget.week, ROSSIO.lat, ROSSIO.lng, 50_000];

describe(`HTTP overhead (${httpTarget.name})`, () => {
  // Alternating the two in one run keeps the machine's drift out of the comparison.
  // One statement, its own transaction: the least any caller of the same SQL pays.
  const direct = timed('direct SQL as JSON', () => httpTarget.test.db.query(WEEK_AS_JSON, httpWeekArgs));
  // The same in an explicit transaction, as a caller with BEGIN and COMMIT of its own pays it.
  const directInTransaction = timed('direct SQL in a transaction', () =>
    httpTarget.test.db.transaction((tx) => tx.query(WEEK_AS_JSON, httpWeekArgs)),
  );
  // The same statement as the stand-in's data calls read it: the column's bytes as they came, never
  // decoded (a caller wanting the JSON as text pays the decoding, as the first does), and prepared
  // once, so parsed once and its plan may be kept: the stand-in's call is planned afresh inside its
  // wrapper every time.
  const directAsBytes = timed('direct SQL as bytes', () =>
    httpTarget.test.db.queryBody(WEEK_AS_JSON, httpWeekArgs),
  );
  const overHttp = timed('through HTTP', () => post(url, body));
  // A browser always offers compression: the answer as the app's web view is sent it (its inflating is
  // the client's cost, left out like fetch's below).
  const asTheAppAsks = timed('through HTTP as the app asks (br, gzip)', () =>
    post(url, body, { 'accept-encoding': 'br, gzip' }),
  );
  // fetch's own stream and text decoding is the client's cost, not the stand-in's: shown apart.
  const overFetch = timed('through HTTP with fetch', async () => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { apikey: DEV_PUBLISHABLE_KEY, 'Content-Type': 'application/json' },
      body,
    });
    await response.text();
  });
  bench(
    'direct SQL, then the same call through the stand-in over HTTP',
    async () => {
      await direct();
      await directInTransaction();
      await directAsBytes();
      await overHttp();
      await overFetch();
      await asTheAppAsks();
    },
    { time: 6000 },
  );
});
