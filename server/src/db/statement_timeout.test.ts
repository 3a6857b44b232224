import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testTargets, type TestDb } from '../testing/databases.ts';

// Long enough that a write right after a reopen fits in it, also on a busy machine.
const TIMEOUT_MS = 1500;
// Reopening the embedded database after a stop takes seconds on a busy machine.
const REOPEN_MS = 8000;

describe.each(testTargets())('the statement timeout of request work on $name', (target) => {
  let test: TestDb;
  beforeAll(async () => {
    test = await target.open({ statementTimeoutMs: TIMEOUT_MS });
    await test.db.exec('create table public.t_notes (note text not null)');
  });
  afterAll(() => test?.dispose());

  it('stops a slow statement and a slow transaction, whose writes are undone, and keeps serving', async () => {
    const bounded = test.db.bounded();
    const started = performance.now();
    await expect(bounded.query('select pg_sleep(30)')).rejects.toMatchObject({ code: '57014' });
    await expect(
      bounded.transaction(async (tx) => {
        // This insert finishes before the sleep begins, so 'lost' stays out of the final read only
        // if the stopped transaction is undone.
        await tx.query(`insert into public.t_notes values ('lost')`);
        await tx.query('select pg_sleep(30)');
      }),
    ).rejects.toMatchObject({ code: '57014' });
    // Two stops, each allowed the limit plus a reopening: 2 * (500 + 8000) = 17,000 ms, less than
    // one full 30 s sleep.
    expect(performance.now() - started).toBeLessThan(2 * (TIMEOUT_MS + REOPEN_MS));
    await bounded.transaction(async (tx) => {
      await tx.query(`insert into public.t_notes values ('kept')`);
      // Time for anything left of the stopped transaction to reach the database, were it able to.
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    const notes = await test.db.query<{ note: string }>('select note from public.t_notes');
    expect(notes.rows.map((row) => row.note)).toEqual(['kept']);
  });
});
