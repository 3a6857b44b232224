// Sources read on a thread of the run's own, each stopped when it takes longer than the time limit
// (the thread is then ended, and the next source gets a new one).
import { Worker } from 'node:worker_threads';
import { NotModified } from './conditional.ts';
import type { PoliteFetcherOptions } from './fetch/polite_fetcher.ts';
import { ImportFetchError, type FetchFailure } from './model.ts';
import type { ReadRequest, SourceRead, SourceReader } from './read_source.ts';
import type { ThreadTask } from './read_thread_main.ts';

/**
 * What the worker posts back. During a read, "progress" may come many times, and one "done" or
 * "failed" ends it.
 */
export type ThreadMessage =
  | { readonly kind: 'ready' }
  | { readonly kind: 'progress'; readonly line: string }
  | { readonly kind: 'done'; readonly read: SourceRead }
  | {
      /**
       * The error travels as plain fields because copying between threads does not keep an error's
       * own class; rebuilt() restores it on this side.
       */
      readonly kind: 'failed';
      readonly fetched: number;
      readonly error:
        | { readonly kind: 'not_modified' }
        | {
            readonly kind: 'fetch';
            readonly reason: FetchFailure;
            readonly message: string;
            readonly status: number | null;
          }
        | { readonly kind: 'other'; readonly message: string };
    };

/**
 * Makes an error of the right class again, so callers can test it with instanceof, and attaches
 * the `fetched` count from the message.
 */
function rebuilt(message: Extract<ThreadMessage, { kind: 'failed' }>): Error {
  const { error } = message;
  const rebuiltError =
    error.kind === 'not_modified'
      ? new NotModified()
      : error.kind === 'fetch'
        ? new ImportFetchError(error.reason, error.message, error.status)
        : new Error(error.message);
  return Object.assign(rebuiltError, { fetched: message.fetched });
}

/** Reads through the polite fetcher with `fetch`, each source stopped after `timeLimitMs`. */
export function threadReader(fetch: PoliteFetcherOptions, timeLimitMs: number): SourceReader {
  // Holds the promise rather than the worker, so a read that comes while the thread is still
  // starting waits for the same one. Null means the next read starts a thread.
  let started: Promise<Worker> | null = null;

  const start = () =>
    new Promise<Worker>((resolve, reject) => {
      const worker = new Worker(new URL('./read_thread.mjs', import.meta.url), { workerData: fetch });
      // The first message marks the thread as up. Once that has settled the promise, the two
      // rejections below have no effect.
      worker.once('message', () => resolve(worker));
      worker.once('error', reject);
      worker.once('exit', (code) => reject(new Error(`the reading thread ended (${code})`)));
    });

  const stop = async () => {
    const worker = started;
    // Cleared before the first await, so a read that begins during termination gets a new thread
    // instead of the dying one.
    started = null;
    await (await worker?.catch(() => null))?.terminate();
  };

  const read = async (request: ReadRequest): Promise<SourceRead> => {
    started ??= start();
    const worker = await started.catch(async (error: unknown) => {
      // Forgets the failed start; otherwise each later read would be given the same rejected
      // promise.
      started = null;
      throw error;
    });
    return new Promise<SourceRead>((resolve, reject) => {
      // Listeners come off before the thread is stopped, so the exit caused by terminate() is not
      // taken for another loss. stop() clears `started` synchronously, so a caller that reads
      // again after the rejection gets a new thread.
      const settle = (outcome: () => void, isThreadLost = false) => {
        clearTimeout(timer);
        worker.off('message', onMessage);
        worker.off('error', onLost);
        worker.off('exit', onLost);
        if (isThreadLost) void stop();
        outcome();
      };
      // Messages carry no request id: whichever read is listening takes them, so reads must run
      // one after another.
      const onMessage = (message: ThreadMessage) => {
        if (message.kind === 'progress') request.onProgress(message.line);
        else if (message.kind === 'done') settle(() => resolve(message.read));
        else if (message.kind === 'failed') settle(() => reject(rebuilt(message)));
      };
      const onLost = (error: unknown) =>
        settle(() => reject(error instanceof Error ? error : new Error('the reading thread ended')), true);
      // Starts once the thread is up, so startup time is not counted. A limit of 60,000 ms is
      // reported as "60 s".
      const timer = setTimeout(
        () =>
          settle(
            () =>
              reject(
                new Error(`stopped after ${Math.round(timeLimitMs / 1000)} s: reading it took too long`),
              ),
            true,
          ),
        timeLimitMs,
      );
      worker.on('message', onMessage);
      worker.once('error', onLost);
      worker.once('exit', onLost);
      // A function cannot be posted to a thread, so onProgress stays here and is called from
      // onMessage.
      const { onProgress: _progress, ...task } = request;
      worker.postMessage(task satisfies ThreadTask);
    });
  };

  return { read, close: stop };
}
