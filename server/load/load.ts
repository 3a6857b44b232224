// `npm run load`: the stand-in under mixed app calls (week loads, searches, event pages, and signed-in
// users' friends' feed and marks) from many clients at once, on the embedded database and, when
// LOAD_DATABASE_URL or TEST_DATABASE_URL names a Postgres server it may create databases on, on
// Postgres with several processes. Prints the figures. LOAD_TARGETS=pglite or postgres runs one;
// LOAD_PROFILE_DIR=folder keeps the server's CPU profiles.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism, cpus, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { readServerConfig, repoRoot } from '../src/config.ts';
import { openDb } from '../src/db.ts';
import { configuredTarget } from '../src/open_configured.ts';
import { migrate } from '../src/migrate.ts';
import { seed } from '../src/seed/index.ts';
import { throwawayPostgres } from '../src/testing/databases.ts';
import type { GeneratorAnswer, GeneratorTask } from './generator.ts';
import { HEADERS, MIX, ORIGINS, weekArgs, type Mix, type MixData } from './load_mix.ts';
import { createLoadUsers, type LoadUser } from './load_users.ts';

const SECONDS = Number(process.env.LOAD_SECONDS ?? 30);
// A fresh server's first seconds (JIT, connections opening, Postgres' plan caches) are not its
// steady state: each server is warmed with the whole mix this long first, not counted.
const WARMUP_SECONDS = Number(process.env.LOAD_WARMUP_SECONDS ?? 5);
const PORT = Number(process.env.LOAD_PORT ?? 8870);
const TARGETS = (process.env.LOAD_TARGETS ?? 'pglite,postgres').split(',');
// A folder for the server processes' CPU profiles (one .cpuprofile per process), to see where time goes.
const PROFILE_DIR = process.env.LOAD_PROFILE_DIR;
const USERS = 200;
// The load's own secret, handed to the server it starts, so the load can sign its users' tokens.
const JWT_SECRET = randomBytes(32).toString('hex');
// Load generator processes: autocannon's one thread reads every answer into a string, and on large
// uncompressed answers that thread, not the server, sets the pace.
const GENERATORS = Number(process.env.LOAD_GENERATORS ?? 3);
const GENERATOR = join(import.meta.dirname, 'generator.ts');
// autocannon adds up results of runs made with skipAggregateResult; its types leave this out.
const aggregateResult = (
  autocannon as unknown as {
    aggregateResult(results: unknown[], options: { url: string; connections: number }): autocannon.Result;
  }
).aggregateResult;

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

/** The ids and words of the week's agenda and the users' tokens the calls are made of. */
async function mixData(users: readonly LoadUser[]): Promise<MixData> {
  const from = today();
  const response = await fetch(`http://127.0.0.1:${PORT}/rest/v1/rpc/find_events_between`, {
    method: 'POST',
    headers: HEADERS,
    body: JSON.stringify(weekArgs(from, ORIGINS[0]!)),
  });
  const events = (await response.json()) as { event_id: number; name: string }[];
  const words = [
    ...new Set(events.flatMap((event) => event.name.split(/\s+/)).filter((word) => word.length >= 4)),
  ].slice(0, 40);
  return {
    from,
    eventIds: events.map((event) => event.event_id),
    words,
    tokens: users.map((user) => user.token),
  };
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

/** A load generator process, loaded and waiting for its task. */
function startGenerator(): Promise<{ run(task: GeneratorTask): Promise<unknown> }> {
  const child = fork(GENERATOR, { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`a load generator stopped (${code})`))),
  );
  const next = () =>
    Promise.race([new Promise<GeneratorAnswer>((resolve) => child.once('message', resolve)), exited]);
  return next().then(() => ({
    run: async (task) => {
      child.send(task);
      const answer = await next();
      if (answer.error !== undefined) throw new Error(answer.error);
      return answer.result;
    },
  }));
}

/** Sends the scenario's load from `GENERATORS` processes, each with its share of the clients. */
async function generate(
  scenario: Scenario,
  data: MixData,
  mix: Mix,
  seconds = SECONDS,
): Promise<autocannon.Result> {
  const url = `http://127.0.0.1:${PORT}`;
  const shares = Array.from({ length: GENERATORS }, (_, index) =>
    Math.floor((scenario.clients + index) / GENERATORS),
  ).filter((connections) => connections > 0);
  // All generators start sending together, once each has loaded.
  const generators = await Promise.all(shares.map(() => startGenerator()));
  const results = await Promise.all(
    generators.map((generator, index) =>
      generator.run({
        url,
        connections: shares[index]!,
        seconds,
        isCompressed: scenario.isCompressed,
        data,
        mix,
      }),
    ),
  );
  return aggregateResult(results, { url, connections: scenario.clients });
}

async function warm(data: MixData): Promise<void> {
  if (WARMUP_SECONDS <= 0) return;
  console.log(`Warming up for ${WARMUP_SECONDS} s…`);
  await generate({ name: 'warm-up', clients: 200, isCompressed: true }, data, 'all', WARMUP_SECONDS);
}

async function run(scenario: Scenario, data: MixData, mix: Mix, server: Server) {
  console.log(`${scenario.name}, ${scenario.clients} clients…`);
  const cpuBefore = serverCpuMs(server.process.pid!);
  const result = await generate(scenario, data, mix);
  const cpuAfter = serverCpuMs(server.process.pid!);
  const answered = result['2xx'] + result.non2xx;
  const shed = result.statusCodeStats?.['503']?.count ?? 0;
  const failures = Object.entries(result.statusCodeStats ?? {})
    .filter(([status]) => !status.startsWith('2') && status !== '503')
    .map(([status, stats]) => `${status}×${stats.count}`);
  return {
    scenario: scenario.name,
    clients: scenario.clients,
    'req/s': Math.round(result.requests.total / result.duration),
    'p50 ms': result.latency.p50,
    'p99 ms': result.latency.p99,
    'max ms': result.latency.max,
    errors: result.errors,
    timeouts: result.timeouts,
    'other non-2xx': failures.join(' ') || 0,
    '503 share': `${((shed / Math.max(answered, 1)) * 100).toFixed(2)}%`,
    'MB/s sent': (result.throughput.total / result.duration / 1e6).toFixed(1),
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
    const data = await mixData(users);
    await warm(data);
    rows.push(
      await run(
        { name: 'PGlite, anonymous calls', clients: 200, isCompressed: true },
        data,
        'anonymous',
        server,
      ),
    );
    rows.push(await run({ name: 'PGlite', clients: 200, isCompressed: true }, data, 'all', server));
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function onPostgres(adminUrl: string, rows: object[]): Promise<void> {
  const database = await throwawayPostgres(adminUrl, 'ruvo_load');
  const dataDir = mkdtempSync(join(tmpdir(), 'ruvo-load-'));
  console.log('Starting on Postgres (migrating and seeding a new database)…');
  const env = { DATA_DIR: dataDir, DATABASE_URL: database.url };
  const users = await prepare(env);
  const server = await startServer(env);
  try {
    const data = await mixData(users);
    await warm(data);
    for (const scenario of [
      { name: 'Postgres', clients: 200, isCompressed: true },
      { name: 'Postgres', clients: 500, isCompressed: true },
      { name: 'Postgres, uncompressed', clients: 200, isCompressed: false },
    ]) {
      rows.push(await run(scenario, data, 'all', server));
    }
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
    await database.drop();
  }
}

const rows: object[] = [];
const adminUrl = process.env.LOAD_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
console.log(
  `Machine: ${availableParallelism()} cores (${cpus()[0]?.model ?? 'unknown'}), ` +
    `${Math.round(totalmem() / 2 ** 30)} GiB RAM, Node ${process.version}; ${SECONDS} s per run after ${WARMUP_SECONDS} s of warm-up, ` +
    `${GENERATORS} load generator processes, ` +
    `mixed calls: ${MIX.map(({ kind, percent }) => `${percent}% ${kind}`).join(', ')} ` +
    `(the last three as ${USERS} signed-in users).`,
);
if (TARGETS.includes('pglite')) await onPglite(rows);
if (!TARGETS.includes('postgres')) console.log('LOAD_TARGETS leaves Postgres out.');
else if (adminUrl) await onPostgres(adminUrl, rows);
else console.log('No LOAD_DATABASE_URL or TEST_DATABASE_URL: Postgres runs skipped.');
console.table(rows);
