// How often one feed address may be fetched. Calendar apps poll every few minutes at most, so a
// handful at once and then one every half minute leaves any real subscriber (a phone and a computer
// or two on the same address) untouched, and holds back a loop that fetches it all day.

const BURST = 10;
const REFILL_MS = 30_000;
// Addresses remembered at once; the one asked for longest ago is forgotten first.
const MAX_TOKENS = 10_000;

interface Bucket {
  left: number;
  at: number;
}

/** A token bucket per feed token. */
export class FeedRateLimit {
  private readonly _buckets = new Map<string, Bucket>();

  constructor(private readonly _now: () => number = Date.now) {}

  /** Counts a fetch of `token`: 0 when it may go on, else the seconds until it may come back. */
  take(token: string): number {
    const now = this._now();
    const bucket = this._buckets.get(token) ?? { left: BURST, at: now };
    this._buckets.delete(token);
    const refills = Math.floor((now - bucket.at) / REFILL_MS);
    if (refills > 0) {
      bucket.left = Math.min(BURST, bucket.left + refills);
      bucket.at = bucket.left === BURST ? now : bucket.at + refills * REFILL_MS;
    }
    this._buckets.set(token, bucket);
    if (this._buckets.size > MAX_TOKENS) this._buckets.delete(this._buckets.keys().next().value!);
    if (bucket.left === 0) return Math.max(1, Math.ceil((bucket.at + REFILL_MS - now) / 1000));
    bucket.left -= 1;
    return 0;
  }
}
