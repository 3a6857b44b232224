// `npm start`: the whole local setup — the built app, the data API and the demo data. On Postgres
// several processes share the port (WORKERS); the embedded database lives in one process.
import cluster from 'node:cluster';
import { ensureAppBuilt } from './app_build.ts';
import { readServerConfig, type ServerConfig } from './config.ts';
import { staleAgendaNotice } from './seed/freshness.ts';
import { preparePostgres, startPrimaryJobs, startServer, type RunningServer } from './server.ts';
import { productionProblems, wantsDemoSeed } from './production.ts';

function printBanner(config: ServerConfig, url: string): void {
  const shown = config.publicUrl === `http://localhost:${config.port}` ? url : config.publicUrl;
  process.stdout.write(`\nRuvo is running at ${shown}\n`);
  process.stdout.write(`Publishable key: ${config.publishableKey}\n`);
  if (!config.smtpUrl) {
    process.stdout.write(
      config.isProduction
        ? 'No SMTP_URL: sign-in codes cannot be mailed, so e-mail sign-in fails.\n'
        : `Sign-in codes are not mailed; read them at ${url}/_dev/outbox\n`,
    );
  }
  if (!config.fcmServiceAccount) {
    process.stdout.write(
      // The outbox page shows pushes beside the mail; it is there only while mail goes to it.
      config.isProduction || config.smtpUrl
        ? 'No FCM_SERVICE_ACCOUNT: push notifications are not sent.\n'
        : `Push notifications are not sent; read them at ${url}/_dev/outbox\n`,
    );
  }
  process.stdout.write('\n');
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

async function runOne(config: ServerConfig): Promise<RunningServer> {
  // A worker's primary has prepared the database and runs the news job.
  const server = await startServer(config, {
    prepare: cluster.isPrimary,
    runsJobs: cluster.isPrimary,
    seedIfEmpty: wantsDemoSeed(process.env),
  });
  onStop(config, () => server.close());
  return server;
}

/**
 * The primary on Postgres: prepares the database once, runs the news job, and keeps `workers`
 * serving processes.
 */
async function runPrimary(config: ServerConfig): Promise<void> {
  await preparePostgres(config, { seedIfEmpty: wantsDemoSeed(process.env) });
  const jobs = await startPrimaryJobs(config);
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
}

async function main(): Promise<void> {
  const config = readServerConfig();
  if (cluster.isWorker) {
    await runOne(config);
    return;
  }
  const problems = productionProblems(config);
  if (problems.length > 0)
    throw new Error(`NODE_ENV=production needs these settings:\n  ${problems.join('\n  ')}`);
  ensureAppBuilt();
  if (config.databaseUrl && config.workers > 1) {
    await runPrimary(config);
    printBanner(config, `http://localhost:${config.port}`);
  } else {
    const server = await runOne(config);
    printBanner(config, server.url);
    const notice = await staleAgendaNotice(server.db).catch(() => null);
    if (notice) process.stdout.write(`${notice}\n\n`);
  }
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  process.stderr.write(`Ruvo could not start: ${message}\n`);
  process.exit(1);
});
