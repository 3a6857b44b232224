import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Db, OpenOptions, Queryable } from '../db.ts';

interface Reply {
  readonly id?: number;
  readonly ready?: boolean;
  readonly rows?: unknown[];
  readonly body?: Uint8Array | null;
  readonly error?: { code?: string; message: string; detail?: string; hint?: string };
}

/** A database error as it came from the thread: the fields the data API answers with. */
class PgliteError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
    readonly detail: string | undefined,
    readonly hint: string | undefined,
  ) {
    super(message);
  }
}

function timedOut(): PgliteError {
  return new PgliteError('canceling statement due to statement timeout', '57014', undefined, undefined);
}

/** The database thread: one statement at a time, answered in order. */
class DatabaseThread {
  private readonly _pending = new Map<
    number,
    { resolve: (reply: Reply) => void; reject: (e: Error) => void }
  >();
  private _nextId = 1;
  private _isStopped = false;
  readonly ready: Promise<void>;

  private constructor(private readonly _worker: Worker) {
    this.ready = new Promise((resolve, reject) => {
      _worker.on('message', (reply: Reply) => {
        if (reply.ready) return resolve();
        const waiter = this._pending.get(reply.id!);
        this._pending.delete(reply.id!);
        if (reply.error) {
          const { message, code, detail, hint } = reply.error;
          waiter?.reject(new PgliteError(message, code, detail, hint));
        } else waiter?.resolve(reply);
      });
      _worker.once('error', (error) => {
        reject(error);
        this._failAll(error);
      });
      _worker.once('exit', () => {
        this._isStopped = true;
        this._failAll(new Error('The database thread stopped'));
      });
    });
  }

  static start(dir: string | null): DatabaseThread {
    return new DatabaseThread(
      new Worker(new URL('./pglite_thread.mjs', import.meta.url), { workerData: { dir } }),
    );
  }

  async send(
    kind: 'query' | 'exec' | 'close',
    sql = '',
    params: readonly unknown[] = [],
  ): Promise<unknown[]> {
    return (await this._ask(kind, sql, params)).rows ?? [];
  }

  /** The first column of the first row, as UTF-8 bytes (or null). */
  async body(sql: string, params: readonly unknown[]): Promise<Uint8Array | null> {
    return (await this._ask('body', sql, params)).body ?? null;
  }

  private _ask(
    kind: 'query' | 'exec' | 'close' | 'body',
    sql: string,
    params: readonly unknown[],
  ): Promise<Reply> {
    if (this._isStopped) return Promise.reject(new Error('The database thread stopped'));
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      this._worker.postMessage({ id, kind, sql, params });
    });
  }

  stop(): Promise<number> {
    // Nothing more reaches this thread, not even a rollback of a unit of work it was stopped in.
    this._isStopped = true;
    return this._worker.terminate();
  }

  private _failAll(error: Error): void {
    for (const waiter of this._pending.values()) waiter.reject(error);
    this._pending.clear();
  }
}

/** The result, or 'expired' when `ms` pass first. */
async function withinTime<T>(running: Promise<T>, ms: number): Promise<T | 'expired'> {
  running.catch(() => undefined);
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<'expired'>((resolve) => (timer = setTimeout(() => resolve('expired'), ms)));
  return Promise.race([running, expired]).finally(() => clearTimeout(timer));
}

/** Runs units of work one after another: a transaction's statements never interleave with others. */
class Turns {
  private _last: Promise<unknown> = Promise.resolve();

  take<T>(work: () => Promise<T>): Promise<T> {
    const result = this._last.then(work, work);
    this._last = result.catch(() => undefined);
    return result;
  }
}

/**
 * Embedded Postgres in `dir` (or in memory for null), with the extensions the migrations use, on a
 * thread of its own. With a folder and a statement timeout, a statement past its time ends the
 * thread (the folder is recovered as after a crash, losing only that statement's transaction); in
 * memory that would lose everything, so there statements are never stopped.
 */
export async function openPglite(dir: string | null, options: OpenOptions = {}): Promise<Db> {
  let thread = DatabaseThread.start(dir);
  await thread.ready;
  const turns = new Turns();
  const timeoutMs = dir === null ? undefined : options.statementTimeoutMs;

  const restart = async () => {
    await thread.stop();
    // The ended thread leaves PGlite's pid file, whose leftover makes the next open hang.
    rmSync(join(dir!, 'postmaster.pid'), { force: true });
    thread = DatabaseThread.start(dir);
    await thread.ready;
  };
  const rowsOf = async <T>(rows: Promise<unknown[]>) => ({ rows: (await rows) as T[] });
  // Statements on one thread: after a restart, work begun on the old one can never reach the new.
  const on = (running: DatabaseThread): Queryable => ({
    query: <T>(sql: string, params: readonly unknown[] = []) => rowsOf<T>(running.send('query', sql, params)),
    exec: async (sql: string) => {
      await running.send('exec', sql);
    },
  });
  /** The work's result, or 57014 when it runs past the timeout (the thread is then restarted). */
  const withinLimit = async <T>(running: Promise<T>): Promise<T> => {
    if (timeoutMs === undefined) return running;
    const first = await withinTime(running, timeoutMs);
    if (first === 'expired') {
      await restart();
      throw timedOut();
    }
    return first;
  };
  const inTransaction = async <T>(fn: (tx: Queryable) => Promise<T>, readOnly: boolean | undefined) => {
    const tx = on(thread);
    await tx.exec(readOnly ? 'begin read only' : 'begin');
    try {
      const result = await fn(tx);
      await tx.exec('commit');
      return result;
    } catch (error) {
      await tx.exec('rollback');
      throw error;
    }
  };

  const db: Db = {
    kind: 'pglite',
    concurrency: 1,
    query: (sql, params) => turns.take(() => on(thread).query(sql, params)),
    exec: (sql) => turns.take(() => on(thread).exec(sql)),
    queryBody: (sql: string, params: readonly unknown[], signal?: AbortSignal) =>
      turns.take(async () => {
        // A call whose client went away before its turn never starts.
        signal?.throwIfAborted();
        return withinLimit(thread.body(sql, params));
      }),
    transaction: (fn, transactionOptions) =>
      turns.take(() => inTransaction(fn, transactionOptions?.readOnly)),
    bounded: () => ({
      ...db,
      query: (sql, params) => turns.take(() => withinLimit(on(thread).query(sql, params))),
      exec: (sql) => turns.take(() => withinLimit(on(thread).exec(sql))),
      transaction: (fn, transactionOptions) =>
        turns.take(() => withinLimit(inTransaction(fn, transactionOptions?.readOnly))),
    }),
    close: () =>
      turns.take(async () => {
        await thread.send('close');
        await thread.stop();
      }),
  };
  return db;
}
