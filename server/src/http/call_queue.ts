import { ApiError, restError } from './errors.ts';

interface Waiter {
  readonly start: () => void;
}

/** Raised when the queue is full: the caller should come back shortly, not wait. */
export function queueFullError(): ApiError {
  return restError(503, null, 'The server is busy; try again in a moment', null, null, {
    'Retry-After': '1',
  });
}

/**
 * Lets at most `concurrency` calls at the database at once; the others wait in arrival order. When
 * `maxWaiting` are already waiting a new call is refused at once (503), so nobody waits long. A call
 * whose signal aborts while it waits leaves the queue without ever running.
 */
export class CallQueue {
  private _running = 0;
  private readonly _waiting: Waiter[] = [];

  constructor(
    private readonly _concurrency: number,
    private readonly _maxWaiting: number,
  ) {}

  get waiting(): number {
    return this._waiting.length;
  }

  async run<T>(work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    signal?.throwIfAborted();
    if (this._running >= this._concurrency) await this._wait(signal);
    else this._running++;
    try {
      return await work();
    } finally {
      this._next();
    }
  }

  private _wait(signal: AbortSignal | undefined): Promise<void> {
    if (this._waiting.length >= this._maxWaiting) return Promise.reject(queueFullError());
    return new Promise<void>((resolve, reject) => {
      const onAbort = () => {
        const index = this._waiting.indexOf(waiter);
        if (index >= 0) this._waiting.splice(index, 1);
        reject(signal!.reason);
      };
      const waiter: Waiter = {
        start: () => {
          signal?.removeEventListener('abort', onAbort);
          resolve();
        },
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this._waiting.push(waiter);
    });
  }

  // The slot passes straight to the next waiter, so a newcomer can never overtake the queue.
  private _next(): void {
    const next = this._waiting.shift();
    if (next) next.start();
    else this._running--;
  }
}
