/**
 * The one database interface the server, the seeder and the tests use, whether the rows live in an
 * embedded PGlite folder or on a Postgres server. Rows come back alike from both: int8 as a number,
 * date as "yyyy-mm-dd", timestamptz as a Date, numeric as text, json as parsed values.
 */
export interface Queryable {
  /** One statement with `$1`-style parameters; values are always bound, never spliced into the text. */
  query<T = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<{ rows: T[] }>;
  /** A script of several statements without parameters (migrations, fixtures). */
  exec(sql: string): Promise<void>;
}

export interface TransactionOptions {
  /** The transaction may not write (STABLE functions, as the hosted data API runs them). */
  readonly readOnly?: boolean;
}

export interface Db extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** How many statements can run at once (the pool's size; one for the embedded database). */
  readonly concurrency: number;
  /**
   * One statement whose single column is text (or NULL), as its UTF-8 bytes, never decoded: an
   * answer passed on as it is. Stopped when `signal` aborts: cancelled in the database on Postgres,
   * never started on the embedded database when it aborts before its turn.
   */
  queryBody(sql: string, params: readonly unknown[], signal?: AbortSignal): Promise<Uint8Array | null>;
  /** Runs `fn` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /**
   * The same database with the statement timeout it was opened with on every statement and
   * transaction, for the work requests ask for. On Postgres every connection has it already; the
   * embedded database keeps it to data calls otherwise, so migrations and seeding are never stopped.
   */
  bounded(): Db;
  close(): Promise<void>;
}

/** Where the data lives: a PGlite folder, or a Postgres connection string. */
export type DbTarget = { kind: 'pglite'; dir: string | null } | { kind: 'postgres'; url: string };

export interface OpenOptions {
  /** Postgres stops any statement that runs longer (ms); unset: no limit (migrations, seeding). */
  readonly statementTimeoutMs?: number;
  /** Connections in the Postgres pool (default 10). */
  readonly poolSize?: number;
}

/** Opens the database the target names; a PGlite `dir` of null keeps everything in memory (tests). */
export async function openDb(target: DbTarget, options: OpenOptions = {}): Promise<Db> {
  if (target.kind === 'postgres') {
    const { openPostgres } = await import('./db/postgres.ts');
    return openPostgres(target.url, options);
  }
  const { openPglite } = await import('./db/pglite.ts');
  return openPglite(target.dir, options);
}
