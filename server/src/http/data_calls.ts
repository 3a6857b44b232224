import type { Db } from '../db.ts';
import { CallQueue } from './call_queue.ts';
import { Answer } from './compression.ts';
import { SingleFlight } from './single_flight.ts';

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
 * anonymous reads shared, the answer kept as the JSON text Postgres made.
 */
export class DataCalls {
  private readonly _queue: CallQueue;
  private readonly _shared = new SingleFlight<Answer | null>();

  constructor(
    private readonly _db: Db,
    maxQueuedCalls: number,
  ) {
    this._queue = new CallQueue(_db.concurrency, maxQueuedCalls);
  }

  run(statement: DataStatement, options: CallOptions): Promise<Answer | null> {
    const work = (signal: AbortSignal | undefined) =>
      this._queue.run(async () => {
        const body = await this._db.queryBody(statement.sql, statement.params, signal);
        return body === null ? null : new Answer(body);
      }, signal);
    return options.shareKey === null
      ? work(options.signal)
      : this._shared.run(options.shareKey, work, options.signal);
  }
}
