import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { openDb, type Db, type OpenOptions } from '../db.ts';
import { migrate } from '../migrate.ts';

/** A migrated, empty database for one test file, and how to throw it away. */
export interface TestDb {
  readonly db: Db;
  dispose(): Promise<void>;
}

export interface TestTarget {
  readonly name: 'pglite' | 'postgres';
  open(options?: OpenOptions): Promise<TestDb>;
}

/** A new, empty Postgres database next to the admin URL's, and how to drop it again. */
export async function throwawayPostgres(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  // A database of its own per test file or user: files run in parallel and the schema names are fixed.
  const name = `ruvo_t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const cleanup = new pg.Client({ connectionString: adminUrl });
      await cleanup.connect();
      await cleanup.query(`drop database if exists ${name} with (force)`);
      await cleanup.end();
    },
  };
}

async function openPostgresCopy(adminUrl: string, options: OpenOptions = {}): Promise<TestDb> {
  const copy = await throwawayPostgres(adminUrl);
  const setup = await openDb({ kind: 'postgres', url: copy.url });
  await migrate(setup).finally(() => setup.close());
  const db = await openDb({ kind: 'postgres', url: copy.url }, options);
  return {
    db,
    async dispose() {
      await db.close();
      await copy.drop();
    },
  };
}

/** The embedded database always; a real Postgres too when TEST_DATABASE_URL is set (CI). */
export function testTargets(): TestTarget[] {
  const targets: TestTarget[] = [
    {
      name: 'pglite',
      async open(options) {
        // Statements are stopped only on a folder (in memory, stopping the thread would lose it all).
        const dir = options?.statementTimeoutMs ? mkdtempSync(join(tmpdir(), 'ruvo-test-')) : null;
        const db = await openDb({ kind: 'pglite', dir }, options);
        await migrate(db);
        return {
          db,
          async dispose() {
            await db.close();
            if (dir) rmSync(dir, { recursive: true, force: true });
          },
        };
      },
    },
  ];
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (adminUrl) targets.push({ name: 'postgres', open: (options) => openPostgresCopy(adminUrl, options) });
  return targets;
}
