// The migrations as a hosted project runs them: on a database that has only the platform's own
// objects (roles, auth schema, auth.uid()), never the stand-in's emulation, each file in name
// (timestamp) order in a transaction of its own.
import { describe, expect, it } from 'vitest';
import { applyMigrations, hostedTargets } from '../testing/hosted_db.ts';

describe.each(hostedTargets())('the migrations on a new hosted project, on $name', (target) => {
  it('apply in timestamp order without an error and lean on nothing of the stand-in', async () => {
    const { db, dispose } = await target.open();
    try {
      await applyMigrations(db);
      const leaning = await db.query<{ name: string }>(
        `select p.proname as name from pg_proc p join pg_namespace n on n.oid = p.pronamespace
         where n.nspname in ('public', 'private') and p.prosrc ilike '%local\\_platform%'`,
      );
      expect(leaning.rows).toEqual([]);
      const feed = await db.query<{ found: boolean }>(
        `select to_regprocedure('public.calendar_feed_events(text)') is not null as found`,
      );
      expect(feed.rows[0]?.found).toBe(true);
    } finally {
      await dispose();
    }
  });
});
