// `npm run load`: the stand-in under mixed app calls (week loads, searches, event pages) from many
// clients at once, on the embedded database and, when LOAD_DATABASE_URL or TEST_DATABASE_URL names a
// Postgres server it may create databases on, on Postgres with several processes. Prints the figures.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, cpus, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { DEV_PUBLISHABLE_KEY, repoRoot } from '../src/config.ts';

const SECONDS = Number(process.env.LOAD_SECONDS ?? 30);
const PORT = Number(process.env.LOAD_PORT ?? 8870);
const ORIGINS = [
  { lat: 38.7139, lng: -9.1394 },
  { lat: 38.7369, lng: -9.1427 },
  { lat: 38.6979, lng: -9.2068 },
  { lat: 38.7223, lng: -9.1393 },
  { lat: 38.7578, lng: -9.1557 },
];
const HEADERS = {
  apikey: DEV_PUBLISHABLE_KEY,
  'content-type': 'application/json',
  accept: 'application/json',
};

interface Scenario {
  readonly name: string;
  readonly clients: number;
  readonly isCompressed: boolean;
}

interface Server {
  readonly process: ChildProcess;
  stop(): Promise<void>;
}

function startServer(env: Record<string, string>): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'src', 'start.ts')], {
    cwd: repoRoot,
    env: { ...process.env, PORT: String(PORT), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    const failed = (code: number | null) => reject(new Error(`the server stopped (${code}): ${errors}`));
    child.once('exit', failed);
    // The request log goes on while the load runs; it is read and dropped.
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Ruvo is running')) {
        child.removeListener('exit', failed);
        resolve({
          process: child,
          stop: () => {
            child.kill('SIGTERM');
            return exited;
          },
        });
      }
    });
  });
}

function today(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Lisbon' }).format(new Date());
}

function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T12:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

async function rpc(name: string, body: object): Promise<unknown> {
  const response = await fetch(`http://127.0.0.1:${PORT}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: HEADERS,
    body: JSON.stringify(body),
  });
  return response.json();
}

/** The app's calls with real ids and words from the agenda: week loads 40%, searches 30%, pages 30%. */
async function callMix(): Promise<() => { path: string; body: string }> {
  const from = today();
  const week = (origin: { lat: number; lng: number }, query: string | null = null) => ({
    p_from: from,
    p_to: addDays(from, 7),
    p_lat: origin.lat,
    p_lng: origin.lng,
    p_radius_m: query ? 50_000 : 10_000,
    p_query: query,
    p_categories: null,
    p_limit: 500,
  });
  const events = (await rpc('find_events_between', week(ORIGINS[0]!))) as {
    event_id: number;
    name: string;
  }[];
  const ids = events.map((event) => event.event_id);
  const words = [
    ...new Set(events.flatMap((event) => event.name.split(/\s+/)).filter((word) => word.length >= 4)),
  ].slice(0, 40);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)]!;
  return () => {
    const roll = Math.random();
    if (roll < 0.4)
      return { path: '/rest/v1/rpc/find_events_between', body: JSON.stringify(week(pick(ORIGINS))) };
    if (roll < 0.7) {
      return {
        path: '/rest/v1/rpc/find_events_between',
        body: JSON.stringify(week(pick(ORIGINS), pick(words))),
      };
    }
    return { path: '/rest/v1/rpc/event_detail', body: JSON.stringify({ p_event_id: pick(ids) }) };
  };
}

async function run(scenario: Scenario, next: () => { path: string; body: string }) {
  console.log(`${scenario.name}, ${scenario.clients} clients…`);
  const result = await autocannon({
    url: `http://127.0.0.1:${PORT}`,
    connections: scenario.clients,
    duration: SECONDS,
    timeout: 10,
    headers: scenario.isCompressed ? { ...HEADERS, 'accept-encoding': 'gzip, deflate, br' } : HEADERS,
    requests: [{ method: 'POST', setupRequest: (request) => ({ ...request, ...next() }) }],
  });
  const answered = result['2xx'] + result.non2xx;
  const shed = result.statusCodeStats?.['503']?.count ?? 0;
  return {
    scenario: scenario.name,
    clients: scenario.clients,
    'req/s': Math.round(result.requests.average),
    'p50 ms': result.latency.p50,
    'p99 ms': result.latency.p99,
    'max ms': result.latency.max,
    errors: result.errors,
    timeouts: result.timeouts,
    'other non-2xx': result.non2xx - shed,
    '503 share': `${((shed / Math.max(answered, 1)) * 100).toFixed(2)}%`,
    'MB/s sent': (result.throughput.average / 1e6).toFixed(1),
  };
}

async function onPglite(rows: object[]): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ruvo-load-'));
  console.log('Starting on the embedded database (seeding a new folder)…');
  const server = await startServer({ DATA_DIR: dataDir, DATABASE_URL: '' });
  try {
    const next = await callMix();
    rows.push(await run({ name: 'PGlite', clients: 200, isCompressed: true }, next));
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function onPostgres(adminUrl: string, rows: object[]): Promise<void> {
  const name = `ruvo_load_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'ruvo-load-'));
  console.log('Starting on Postgres (migrating and seeding a new database)…');
  const server = await startServer({ DATA_DIR: dataDir, DATABASE_URL: url.toString() });
  try {
    const next = await callMix();
    for (const scenario of [
      { name: 'Postgres', clients: 200, isCompressed: true },
      { name: 'Postgres', clients: 500, isCompressed: true },
      { name: 'Postgres, uncompressed', clients: 200, isCompressed: false },
    ]) {
      rows.push(await run(scenario, next));
    }
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  }
}

const rows: object[] = [];
const adminUrl = process.env.LOAD_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
console.log(
  `Machine: ${availableParallelism()} cores (${cpus()[0]?.model ?? 'unknown'}), ` +
    `${Math.round(totalmem() / 2 ** 30)} GiB RAM, Node ${process.version}; ${SECONDS} s per run, ` +
    `mixed calls: 40% week loads, 30% searches, 30% event pages.`,
);
await onPglite(rows);
if (adminUrl) await onPostgres(adminUrl, rows);
else console.log('No LOAD_DATABASE_URL or TEST_DATABASE_URL: Postgres runs skipped.');
console.table(rows);
