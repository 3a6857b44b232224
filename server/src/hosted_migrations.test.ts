// The migrations as a hosted project runs them: on a database that has only the platform's own
// objects (roles, auth schema, auth.uid()), never the stand-in's emulation, each file in name
// (timestamp) order in a transaction of its own.
import { randomBytes } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { openDb, type Db } from './db.ts';
import { migrationsDir } from './migrate.ts';

const PLATFORM = new URL('./testing/hosted_platform.sql', import.meta.url);

interface FreshDb {
  readonly name: string;
  open(): Promise<{ db: Db; dispose(): Promise<void> }>;
}

/**
 * Each statement gets a connection of its own, closed even when it fails. It runs outside a
 * transaction, as Postgres requires for creating and dropping a database.
 */
async function adminQuery(adminUrl: string, sql: string): Promise<void> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(sql).finally(() => admin.end());
}

function freshDatabases(): FreshDb[] {
  const targets: FreshDb[] = [
    {
      name: 'pglite',
      async open() {
        const db = await openDb({ kind: 'pglite', dir: null });
        return { db, dispose: () => db.close() };
      },
    },
  ];
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (adminUrl) {
    targets.push({
      name: 'postgres',
      async open() {
        // Six random bytes give 12 hex digits, so runs sharing a server do not collide, and the
        // name needs no quoting in the SQL below.
        const name = `ruvo_hosted_${randomBytes(6).toString('hex')}`;
        await adminQuery(adminUrl, `create database ${name}`);
        const url = new URL(adminUrl);
        url.pathname = `/${name}`;
        const db = await openDb({ kind: 'postgres', url: url.toString() });
        return {
          db,
          async dispose() {
            // The pool closes first; force then ends any session still on the database, which
            // would otherwise block the drop.
            await db.close();
            await adminQuery(adminUrl, `drop database if exists ${name} with (force)`);
          },
        };
      },
    });
  }
  return targets;
}

describe.each(freshDatabases())('the migrations on a new hosted project, on $name', (target) => {
  it('apply in timestamp order without an error and lean on nothing of the stand-in', async () => {
    const { db, dispose } = await target.open();
    try {
      await db.exec(await readFile(PLATFORM, 'utf8'));
      // readdir promises no order. sort compares names as text, which is time order while the
      // leading timestamps have equal width.
      const files = (await readdir(migrationsDir)).filter((name) => name.endsWith('.sql')).sort();
      // Without this, an empty folder would skip the loop and seem to apply cleanly.
      expect(files.length).toBeGreaterThan(0);
      for (const file of files) {
        const sql = await readFile(join(migrationsDir, file), 'utf8');
        // A failing file is rolled back whole and ends the test, with its name put before the
        // database's message.
        await db
          .transaction((tx) => tx.exec(sql))
          .catch((error: Error) => {
            throw new Error(`${file}: ${error.message}`);
          });
      }
      const leaning = await db.query<{ name: string }>(
        `select p.proname as name from pg_proc p join pg_namespace n on n.oid = p.pronamespace
         where n.nspname in ('public', 'private') and p.prosrc ilike '%local\\_platform%'`,
      );
      expect(leaning.rows).toEqual([]);
      // to_regprocedure gives NULL for an unknown function instead of raising an error, so a
      // missing one reads as false.
      const feed = await db.query<{ found: boolean }>(
        `select to_regprocedure('public.calendar_feed_events(text)') is not null as found`,
      );
      expect(feed.rows[0]?.found).toBe(true);
    } finally {
      await dispose();
    }
  });
});
