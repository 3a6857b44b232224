// The run's reading thread: each source's fetches and parsing, one source at a time, so a payload
// that sends a parser into a long loop costs a thread the run can end, never the server's event loop.
// One polite fetcher serves the whole run: robots.txt and the pause per host carry across sources.
import { parentPort, workerData } from 'node:worker_threads';
import { connectors } from './connectors.ts';
import { NotModified } from './conditional.ts';
import { politeFetcher, type PoliteFetcherOptions } from './fetch/polite_fetcher.ts';
import { ImportFetchError } from './model.ts';
import { inProcessReader, type ReadRequest } from './read_source.ts';
import type { ThreadMessage } from './thread_reader.ts';

/** A source to read: the request without its progress callback. */
export type ThreadTask = Omit<ReadRequest, 'onProgress'>;

const reader = inProcessReader(politeFetcher(workerData as PoliteFetcherOptions), connectors);
const post = (message: ThreadMessage) => parentPort!.postMessage(message);

async function readOne(task: ThreadTask): Promise<void> {
  try {
    post({
      kind: 'done',
      read: await reader.read({ ...task, onProgress: (line) => post({ kind: 'progress', line }) }),
    });
  } catch (error) {
    post({
      kind: 'failed',
      fetched: (error as { fetched?: number }).fetched ?? 0,
      error:
        error instanceof NotModified
          ? { kind: 'not_modified' }
          : error instanceof ImportFetchError
            ? { kind: 'fetch', reason: error.reason, message: error.message, status: error.status }
            : { kind: 'other', message: error instanceof Error ? error.message : String(error) },
    });
  }
}

parentPort!.on('message', (task: ThreadTask) => void readOne(task));
post({ kind: 'ready' });
