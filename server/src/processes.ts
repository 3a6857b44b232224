// The server processes `npm start` runs once the app is built. On Postgres several processes share
// the port (WORKERS); the embedded database lives in one process.
import cluster from 'node:cluster';
import type { ServerConfig } from './config.ts';
import type { Db } from './db.ts';
import { wantsDemoSeed } from './production.ts';
import { preparePostgres, startPrimaryJobs, startServer } from './server.ts';

type Env = Readonly<Record<string, string | undefined>>;

/** What serves: its address, and its database when this process serves calls itself. */
export interface Serving {
  readonly url: string;
  readonly db: Db | null;
}

function onStop(config: ServerConfig, stop: () => Promise<void>): void {
  let isStopping = false;
  const handler = () => {
    if (isStopping) return;
    isStopping = true;
    // Whatever the stop waits on, the process ends: the grace, then a little for the database.
    setTimeout(() => process.exit(1), config.shutdownGraceMs + 5000).unref();
    stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', handler);
  process.on('SIGTERM', handler);
}

async function runOne(config: ServerConfig, env: Env): Promise<Serving> {
  // A worker's primary has prepared the database and runs the news job and the import.
  const server = await startServer(config, {
    prepare: cluster.isPrimary,
    runsJobs: cluster.isPrimary,
    seedIfEmpty: wantsDemoSeed(env),
  });
  onStop(config, () => server.close());
  return { url: server.url, db: server.db };
}

/**
 * The primary on Postgres: prepares the database once, runs the news job, and keeps `workers`
 * serving processes.
 */
async function runPrimary(config: ServerConfig, env: Env): Promise<Serving> {
  const seedsDemo = wantsDemoSeed(env);
  await preparePostgres(config, { seedIfEmpty: seedsDemo });
  const jobs = await startPrimaryJobs(config, { seedsDemo });
  let isStopping = false;
  const fork = () => cluster.fork();
  const listened = new Set<number>();
  cluster.on('exit', (worker, code, signal) => {
    if (isStopping) return;
    // One that never got as far as listening would fail again: stop rather than loop.
    if (!listened.has(worker.id)) {
      process.stderr.write(`Ruvo could not start a server process (${signal ?? code}).\n`);
      process.exit(1);
    }
    process.stderr.write(`A server process stopped (${signal ?? code}); starting another.\n`);
    fork();
  });
  await new Promise<void>((resolve) => {
    cluster.on('listening', (worker) => {
      listened.add(worker.id);
      if (listened.size === config.workers) resolve();
    });
    for (let i = 0; i < config.workers; i++) fork();
  });
  onStop(config, async () => {
    isStopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve) => {
            worker.once('exit', () => resolve());
            worker.process.kill('SIGTERM');
          }),
      ),
    );
    await jobs.stop();
  });
  return { url: `http://localhost:${config.port}`, db: null };
}

/**
 * Starts serving as configured: in a primary on Postgres with more than one worker, the workers;
 * otherwise this process itself (a worker runs here too). Stops on SIGINT and SIGTERM.
 */
export function runServers(config: ServerConfig, env: Env): Promise<Serving> {
  return cluster.isPrimary && config.databaseUrl && config.workers > 1
    ? runPrimary(config, env)
    : runOne(config, env);
}
