/** Longest `whenIdle` work waits for a quiet moment. */
const IDLE_LIMIT_MS = 2000;

/**
 * Runs `work` once the thread has nothing more urgent to do (within 2 s), or at the next turn where
 * there is no such signal: for writes that must not hold up the next frame.
 */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: IDLE_LIMIT_MS });
  else setTimeout(work, 0);
}
