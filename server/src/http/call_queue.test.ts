/*
 * Tests how calls wait for a slot and how equal calls share one piece of work. Promises resolved
 * by hand keep a call running for as long as a test needs, so the order of events rests on no
 * timers. The queues have a concurrency of 1, so one held call makes those after it wait or be
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { CallQueue } from './call_queue.ts';
import { SingleFlight } from './single_flight.ts';

/**
 * The Promise executor runs synchronously, so resolve is already set when it is returned.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('the call queue', () => {
  it('runs calls in arrival order, a newcomer never overtaking the waiters', async () => {
    const queue = new CallQueue(1, 10);
    const order: number[] = [];
    const first = deferred();
    const running = [
      queue.run(async () => {
        await first.promise;
        order.push(1);
      }),
      queue.run(async () => order.push(2)),
      queue.run(async () => order.push(3)),
    ];
    first.resolve();
    // On finishing, call 1 hands its slot to call 2 without lowering the running count, so call 4
    // still finds the queue busy and lines up behind call 3.
    await running[0];
    // Arrives as the slot is handed over.
    running.push(queue.run(async () => order.push(4)));
    await Promise.all(running);
    expect(order).toEqual([1, 2, 3, 4]);
  });

  it('answers 503 with Retry-After at once when the queue is full', async () => {
    const queue = new CallQueue(1, 1);
    const hold = deferred();
    const busy = queue.run(() => hold.promise);
    const waiting = queue.run(async () => 'served');
    // One call runs and one waits, which fills the queue of 1. The third must be refused while
    // hold is still closed, or this line would hang.
    await expect(queue.run(async () => 'never')).rejects.toMatchObject({
      status: 503,
      headers: { 'Retry-After': expect.stringMatching(/^\d+$/) },
    });
    hold.resolve();
    await busy;
    expect(await waiting).toBe('served');
  });

  it('drops a waiting call whose client has gone, without running it', async () => {
    const queue = new CallQueue(1, 10);
    const hold = deferred();
    const busy = queue.run(() => hold.promise);
    const client = new AbortController();
    let ran = false;
    const abandoned = queue.run(async () => {
      ran = true;
    }, client.signal);
    client.abort(new Error('gone'));
    await expect(abandoned).rejects.toThrow('gone');
    expect(queue.waiting).toBe(0);
    hold.resolve();
    await busy;
    // Had the dropped call stayed in the queue, it would have been handed the slot and not given
    // it back, leaving this call waiting forever.
    expect(await queue.run(async () => 'next')).toBe('next');
    expect(ran).toBe(false);
  });
});

describe('single flight', () => {
  it('shares work under way for the same key, and starts afresh once it is done', async () => {
    const flights = new SingleFlight<number>();
    let runs = 0;
    const work = async () => ++runs;
    const [a, b, other] = await Promise.all([
      flights.run('k', work),
      flights.run('k', work),
      flights.run('other', work),
    ]);
    expect(a).toBe(b);
    expect(other).not.toBe(a);
    // The shared call made 1 and the other key 2, so a fresh run gives 3.
    expect(await flights.run('k', work)).toBe(3);
  });

  it('aborts the shared work only when every caller has gone', async () => {
    const flights = new SingleFlight<string>();
    let signal!: AbortSignal;
    const hold = deferred<string>();
    const one = new AbortController();
    const two = new AbortController();
    const first = flights.run(
      'k',
      (shared) => {
        signal = shared;
        return hold.promise;
      },
      one.signal,
    );
    const second = flights.run('k', () => hold.promise, two.signal);
    one.abort();
    // Nothing is awaited before this line, so the work must have started, and set signal, within
    // the first run call itself.
    expect(signal.aborted).toBe(false);
    two.abort();
    expect(signal.aborted).toBe(true);
    hold.resolve('done');
    // Both callers still get the result, although each has aborted.
    expect(await Promise.all([first, second])).toEqual(['done', 'done']);
  });
});
