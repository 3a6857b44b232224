import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import { createApp } from './app.ts';
import { repoRoot, type ServerConfig } from './config.ts';
import { jwtSecretFor, lockDataDir, type DataDirLock } from './data_dir.ts';
import { openDb, type Db } from './db.ts';
import { drainable, listenerOptions } from './http/listener.ts';
import type { LogSink } from './http/log.ts';
import { migrate } from './migrate.ts';
import { smtpMailer } from './auth/mail.ts';
import { renderPicture } from './seed/pictures.ts';
import { seed } from './seed/index.ts';
import { configuredTarget } from './open_configured.ts';
import { pushSenderFor, scheduleConfiguredNewsJob, type Jobs } from './push/setup.ts';
import { scheduleConfiguredImport } from './import/setup.ts';
import { readSourceList } from './import/sources.ts';

/** A running stand-in. */
export interface RunningServer {
  readonly url: string;
  readonly port: number;
  readonly db: Db;
  /** Stops accepting, lets calls in flight finish (within the grace), closes the database, unlocks. */
  close(): Promise<void>;
}

export interface StartOptions {
  readonly log?: LogSink;
  /** Seed an empty database with the demo agenda (default true). */
  readonly seedIfEmpty?: boolean;
  /** The day the demo agenda is built around (default today). */
  readonly today?: Date;
  readonly distDir?: string | null;
  /** Migrate and seed before serving (default true); false for worker processes, whose primary did. */
  readonly prepare?: boolean;
  /**
   * Run the news job and the agenda import on their timers (default true); false for worker
   * processes, whose primary runs them.
   */
  readonly runsJobs?: boolean;
}

const logToStdout: LogSink = (line) => process.stdout.write(`${line}\n`);

async function isEmpty(db: Db): Promise<boolean> {
  const result = await db.query<{ found: boolean }>('select exists (select 1 from public.events) as found');
  return !result.rows[0]?.found;
}

/** Brings the schema up to date and seeds an empty database. */
async function prepareData(db: Db, options: StartOptions): Promise<void> {
  await migrate(db);
  if ((options.seedIfEmpty ?? true) && (await isEmpty(db))) {
    // Pictures are stored as paths on this server, so they survive a change of port or host.
    await seed(db, { seed: 1, today: options.today ?? new Date() });
  }
}

/**
 * Migrates and seeds a Postgres database on a connection without the calls' time limit, for a
 * primary process before its workers start.
 */
export async function preparePostgres(config: ServerConfig, options: StartOptions = {}): Promise<void> {
  const db = await openDb(configuredTarget(config));
  try {
    await prepareData(db, options);
  } finally {
    await db.close();
  }
}

/**
 * The news job and the agenda import of a primary process whose workers serve the calls, so they
 * run in one process only, whichever workers come and go. They have a small pool of their own.
 */
export async function startPrimaryJobs(
  config: ServerConfig,
  { seedsDemo, log = logToStdout }: { readonly seedsDemo: boolean; readonly log?: LogSink },
): Promise<Jobs> {
  const db = await openDb(configuredTarget(config), {
    statementTimeoutMs: config.statementTimeoutMs,
    poolSize: 2,
  });
  try {
    const news = scheduleConfiguredNewsJob(config, db, pushSenderFor(config, db), log);
    const agenda = await scheduleConfiguredImport(config, db, { seedsDemo }, log);
    return {
      async stop() {
        await Promise.all([news?.stop(), agenda?.stop()]);
        await db.close();
      },
    };
  } catch (error) {
    await db.close();
    throw error;
  }
}

/** Opens (and locks) the data, migrates, seeds an empty database and starts listening. */
export async function startServer(config: ServerConfig, options: StartOptions = {}): Promise<RunningServer> {
  const log = options.log ?? logToStdout;
  let lock: DataDirLock | null = null;
  let db: Db | null = null;
  try {
    if (config.databaseUrl) {
      if (options.prepare ?? true) await preparePostgres(config, options);
    } else {
      lock = lockDataDir(config.dataDir);
    }
    db = await openDb(configuredTarget(config), {
      statementTimeoutMs: config.statementTimeoutMs,
      poolSize: config.poolSize,
    });
    if (!config.databaseUrl && (options.prepare ?? true)) await prepareData(db, options);
    // A broken sources list stops the start here, before anything listens.
    readSourceList(config.import.sourcesFile);
    const push = pushSenderFor(config, db);
    const distDir = options.distDir === undefined ? join(repoRoot, 'app', 'dist') : options.distDir;
    const { app } = createApp({
      db,
      publishableKey: config.publishableKey,
      jwtSecret: jwtSecretFor(config.dataDir, config.jwtSecret),
      distDir: distDir && existsSync(distDir) ? distDir : null,
      renderPicture,
      log,
      pushSender: push.sender,
      androidAppLinks: config.androidAppLinks,
      auth: {
        issuer: `${config.publicUrl}/auth/v1`,
        ...(config.smtpUrl ? { mailer: smtpMailer(config.smtpUrl, config.mailFrom) } : {}),
        google: config.googleClientId
          ? { clientId: config.googleClientId, jwksUrl: config.googleJwksUrl }
          : null,
        trustProxy: config.trustProxy,
        isProduction: config.isProduction,
        resendAfterMs: config.emailResendMs,
      },
      localTiles: config.localTiles,
      maxQueuedCalls: config.maxQueuedCalls,
      servesSourceMaps: !config.isProduction,
    });
    const openDbRef = db;
    const heldLock = lock;
    const { server, port } = await new Promise<{ server: ServerType; port: number }>((resolve, reject) => {
      const server = serve(
        {
          fetch: app.fetch,
          port: config.port,
          hostname: config.host,
          serverOptions: listenerOptions(config),
        },
        (info) => resolve({ server, port: info.port }),
      );
      server.once('error', reject);
    });
    const runsJobs = options.runsJobs ?? true;
    const news = runsJobs ? scheduleConfiguredNewsJob(config, openDbRef, push, log) : null;
    const agenda = runsJobs
      ? await scheduleConfiguredImport(config, openDbRef, { seedsDemo: options.seedIfEmpty ?? true }, log)
      : null;
    const drain = drainable(server, config);
    let closing: Promise<void> | null = null;
    return {
      url: `http://localhost:${port}`,
      port,
      db: openDbRef,
      close() {
        closing ??= (async () => {
          await Promise.all([drain(), news?.stop(), agenda?.stop()]);
          await openDbRef.close();
          heldLock?.release();
        })();
        return closing;
      },
    };
  } catch (error) {
    await db?.close().catch(() => undefined);
    lock?.release();
    throw error;
  }
}
