import { PGlite, types, type Transaction } from '@electric-sql/pglite';
import { cube } from '@electric-sql/pglite/contrib/cube';
import { earthdistance } from '@electric-sql/pglite/contrib/earthdistance';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { unaccent } from '@electric-sql/pglite/contrib/unaccent';
import type { Db, Queryable } from '../db.ts';

// Dates stay calendar days: a Date at UTC midnight invites off-by-one-day bugs in local time.
const parsers = { [types.DATE]: (value: string) => value };

function wrap(target: PGlite | Transaction): Queryable {
  return {
    async query<T>(sql: string, params: readonly unknown[] = []) {
      const result = await target.query<T>(sql, params as unknown[]);
      return { rows: result.rows };
    },
    async exec(sql: string) {
      await target.exec(sql);
    },
  };
}

/** Embedded Postgres in `dir` (or in memory for null), with the extensions the migrations use. */
export async function openPglite(dir: string | null): Promise<Db> {
  const pg = await PGlite.create({
    ...(dir === null ? {} : { dataDir: dir }),
    extensions: { cube, earthdistance, pg_trgm, unaccent },
    parsers,
  });
  const self = wrap(pg);
  return {
    kind: 'pglite',
    concurrency: 1,
    ...self,
    cancellableQuery: (sql, params) => self.query(sql, params),
    transaction: (fn, options) =>
      pg.transaction(async (tx) => {
        if (options?.readOnly) await tx.query('set transaction read only');
        return fn(wrap(tx));
      }),
    close: () => pg.close(),
  };
}
