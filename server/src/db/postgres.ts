import pg from 'pg';
import type { Db, OpenOptions, Queryable } from '../db.ts';

const INT8 = 20;
const INT8_ARRAY = 1016;
const TEXT_ARRAY = 1009;
const DATE = 1082;
const DATE_ARRAY = 1182;

const builtinParser = pg.types.getTypeParser as (oid: number, format?: 'text' | 'binary') => unknown;
const textArray = builtinParser(TEXT_ARRAY) as (value: string) => (string | null)[];

// The same row shapes as the embedded database gives, so one code path serves both.
const typeParsers: Record<number, (value: string) => unknown> = {
  [INT8]: Number,
  [INT8_ARRAY]: (value) => textArray(value).map((item) => (item === null ? null : Number(item))),
  [DATE]: (value) => value,
  [DATE_ARRAY]: textArray,
};

const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    typeParsers[oid] ?? builtinParser(oid, format)) as typeof pg.types.getTypeParser,
};

function wrap(target: pg.Pool | pg.PoolClient): Queryable {
  return {
    async query<T>(sql: string, params: readonly unknown[] = []) {
      const result = await target.query(sql, params as unknown[]);
      return { rows: result.rows as T[] };
    },
    async exec(sql: string) {
      await target.query(sql);
    },
  };
}

/** A pool on a Postgres server; each transaction holds one connection until it ends. */
export async function openPostgres(url: string, options: OpenOptions = {}): Promise<Db> {
  const poolSize = options.poolSize ?? 10;
  const pool = new pg.Pool({
    connectionString: url,
    types,
    max: poolSize,
    ...(options.statementTimeoutMs === undefined ? {} : { statement_timeout: options.statementTimeoutMs }),
  });
  // Cancels go through a connection of their own, so they never wait behind a full pool.
  const control = new pg.Pool({ connectionString: url, max: 1, idleTimeoutMillis: 60_000 });
  // An idle connection dropped by the server must not take the process down; the next query reconnects.
  pool.on('error', () => undefined);
  control.on('error', () => undefined);
  // Fail now with the connection error rather than on the first request.
  await pool.query('select 1');
  return {
    kind: 'postgres',
    concurrency: poolSize,
    ...wrap(pool),
    async cancellableQuery<T>(sql: string, params: readonly unknown[], signal?: AbortSignal) {
      signal?.throwIfAborted();
      const client = await pool.connect();
      const sent: { cancel: Promise<unknown> | null } = { cancel: null };
      const cancel = () => {
        const pid = (client as unknown as { processID: number }).processID;
        sent.cancel = control.query('select pg_cancel_backend($1)', [pid]).catch(() => undefined);
      };
      signal?.addEventListener('abort', cancel, { once: true });
      try {
        const result = await client.query(sql, params as unknown[]);
        return { rows: result.rows as T[] };
      } finally {
        signal?.removeEventListener('abort', cancel);
        // A connection that was sent a cancel is dropped: a late cancel must never hit the next call.
        if (sent.cancel) await sent.cancel;
        client.release(sent.cancel !== null);
      }
    },
    async transaction(fn, transactionOptions) {
      const client = await pool.connect();
      let broken = false;
      try {
        await client.query(transactionOptions?.readOnly ? 'begin read only' : 'begin');
        const result = await fn(wrap(client));
        await client.query('commit');
        return result;
      } catch (error) {
        await client.query('rollback').catch(() => {
          broken = true;
        });
        throw error;
      } finally {
        // A connection that could not even roll back is discarded, not handed to the next caller.
        client.release(broken);
      }
    },
    async close() {
      await Promise.all([pool.end(), control.end()]);
    },
  };
}
