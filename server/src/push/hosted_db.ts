import type { ServerConfig } from '../config.ts';
import { openDb, type Db, type Queryable } from '../db.ts';

/** Fails with what to do when the news job's functions are not in the database. */
export async function requireNewsFunctions(db: Queryable): Promise<void> {
  const found = await db.query<{ found: boolean }>(
    `select to_regprocedure('private.claim_push_news(timestamptz, text, integer)') is not null as found`,
  );
  if (!found.rows[0]?.found)
    throw new Error('The database has no news job yet: push the migrations first (npx supabase db push).');
}

/**
 * A hosted project's database as it stands. Its schema comes from `supabase db push` alone: nothing
 * of the stand-in's own platform SQL is applied to it. `requireSchema` fails when what the caller
 * needs is not there yet.
 */
export async function openHostedDb(
  config: ServerConfig,
  requireSchema: (db: Queryable) => Promise<void> = requireNewsFunctions,
): Promise<Db> {
  if (!config.databaseUrl)
    throw new Error('--hosted needs DATABASE_URL, the hosted project’s connection string.');
  const db = await openDb({ kind: 'postgres', url: config.databaseUrl });
  try {
    await requireSchema(db);
    return db;
  } catch (error) {
    await db.close();
    throw error;
  }
}
