import { readdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from './db.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The folder of timestamped SQL files a hosted project runs too. */
export const migrationsDir = join(root, 'supabase', 'migrations');
/** What hosted Supabase already has (roles, auth schema), recreated locally before the migrations. */
export const platformSql = join(root, 'server', 'sql', 'platform.sql');
/** The stand-in's sign-in service tables, after the platform pieces they build on. */
export const platformAuthSql = join(root, 'server', 'sql', 'platform_auth.sql');

// Same key for every server, so two of them migrating one Postgres at once take turns.
const MIGRATION_LOCK = 7_234_001;

/**
 * Brings the schema up to date: the platform emulation (idempotent, every start), then each migration
 * file not yet recorded, in name order, each in its own transaction with its record.
 * Returns the files applied now.
 */
export async function migrate(db: Db, dir = migrationsDir): Promise<string[]> {
  await db.transaction(async (tx) => {
    await tx.query('select pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await tx.exec(await readFile(platformSql, 'utf8'));
    await tx.exec(await readFile(platformAuthSql, 'utf8'));
  });
  const files = (await readdir(dir)).filter((name) => /^\d+_[\w-]+\.sql$/.test(name)).sort();
  const applied: string[] = [];
  for (const file of files) {
    const sql = await readFile(join(dir, file), 'utf8');
    const isNew = await db.transaction(async (tx) => {
      await tx.query('select pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      const done = await tx.query('select 1 from local_platform.applied_migrations where file = $1', [file]);
      if (done.rows.length > 0) return false;
      await tx.exec(sql);
      await tx.query('insert into local_platform.applied_migrations (file) values ($1)', [file]);
      return true;
    });
    if (isNew) applied.push(file);
  }
  return applied;
}
