/*
 * Checks that the proxy defers loading and shares one load among its calls.
 */
import { expect, test, vi } from 'vitest';

import { lazyService } from './lazy_service';

test('loads the implementation once, on the first call, and is not taken for a promise', async () => {
  const load = vi.fn(async () => ({ twice: async (n: number) => n * 2 }));
  const service = lazyService(load);
  expect(load).not.toHaveBeenCalled();
  expect(await service).toBe(service);
  // Both calls start before the load settles, so they must share one pending promise.
  expect(await Promise.all([service.twice(2), service.twice(5)])).toEqual([4, 10]);
  expect(load).toHaveBeenCalledTimes(1);
});
