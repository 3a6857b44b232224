import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import { createApp } from './app.ts';
import { repoRoot, type ServerConfig } from './config.ts';
import { jwtSecretFor, lockDataDir, pgliteDir, type DataDirLock } from './data_dir.ts';
import { openDb, type Db } from './db.ts';
import type { LogSink } from './http/log.ts';
import { migrate } from './migrate.ts';
import { smtpMailer } from './auth/mail.ts';
import { renderPicture } from './seed/pictures.ts';
import { seed } from './seed/index.ts';
import { pushSenderFor, scheduleNewsJob } from './push/setup.ts';

/** A running stand-in. */
export interface RunningServer {
  readonly url: string;
  readonly port: number;
  readonly db: Db;
  close(): Promise<void>;
}

export interface StartOptions {
  readonly log?: LogSink;
  /** Seed an empty database with the demo agenda (default true). */
  readonly seedIfEmpty?: boolean;
  /** The day the demo agenda is built around (default today). */
  readonly today?: Date;
  readonly distDir?: string | null;
}

async function isEmpty(db: Db): Promise<boolean> {
  const result = await db.query<{ found: boolean }>('select exists (select 1 from public.events) as found');
  return !result.rows[0]?.found;
}

/** Opens (and locks) the data, migrates, seeds an empty database and starts listening. */
export async function startServer(config: ServerConfig, options: StartOptions = {}): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  let lock: DataDirLock | null = null;
  let db: Db | null = null;
  try {
    if (!config.databaseUrl) lock = lockDataDir(config.dataDir);
    db = await openDb(
      config.databaseUrl
        ? { kind: 'postgres', url: config.databaseUrl }
        : { kind: 'pglite', dir: pgliteDir(config.dataDir) },
    );
    await migrate(db);
    if ((options.seedIfEmpty ?? true) && (await isEmpty(db))) {
      // Pictures are stored as paths on this server, so they survive a change of port or host.
      await seed(db, { seed: 1, today: options.today ?? new Date() });
    }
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
      },
      localTiles: config.localTiles,
    });
    const openDbRef = db;
    const heldLock = lock;
    const { server, port } = await new Promise<{ server: ServerType; port: number }>((resolve, reject) => {
      const server = serve({ fetch: app.fetch, port: config.port, hostname: '0.0.0.0' }, (info) =>
        resolve({ server, port: info.port }),
      );
      server.once('error', reject);
    });
    const news =
      push.isDelivering && config.newsEveryMinutes > 0
        ? scheduleNewsJob(
            openDbRef,
            push.sender,
            { everyMs: config.newsEveryMinutes * 60_000, hours: config.newsHours },
            log,
          )
        : null;
    return {
      url: `http://localhost:${port}`,
      port,
      db: openDbRef,
      async close() {
        const closed = new Promise<void>((resolve) => server.close(() => resolve()));
        // Open keep-alive connections (a browser tab) would otherwise hold the close for minutes.
        if ('closeAllConnections' in server) server.closeAllConnections();
        await closed;
        await news?.stop();
        await openDbRef.close();
        heldLock?.release();
      },
    };
  } catch (error) {
    await db?.close().catch(() => undefined);
    lock?.release();
    throw error;
  }
}
