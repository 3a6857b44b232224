import pg from 'pg';
import type { Db, OpenOptions, Queryable } from '../db.ts';

const INT8 = 20;
const INT8_ARRAY = 1016;
const TEXT_ARRAY = 1009;
const DATE = 1082;
const DATE_ARRAY = 1182;

// How long a stop or a cancel waits on the server before giving up on it.
const CANCEL_WAIT_MS = 2000;
const CLOSE_WAIT_MS = 5000;
const CONNECT_TIMEOUT_MS = 10_000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref());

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
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    ...(options.statementTimeoutMs === undefined ? {} : { statement_timeout: options.statementTimeoutMs }),
  });
  // Cancels go through a connection of their own, so they never wait behind a full pool.
  const control = new pg.Pool({
    connectionString: url,
    max: 1,
    idleTimeoutMillis: 60_000,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
  });
  // An idle connection dropped by the server must not take the process down; the next query reconnects.
  pool.on('error', () => undefined);
  control.on('error', () => undefined);
  // Fail now with the connection error rather than on the first request.
  await pool.query('select 1');
  const db: Db = {
    kind: 'postgres',
    concurrency: poolSize,
    ...wrap(pool),
    async queryBody(sql: string, params: readonly unknown[], signal?: AbortSignal) {
      signal?.throwIfAborted();
      const client = await pool.connect();
      const sent: { cancel: Promise<unknown> | null } = { cancel: null };
      const cancel = () => {
        const pid = (client as unknown as { processID: number }).processID;
        sent.cancel = control.query('select pg_cancel_backend($1)', [pid]).catch(() => undefined);
      };
      signal?.addEventListener('abort', cancel, { once: true });
      try {
        // The driver decodes every field to a string whatever the format (binary mode only re-encodes
        // it to a Buffer after), so the text form with its row as an array is the cheapest.
        const result = await client.query<[string | null]>({
          text: sql,
          values: params as unknown[],
          rowMode: 'array',
        });
        return result.rows[0]?.[0] ?? null;
      } finally {
        signal?.removeEventListener('abort', cancel);
        // A connection that was sent a cancel is dropped, so a late cancel never hits the next call;
        // a cancel that cannot get through in time does not hold it either.
        if (sent.cancel) await Promise.race([sent.cancel, delay(CANCEL_WAIT_MS)]);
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
    // Every connection of the pool has the timeout.
    bounded: () => db,
    async close() {
      // A connection still checked out would hold the end for good: the process is ending anyway.
      await Promise.race([Promise.all([pool.end(), control.end()]), delay(CLOSE_WAIT_MS)]);
    },
  };
  return db;
}
