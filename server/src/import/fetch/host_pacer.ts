// One request at a time per host, with a pause between the end of one and the start of the next;
// requests to other hosts go on meanwhile.
import { setTimeout as sleep } from 'node:timers/promises';

interface HostQueue {
  tail: Promise<unknown>;
  lastEnd: number;
  delayMs: number;
}

export class HostPacer {
  readonly #queues = new Map<string, HostQueue>();

  constructor(private readonly defaultDelayMs: number) {}

  #queue(host: string): HostQueue {
    let queue = this.#queues.get(host);
    if (!queue) {
      queue = { tail: Promise.resolve(), lastEnd: -Infinity, delayMs: this.defaultDelayMs };
      this.#queues.set(host, queue);
    }
    return queue;
  }

  /** Makes the pause for `host` at least `delayMs` from now on (a site's Crawl-delay). */
  slowDown(host: string, delayMs: number): void {
    const queue = this.#queue(host);
    queue.delayMs = Math.max(queue.delayMs, delayMs);
  }

  /** Runs `task` once every earlier task for `host` has ended and the pause has passed. */
  run<T>(host: string, task: () => Promise<T>): Promise<T> {
    const queue = this.#queue(host);
    const result = queue.tail.then(async () => {
      // Timers may fire a little early by this clock; wait until the pause has truly passed.
      for (let wait = queue.lastEnd + queue.delayMs - performance.now(); wait > 0;) {
        await sleep(Math.ceil(wait));
        wait = queue.lastEnd + queue.delayMs - performance.now();
      }
      try {
        return await task();
      } finally {
        queue.lastEnd = performance.now();
      }
    });
    queue.tail = result.catch(() => undefined);
    return result;
  }
}
