/*
 * Tests DataCalls against a fake database whose calls each stop at a gate until the test opens it.
 * One test compares the answers by identity, to see which calls share one object. The other fills
 * the queue with data calls and a transaction, then reads the order in which they ran.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../db.ts';
import { DataCalls } from './data_calls.ts';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * 4,005 bytes, above the 1,024 below which RecentAnswers keeps nothing.
 */
const ANSWER = new TextEncoder().encode(`[${'"x",'.repeat(1000)}"y"]`);

/** A one-connection database whose calls finish when the test lets them; it records what ran. */
function fakeDb() {
  const ran: string[] = [];
  const gates: (() => void)[] = [];
  // The name is recorded after the gate opens, so a call that is still held does not appear in
  // ran.
  const step = async (what: string) => {
    const gate = deferred();
    gates.push(gate.resolve);
    await gate.promise;
    ran.push(what);
  };
  const db = {
    kind: 'pglite',
    concurrency: 1,
    queryBody: async (sql: string) => (await step(sql), ANSWER),
    query: async (sql: string) => (await step(sql), { rows: [] }),
    exec: (sql: string) => step(sql),
    transaction: async <T>(fn: (tx: unknown) => Promise<T>) => (await step('transaction'), fn(null)),
    close: async () => undefined,
    bounded: () => db,
  } as unknown as Db;
  const releaseNext = async () => {
    // A call may reach the database some turns after it was made, so this polls until a gate is
    // there; with no call coming it would wait forever.
    while (gates.length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    gates.shift()!();
  };
  return { db, ran, releaseNext };
}

describe('data calls', () => {
  it('reuses the answers of shared calls only, never those of a caller of their own', async () => {
    const { db, releaseNext } = fakeDb();
    const calls = new DataCalls(db, 10);
    const statement = { sql: 'call', params: [] };
    const run = async (shareKey: string | null) => {
      // The call is started without awaiting it, as it can't finish before its gate is opened on
      // the next line.
      const answer = calls.run(statement, { shareKey });
      await releaseNext();
      return answer;
    };
    const shared = await run('k');
    // The first call is over by now, so this one goes to the database again; it is the equal body
    // that brings back the same object.
    expect(await run('k')).toBe(shared);
    const own = await run(null);
    expect(own).not.toBe(shared);
    expect(await run(null)).not.toBe(own);
  });

  it('puts the other work of requests in the same queue, in arrival order, refused when it is full', async () => {
    const { db, ran, releaseNext } = fakeDb();
    const calls = new DataCalls(db, 2);
    const first = calls.run({ sql: 'call 1', params: [] }, { shareKey: null });
    const signIn = calls.queuedDb.transaction(async () => 'signed in');
    const second = calls.run({ sql: 'call 2', params: [] }, { shareKey: null });
    // Call 1 holds the one connection while the transaction and call 2 fill both waiting places.
    // The refused query reaches no gate, so three releases are enough.
    await expect(calls.queuedDb.query('select 1')).rejects.toMatchObject({ status: 503 });
    for (let i = 0; i < 3; i++) await releaseNext();
    await Promise.all([first, signIn, second]);
    expect(ran).toEqual(['call 1', 'transaction', 'call 2']);
  });
});
