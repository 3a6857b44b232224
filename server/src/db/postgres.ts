import pg from 'pg';
import postgres from 'postgres';
import type { Db, OpenOptions, Queryable } from '../db.ts';

const INT8 = 20;
const INT8_ARRAY = 1016;
const TEXT_ARRAY = 1009;
const DATE = 1082;
const DATE_ARRAY = 1182;

// How long a stop waits on the server before giving up on it.
const CLOSE_WAIT_MS = 5000;
const CONNECT_TIMEOUT_MS = 10_000;
// Data connections left idle this long are closed (as the other pool's are after 10 s).
const DATA_IDLE_SECONDS = 30;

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
  // Data calls go through a driver that hands over a column's bytes as they came: the other would
  // decode every answer into a string, only for it to be encoded back before it is sent.
  const data = postgres(url, {
    max: poolSize,
    // One statement at a time on each connection: a slow call never holds up one behind it.
    max_pipeline: 1,
    connect_timeout: CONNECT_TIMEOUT_MS / 1000,
    idle_timeout: DATA_IDLE_SECONDS,
    fetch_types: false,
    onnotice: () => undefined,
    ...(options.statementTimeoutMs === undefined
      ? {}
      : { connection: { statement_timeout: options.statementTimeoutMs } }),
  });
  // An idle connection dropped by the server must not take the process down; the next query reconnects.
  pool.on('error', () => undefined);
  // Fail now with the connection error rather than on the first request.
  await pool.query('select 1');
  const db: Db = {
    kind: 'postgres',
    concurrency: poolSize,
    ...wrap(pool),
    async queryBody(sql: string, params: readonly unknown[], signal?: AbortSignal) {
      signal?.throwIfAborted();
      // An abort sends the server a cancel; the driver sends nothing more on that connection until
      // the server has taken it, so a late cancel never reaches the next call.
      const rows = await data
        .unsafe(sql, params as postgres.ParameterOrJSON<never>[], { prepare: true })
        .raw()
        .signal(signal);
      return rows[0]?.[0] ?? null;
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
      await Promise.race([
        Promise.all([pool.end(), data.end({ timeout: CLOSE_WAIT_MS / 1000 })]),
        delay(CLOSE_WAIT_MS),
      ]);
    },
  };
  return db;
}
