// Databases as a new hosted project has them: only the platform's own objects (hosted_platform.sql),
// never the stand-in's emulation, with the migrations applied as `supabase db push` applies them.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { openDb, type Db } from '../db.ts';
import { migrationsDir } from '../migrate.ts';
import { throwawayPostgres } from './databases.ts';

const PLATFORM = new URL('./hosted_platform.sql', import.meta.url);

export interface HostedTarget {
  readonly name: 'pglite' | 'postgres';
  /** A new database with the platform's objects and nothing else. */
  open(): Promise<{ db: Db; dispose(): Promise<void> }>;
}

/** Adds what a new hosted project has before its first migration. */
export async function withPlatform(db: Db): Promise<Db> {
  await db.exec(await readFile(PLATFORM, 'utf8'));
  return db;
}

/** The embedded database always; a throwaway Postgres database too when TEST_DATABASE_URL is set. */
export function hostedTargets(): HostedTarget[] {
  const targets: HostedTarget[] = [
    {
      name: 'pglite',
      async open() {
        const db = await withPlatform(await openDb({ kind: 'pglite', dir: null }));
        return { db, dispose: () => db.close() };
      },
    },
  ];
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (adminUrl) {
    targets.push({
      name: 'postgres',
      async open() {
        const copy = await throwawayPostgres(adminUrl);
        const db = await withPlatform(await openDb({ kind: 'postgres', url: copy.url }));
        return {
          db,
          async dispose() {
            await db.close();
            await copy.drop();
          },
        };
      },
    });
  }
  return targets;
}

/** Each migration file in name (timestamp) order, each in a transaction of its own. */
export async function applyMigrations(db: Db): Promise<void> {
  const files = (await readdir(migrationsDir)).filter((name) => name.endsWith('.sql')).sort();
  if (files.length === 0) throw new Error(`no migrations in ${migrationsDir}`);
  for (const file of files) {
    const sql = await readFile(join(migrationsDir, file), 'utf8');
    await db
      .transaction((tx) => tx.exec(sql))
      .catch((error: Error) => {
        throw new Error(`${file}: ${error.message}`, { cause: error });
      });
  }
}
