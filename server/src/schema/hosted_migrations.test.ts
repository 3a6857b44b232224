// The migrations as a hosted project runs them: on a database that has only the platform's own
// objects (roles, auth schema, auth.uid()), never the stand-in's emulation, each file in name
// (timestamp) order in a transaction of its own.
import { describe, expect, it } from 'vitest';
import type { Db } from '../db.ts';
import { applyMigrations, hostedTargets } from '../testing/hosted_db.ts';
import { HostedApi } from '../testing/hosted_api.ts';

// What the API roles may do with a table or sequence directly, beside calling the functions, as
// "role right" by relation: nothing. A right listed here must be one no function could give.
const ALLOWED: Readonly<Record<string, readonly string[]>> = {};

const TABLE_RIGHTS = ['select', 'insert', 'update', 'delete', 'truncate', 'references', 'trigger'];
const SEQUENCE_RIGHTS = ['usage', 'select', 'update'];

describe.each(hostedTargets())('the migrations on a new hosted project, on $name', (target) => {
  /** Runs a check on a new project with the migrations applied, and throws the project away. */
  const migrated = async (check: (db: Db) => Promise<void>) => {
    const { db, dispose } = await target.open();
    try {
      await applyMigrations(db);
      await check(db);
    } finally {
      await dispose();
    }
  };

  it('apply in timestamp order without an error and lean on nothing of the stand-in', () =>
    migrated(async (db) => {
      const leaning = await db.query<{ name: string }>(
        `select p.proname as name from pg_proc p join pg_namespace n on n.oid = p.pronamespace
         where n.nspname in ('public', 'private') and p.prosrc ilike '%local\\_platform%'`,
      );
      expect(leaning.rows).toEqual([]);
      const feed = await db.query<{ found: boolean }>(
        `select to_regprocedure('public.calendar_feed_events(text)') is not null as found`,
      );
      expect(feed.rows[0]?.found).toBe(true);
    }));

  it('leave anon and authenticated no right on any table or sequence beyond the allowed ones', () =>
    migrated(async (db) => {
      const rights = await db.query<{ role: string; relation: string; right: string }>(
        `select r.role, n.nspname || '.' || c.relname as relation, p.name as right
         from pg_class c
         join pg_namespace n on n.oid = c.relnamespace
         cross join (values ('anon'), ('authenticated')) r(role)
         cross join lateral unnest(case when c.relkind = 'S' then $2::text[] else $1::text[] end) p(name)
         where n.nspname in ('public', 'private') and c.relkind in ('r', 'p', 'v', 'm', 'f', 'S')
           and case when c.relkind = 'S' then has_sequence_privilege(r.role, c.oid, p.name)
             else has_table_privilege(r.role, c.oid, p.name) end
         order by 1, 2, 3`,
        [TABLE_RIGHTS, SEQUENCE_RIGHTS],
      );
      const found = rights.rows.map((row) => `${row.role} ${row.right} ${row.relation}`);
      const allowed = Object.entries(ALLOWED).flatMap(([relation, granted]) =>
        granted.map((roleAndRight) => `${roleAndRight} ${relation}`),
      );
      expect(found.filter((right) => !allowed.includes(right))).toEqual([]);
      // The check sees rights at all: the events tables are still the owner's.
      const tables = await db.query<{ count: number }>(
        `select count(*)::int as count from pg_class c join pg_namespace n on n.oid = c.relnamespace
         where n.nspname = 'public' and c.relkind = 'r'`,
      );
      expect(tables.rows[0]!.count).toBeGreaterThan(10);
    }));

  it('keep a signed-in user from writing their taste past save_my_profile', () =>
    migrated(async (db) => {
      const api = new HostedApi(db);
      const user = await api.user('gosto@example.pt');
      const saved = await user.call('save_my_profile', { p_profile: { radiusKm: 10 } });
      expect(saved).toBeTruthy();
      const direct = db.transaction(async (tx) => {
        await tx.query(
          `select set_config('role', 'authenticated', true),
          set_config('request.jwt.claims', $1, true)`,
          [JSON.stringify({ role: 'authenticated', sub: user.id })],
        );
        await tx.query(
          `update public.user_profiles set profile = '[1]', updated_at = '2999-01-01' where user_id = $1`,
          [user.id],
        );
      });
      await expect(direct).rejects.toMatchObject({ code: '42501' });
      const rows = await user.call('get_my_profile');
      expect(rows).toEqual([{ profile: { radiusKm: 10 }, updated_at: expect.anything() }]);
    }));
});
