import postgres from 'postgres';
import type { Db, OpenOptions, Queryable } from '../db.ts';

const INT8 = 20;
const DATE = 1082;
const JSON_OID = 114;
const JSONB = 3802;

// How long a stop waits for running statements before closing their connections.
const CLOSE_WAIT_SECONDS = 5;
const CONNECT_TIMEOUT_SECONDS = 10;
const IDLE_SECONDS = 30;

// The same row shapes as the embedded database gives, so one code path serves both; their arrays
// (int8[], date[]) are read with the same parsers.
const types = {
  int8: { to: INT8, from: [INT8], parse: Number, serialize: String },
  date: { to: DATE, from: [DATE], parse: (value: string) => value, serialize: String },
  // Text already in JSON goes as it is, as callers hand some answers over already encoded.
  json: {
    to: JSON_OID,
    from: [JSON_OID, JSONB],
    parse: (value: string): unknown => JSON.parse(value),
    serialize: (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value)),
  },
};

type Sql = postgres.Sql | postgres.TransactionSql;
type Params = postgres.ParameterOrJSON<never>[];

function wrap(sql: Sql): Queryable {
  return {
    async query<T>(text: string, params: readonly unknown[] = []) {
      const rows = await sql.unsafe(text, params as Params);
      return { rows: rows as unknown as T[] };
    },
    async exec(script: string) {
      // Without parameters a script goes by the simple protocol, which takes several statements.
      await sql.unsafe(script);
    },
  };
}

/** One pool on a Postgres server; each transaction holds one of its connections until it ends. */
export async function openPostgres(url: string, options: OpenOptions = {}): Promise<Db> {
  const poolSize = options.poolSize ?? 10;
  const sql = postgres(url, {
    max: poolSize,
    // One statement at a time on each connection: a slow call never holds up one behind it.
    max_pipeline: 1,
    connect_timeout: CONNECT_TIMEOUT_SECONDS,
    idle_timeout: IDLE_SECONDS,
    types,
    onnotice: () => undefined,
    ...(options.statementTimeoutMs === undefined
      ? {}
      : { connection: { statement_timeout: options.statementTimeoutMs } }),
  });
  // Fail now with the connection error rather than on the first request.
  try {
    await sql.unsafe('select 1');
  } catch (error) {
    await sql.end({ timeout: 0 });
    throw error;
  }
  const db: Db = {
    kind: 'postgres',
    concurrency: poolSize,
    ...wrap(sql),
    async queryBody(text: string, params: readonly unknown[], signal?: AbortSignal) {
      signal?.throwIfAborted();
      // The column's bytes as they came: decoding them only to encode them again costs every answer.
      // An abort sends the server a cancel; the driver sends nothing more on that connection until
      // the server has taken it, so a late cancel never reaches the next call.
      const rows = await sql
        .unsafe(text, params as Params, { prepare: true })
        .raw()
        .signal(signal);
      return rows[0]?.[0] ?? null;
    },
    async transaction(fn, transactionOptions) {
      const mode = transactionOptions?.readOnly ? 'read only' : '';
      return (await sql.begin(mode, (tx) => fn(wrap(tx)))) as Awaited<ReturnType<typeof fn>>;
    },
    // Every connection of the pool has the timeout.
    bounded: () => db,
    async close() {
      // A statement still running after the wait has its connection closed: the process is ending anyway.
      await sql.end({ timeout: CLOSE_WAIT_SECONDS });
    },
  };
  return db;
}
