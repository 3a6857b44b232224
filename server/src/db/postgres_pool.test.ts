/*
 * Starts more work at once than the pool has connections, through query, queryBody and transaction
 * alike, then asks the server how many sessions the database really has. It is skipped when
 * testTargets gives no Postgres.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testTargets, type TestDb } from '../testing/databases.ts';

const POOL_SIZE = 3;
const postgres = testTargets().find((target) => target.name === 'postgres');

describe.skipIf(!postgres)('the connections of one process on Postgres', () => {
  let test: TestDb;
  beforeAll(async () => {
    test = await postgres!.open({ poolSize: POOL_SIZE });
  });
  afterAll(() => test?.dispose());

  it('are the pool size at most, whatever kind of work keeps them busy', async () => {
    const { db } = test;
    const sleep = 'select pg_sleep(0.2)::text';
    // Nine calls, three of each kind: index 4 gives 4 % 3 = 1, a queryBody.
    await Promise.all(
      Array.from({ length: 3 * POOL_SIZE }, (_, index) =>
        [
          () => db.query(sleep),
          () => db.queryBody(sleep, []),
          () => db.transaction((tx) => tx.query(sleep), { readOnly: true }),
        ][index % 3]!(),
      ),
    );
    // Idle connections close only after 30 seconds, so those the burst opened still count, this
    // query's own included.
    const open = await db.query<{ n: number }>(
      'select count(*)::int as n from pg_stat_activity where datname = current_database()',
    );
    expect(open.rows[0]!.n).toBe(POOL_SIZE);
    expect(db.concurrency).toBe(POOL_SIZE);
  });
});
