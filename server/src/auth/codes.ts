import type { Queryable } from '../db.ts';
import { newCode, sameDigest, type AuthKeys } from './secrets.ts';

/** A code is valid for an hour. */
export const CODE_LIFETIME_MS = 60 * 60_000;
/** One code per address per minute by default, counted from the last mail sent. */
export const RESEND_AFTER_MS = 60_000;
/** The fifth wrong try burns the code. */
export const MAX_WRONG_TRIES = 5;

// The stored hash of a code that was used up or burnt: no code hashes to it.
const USED = '';

/** A new code for an address, or how many seconds remain before one may be sent again. */
export type NewCode =
  { readonly kind: 'code'; readonly code: string } | { readonly kind: 'wait'; readonly seconds: number };

/** Replaces the address's code with a fresh one, unless its last mail went out less than `resendAfterMs` ago. */
export async function issueCode(
  db: Queryable,
  keys: AuthKeys,
  email: string,
  nowMs: number,
  resendAfterMs = RESEND_AFTER_MS,
): Promise<NewCode> {
  const code = newCode();
  const now = new Date(nowMs).toISOString();
  const stored = await db.query(
    `insert into auth.email_codes (email, code_hash, sent_at, expires_at, failed_attempts)
     values ($1, $2, $3, $4, 0)
     on conflict (email) do update
       set code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at,
         failed_attempts = 0
       where auth.email_codes.sent_at <= $5
     returning email`,
    [
      email,
      keys.codeHash(email, code),
      now,
      new Date(nowMs + CODE_LIFETIME_MS).toISOString(),
      new Date(nowMs - resendAfterMs).toISOString(),
    ],
  );
  if (stored.rows.length > 0) {
    // Codes nobody used stay until the next request of their address; a day later they go anyway.
    await db.query('delete from auth.email_codes where expires_at < $1', [
      new Date(nowMs - 86_400_000).toISOString(),
    ]);
    return { kind: 'code', code };
  }
  const last = await db.query<{ sent_at: Date }>('select sent_at from auth.email_codes where email = $1', [
    email,
  ]);
  const sentAt = last.rows[0] ? new Date(last.rows[0].sent_at).getTime() : nowMs;
  return { kind: 'wait', seconds: Math.max(1, Math.ceil((sentAt + resendAfterMs - nowMs) / 1000)) };
}

/** Takes back a code whose mail could not be sent, so the address is not made to wait for nothing. */
export async function withdrawCode(
  db: Queryable,
  keys: AuthKeys,
  email: string,
  code: string,
): Promise<void> {
  await db.query('delete from auth.email_codes where email = $1 and code_hash = $2', [
    email,
    keys.codeHash(email, code),
  ]);
}

/**
 * Checks a code inside the caller's transaction (the row stays locked, so parallel guesses are
 * counted one after another). A right code is used up; a wrong one counts, and the last allowed
 * wrong try burns the code.
 */
export async function consumeCode(
  tx: Queryable,
  keys: AuthKeys,
  email: string,
  code: string,
  nowMs: number,
): Promise<boolean> {
  const found = await tx.query<{ code_hash: string; expires_at: Date; failed_attempts: number }>(
    'select code_hash, expires_at, failed_attempts from auth.email_codes where email = $1 for update',
    [email],
  );
  const row = found.rows[0];
  if (!row) return false;
  if (new Date(row.expires_at).getTime() <= nowMs) {
    await tx.query('delete from auth.email_codes where email = $1', [email]);
    return false;
  }
  if (row.code_hash === USED) return false;
  // A used or burnt code keeps its row, so the minute between mails still counts from this one.
  if (sameDigest(row.code_hash, keys.codeHash(email, code))) {
    await tx.query('update auth.email_codes set code_hash = $2 where email = $1', [email, USED]);
    return true;
  }
  if (row.failed_attempts + 1 >= MAX_WRONG_TRIES) {
    await tx.query('update auth.email_codes set code_hash = $2 where email = $1', [email, USED]);
  } else {
    await tx.query('update auth.email_codes set failed_attempts = failed_attempts + 1 where email = $1', [
      email,
    ]);
  }
  return false;
}
