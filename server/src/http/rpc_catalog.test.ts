/*
 * Checks the function catalogue against each database target through a wrapper that counts
 * queries. Both tests share that counter and one database per target, but each builds its own
 * catalogue, so each starts with nothing loaded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db.ts';
import { testTargets, type TestDb } from '../testing/databases.ts';
import { RpcCatalog } from './rpc_catalog.ts';

describe.each(testTargets())('the function catalogue on $name', (target) => {
  let test: TestDb;
  let reads = 0;
  let counted: Db;
  beforeAll(async () => {
    test = await target.open();
    counted = {
      ...test.db,
      query: (sql, params) => {
        reads++;
        return test.db.query(sql, params);
      },
    };
  });
  afterAll(() => test?.dispose());

  it('holds only functions that exist: names asked for cost no reads and no memory', async () => {
    const catalog = new RpcCatalog(counted);
    // The counter outlives a single test, so it is zeroed before the lookups it measures.
    reads = 0;
    expect((await catalog.candidates('event_detail')).map((fn) => fn.name)).toEqual(['event_detail']);
    for (let i = 0; i < 2000; i++) {
      expect(await catalog.candidates(`no_such_${i}_${'x'.repeat(100)}`)).toEqual([]);
    }
    expect(await catalog.candidates('event_detail\0')).toEqual([]);
    // 2,002 lookups, one hit and 2,001 misses, share the single read made by the first.
    expect(reads).toBe(1);
  });

  it('sees a new function after a refresh', async () => {
    const catalog = new RpcCatalog(counted);
    expect(await catalog.candidates('t_fresh')).toEqual([]);
    await test.db.exec('create function public.t_fresh() returns int language sql as $$ select 1 $$');
    // Still empty, because the first lookup loaded the map before the function existed and only
    // `refresh` drops it.
    expect(await catalog.candidates('t_fresh')).toEqual([]);
    catalog.refresh();
    expect((await catalog.candidates('t_fresh')).map((fn) => fn.name)).toEqual(['t_fresh']);
  });
});
