import type { Queryable } from '../db.ts';

/** A limit of so many requests per window, counted in the database so every server process shares it. */
export interface RateLimit {
  readonly limit: number;
  readonly windowMs: number;
}

/** Per client address: 30 code requests, and 30 code checks, in 5 minutes. */
export const PER_IP: RateLimit = { limit: 30, windowMs: 5 * 60_000 };

/** Counts a request in `bucket`; false when the bucket is full and the request must be refused. */
export async function takeRateHit(
  db: Queryable,
  bucket: string,
  rule: RateLimit,
  now: number,
): Promise<boolean> {
  const result = await db.query<{ ok: boolean }>(
    'select local_platform.take_rate_hit($1, $2, $3::timestamptz, $4::timestamptz) as ok',
    [bucket, rule.limit, new Date(now - rule.windowMs).toISOString(), new Date(now).toISOString()],
  );
  return result.rows[0]?.ok === true;
}
