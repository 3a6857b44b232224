import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import postgres from 'postgres';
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

/** Runs one statement as the admin URL's role on a connection of its own. */
async function adminStatement(adminUrl: string, statement: string): Promise<void> {
  const admin = postgres(adminUrl, { max: 1, onnotice: () => undefined });
  try {
    await admin.unsafe(statement);
  } finally {
    await admin.end();
  }
}

/** A new, empty Postgres database next to the admin URL's, and how to drop it again. */
export async function throwawayPostgres(
  adminUrl: string,
  prefix = 'ruvo_t',
): Promise<{ url: string; drop(): Promise<void> }> {
  // A database of its own per test file or user: files run in parallel and the schema names are fixed.
  const name = `${prefix}_${randomBytes(6).toString('hex')}`;
  await adminStatement(adminUrl, `create database ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => adminStatement(adminUrl, `drop database if exists ${name} with (force)`),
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
