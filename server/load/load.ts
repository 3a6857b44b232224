// `npm run load`: the stand-in under mixed app calls (week loads, searches, event pages, and signed-in
// users' friends' feed and marks) from many clients at once, on the embedded database and, when
// LOAD_DATABASE_URL or TEST_DATABASE_URL names a Postgres server it may create databases on, on
// Postgres with several processes. Prints the figures. LOAD_TARGETS=pglite or postgres runs one;
// LOAD_PROFILE_DIR=folder keeps the server's CPU profiles.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism, cpus, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { DEV_PUBLISHABLE_KEY, readServerConfig, repoRoot } from '../src/config.ts';
import { openDb } from '../src/db.ts';
import { configuredTarget } from '../src/open_configured.ts';
import { migrate } from '../src/migrate.ts';
import { seed } from '../src/seed/index.ts';
import { createLoadUsers, type LoadUser } from './load_users.ts';

const SECONDS = Number(process.env.LOAD_SECONDS ?? 30);
const PORT = Number(process.env.LOAD_PORT ?? 8870);
const TARGETS = (process.env.LOAD_TARGETS ?? 'pglite,postgres').split(',');
// A folder for the server processes' CPU profiles (one .cpuprofile per process), to see where time goes.
const PROFILE_DIR = process.env.LOAD_PROFILE_DIR;
const USERS = 200;
// The load's own secret, handed to the server it starts, so the load can sign its users' tokens.
const JWT_SECRET = randomBytes(32).toString('hex');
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
  const profiling = PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`] : [];
  const start = join(repoRoot, 'server', 'src', 'start.ts');
  const child = spawn(process.execPath, [...profiling, '--import', 'tsx', start], {
    cwd: repoRoot,
    env: { ...process.env, ...serverEnv(env) },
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

// Clock ticks of /proc's CPU times (USER_HZ, 100 on Linux).
const TICK_MS = 10;

/**
 * CPU time (user and system, ms) the server's processes have used so far, read from /proc (Linux);
 * null elsewhere. Unlike latency, it hardly moves when other work shares the machine.
 */
function serverCpuMs(pid: number): number | null {
  try {
    const [utime, stime] = readFileSync(`/proc/${pid}/stat`, 'utf8')
      .replace(/^.*\) /, '')
      .split(' ')
      .slice(11, 13)
      .map(Number);
    const children = readdirSync(`/proc/${pid}/task`).flatMap((task) =>
      readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').split(' ').filter(Boolean).map(Number),
    );
    return children.reduce((sum, child) => sum + (serverCpuMs(child) ?? 0), (utime! + stime!) * TICK_MS);
  } catch {
    return null;
  }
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

/** One request of the mix: its path, body and, for a signed-in call, its user's bearer. */
interface LoadCall {
  readonly path: string;
  readonly body: string;
  readonly token?: string;
}

/** The share of each kind of call in the mix, in percent. */
const MIX = [
  { kind: 'week', percent: 30 },
  { kind: 'search', percent: 20 },
  { kind: 'event page', percent: 20 },
  { kind: "friends' feed", percent: 14 },
  { kind: 'marks read', percent: 8 },
  { kind: 'mark set', percent: 8 },
] as const;

// The calls anyone can make with the public key, the mix the embedded database is judged on alone.
const ANONYMOUS_KINDS: ReadonlySet<string> = new Set(['week', 'search', 'event page']);

/**
 * The app's calls with real ids and words from the agenda, anonymous and as the load's users: the
 * whole mix, and its anonymous calls alone in the same proportions.
 */
async function callMix(users: readonly LoadUser[]) {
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
  const rpcPath = (name: string) => `/rest/v1/rpc/${name}`;
  const calls: Record<(typeof MIX)[number]['kind'], () => LoadCall> = {
    week: () => ({ path: rpcPath('find_events_between'), body: JSON.stringify(week(pick(ORIGINS))) }),
    search: () => ({
      path: rpcPath('find_events_between'),
      body: JSON.stringify(week(pick(ORIGINS), pick(words))),
    }),
    'event page': () => ({ path: rpcPath('event_detail'), body: JSON.stringify({ p_event_id: pick(ids) }) }),
    "friends' feed": () => ({
      path: rpcPath('friends_feed'),
      body: JSON.stringify({ p_from: from, p_limit: 60 }),
      token: pick(users).token,
    }),
    'marks read': () => ({ path: rpcPath('my_attendance'), body: '{}', token: pick(users).token }),
    'mark set': () => ({
      path: rpcPath('set_attendance'),
      body: JSON.stringify({
        p_event_id: pick(ids),
        p_kind: Math.random() < 0.5 ? 'going' : 'interested',
        p_visibility: null,
      }),
      token: pick(users).token,
    }),
  };
  const mixOf = (kinds: readonly (typeof MIX)[number][]) => {
    const total = kinds.reduce((sum, { percent }) => sum + percent, 0);
    return () => {
      let roll = Math.random() * total;
      for (const { kind, percent } of kinds) {
        roll -= percent;
        if (roll < 0) return calls[kind]();
      }
      return calls.week();
    };
  };
  return { all: mixOf(MIX), anonymous: mixOf(MIX.filter(({ kind }) => ANONYMOUS_KINDS.has(kind))) };
}

/** The settings the server runs with: the load's port and secret over the caller's environment. */
function serverEnv(env: Record<string, string>): Record<string, string> {
  return { PORT: String(PORT), JWT_SECRET, ...env };
}

/**
 * Migrates and seeds the database the server will use, with the load's users in it, before the
 * server starts (the embedded database's folder is the server's alone once it runs).
 */
async function prepare(env: Record<string, string>): Promise<LoadUser[]> {
  const db = await openDb(configuredTarget(readServerConfig({ ...process.env, ...serverEnv(env) })));
  try {
    await migrate(db);
    await seed(db, { seed: 1, today: new Date() });
    const upcoming = await db.query<{ id: number }>(
      'select id from public.events where last_day >= private.today() order by id limit 400',
    );
    return await createLoadUsers(db, {
      count: USERS,
      friendsAhead: 10,
      marks: 8,
      eventIds: upcoming.rows.map((row) => row.id),
      jwtSecret: JWT_SECRET,
      issuer: `http://localhost:${PORT}/auth/v1`,
    });
  } finally {
    await db.close();
  }
}

async function run(scenario: Scenario, next: () => LoadCall, server: Server) {
  console.log(`${scenario.name}, ${scenario.clients} clients…`);
  const cpuBefore = serverCpuMs(server.process.pid!);
  const headers = scenario.isCompressed ? { ...HEADERS, 'accept-encoding': 'gzip, deflate, br' } : HEADERS;
  const result = await autocannon({
    url: `http://127.0.0.1:${PORT}`,
    connections: scenario.clients,
    duration: SECONDS,
    timeout: 10,
    headers,
    requests: [
      {
        method: 'POST',
        setupRequest: (request) => {
          const { path, body, token } = next();
          return {
            ...request,
            path,
            body,
            headers: token ? { ...headers, authorization: `Bearer ${token}` } : headers,
          };
        },
      },
    ],
  });
  const cpuAfter = serverCpuMs(server.process.pid!);
  const answered = result['2xx'] + result.non2xx;
  const shed = result.statusCodeStats?.['503']?.count ?? 0;
  const failures = Object.entries(result.statusCodeStats ?? {})
    .filter(([status]) => !status.startsWith('2') && status !== '503')
    .map(([status, stats]) => `${status}×${stats.count}`);
  return {
    scenario: scenario.name,
    clients: scenario.clients,
    'req/s': Math.round(result.requests.average),
    'p50 ms': result.latency.p50,
    'p99 ms': result.latency.p99,
    'max ms': result.latency.max,
    errors: result.errors,
    timeouts: result.timeouts,
    'other non-2xx': failures.join(' ') || 0,
    '503 share': `${((shed / Math.max(answered, 1)) * 100).toFixed(2)}%`,
    'MB/s sent': (result.throughput.average / 1e6).toFixed(1),
    // The server's own processes only; the database's are not counted.
    'server CPU ms/call':
      cpuBefore === null || cpuAfter === null
        ? '?'
        : ((cpuAfter - cpuBefore) / Math.max(answered, 1)).toFixed(2),
  };
}

async function onPglite(rows: object[]): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ruvo-load-'));
  console.log('Starting on the embedded database (seeding a new folder)…');
  const env = { DATA_DIR: dataDir, DATABASE_URL: '' };
  const users = await prepare(env);
  const server = await startServer(env);
  try {
    const mix = await callMix(users);
    rows.push(
      await run({ name: 'PGlite, anonymous calls', clients: 200, isCompressed: true }, mix.anonymous, server),
    );
    rows.push(await run({ name: 'PGlite', clients: 200, isCompressed: true }, mix.all, server));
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
  const env = { DATA_DIR: dataDir, DATABASE_URL: url.toString() };
  const users = await prepare(env);
  const server = await startServer(env);
  try {
    const next = (await callMix(users)).all;
    for (const scenario of [
      { name: 'Postgres', clients: 200, isCompressed: true },
      { name: 'Postgres', clients: 500, isCompressed: true },
      { name: 'Postgres, uncompressed', clients: 200, isCompressed: false },
    ]) {
      rows.push(await run(scenario, next, server));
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
    `mixed calls: ${MIX.map(({ kind, percent }) => `${percent}% ${kind}`).join(', ')} ` +
    `(the last three as ${USERS} signed-in users).`,
);
if (TARGETS.includes('pglite')) await onPglite(rows);
if (!TARGETS.includes('postgres')) console.log('LOAD_TARGETS leaves Postgres out.');
else if (adminUrl) await onPostgres(adminUrl, rows);
else console.log('No LOAD_DATABASE_URL or TEST_DATABASE_URL: Postgres runs skipped.');
console.table(rows);
