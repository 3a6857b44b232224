import type { Db } from '../db.ts';
import { CallQueue } from './call_queue.ts';
import { Answer, RecentAnswers } from './compression.ts';
import { SingleFlight } from './single_flight.ts';

// The bytes of recent shareable answers kept, with their compressed forms.
const RECENT_ANSWER_BYTES = 8 * 1024 * 1024;

/** One statement of the data API whose single column is the answer's JSON text (or SQL NULL). */
export interface DataStatement {
  readonly sql: string;
  readonly params: readonly unknown[];
}

export interface CallOptions {
  /** Calls with the same key running at once share one database call; null shares nothing. */
  readonly shareKey: string | null;
  /** Aborts when the client has gone away: the call leaves the queue, or is cancelled. */
  readonly signal?: AbortSignal;
}

/**
 * The one way data calls reach the database: in arrival order through a bounded queue, identical
 * anonymous reads shared, the answer kept as the JSON bytes Postgres made, and the compressed forms
 * of recent anonymous answers reused when the same text comes again.
 */
export class DataCalls {
  private readonly _queue: CallQueue;
  private readonly _shared = new SingleFlight<Answer | null>();
  private readonly _recent = new RecentAnswers(RECENT_ANSWER_BYTES);

  /**
   * The database for the other work of requests (sign-in and sessions): each statement or
   * transaction waits its turn in the same queue as the data calls, or is refused when it is full,
   * and is stopped at the same statement timeout.
   */
  readonly queuedDb: Db;

  constructor(
    private readonly _db: Db,
    maxQueuedCalls: number,
  ) {
    const queue = new CallQueue(_db.concurrency, maxQueuedCalls);
    this._queue = queue;
    // Asked for on first use, so a database the data calls never reach needs none.
    let timed: Db | null = null;
    const bounded = () => (timed ??= _db.bounded());
    this.queuedDb = {
      ..._db,
      query: (sql, params) => queue.run(() => bounded().query(sql, params)),
      exec: (sql) => queue.run(() => bounded().exec(sql)),
      transaction: (fn, options) => queue.run(() => bounded().transaction(fn, options)),
      bounded: () => this.queuedDb,
    };
  }

  run(statement: DataStatement, options: CallOptions): Promise<Answer | null> {
    const isShared = options.shareKey !== null;
    const work = (signal: AbortSignal | undefined) =>
      this._queue.run(async () => {
        const body = await this._db.queryBody(statement.sql, statement.params, signal);
        if (body === null) return null;
        // Only answers anyone may be given are kept: nobody's own data outlives their call.
        return isShared ? this._recent.answerFor(body) : new Answer(body);
      }, signal);
    return options.shareKey === null
      ? work(options.signal)
      : this._shared.run(options.shareKey, work, options.signal);
  }
}
