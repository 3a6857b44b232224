import { SignJWT } from 'jose';
import type { Db, Queryable } from '../db.ts';
import { USER_AUDIENCE } from './access_token.ts';
import { newRefreshToken, sha256Hex, type AuthKeys } from './secrets.ts';
import { loadUser, type UserJson } from './users.ts';

/** Access tokens live an hour, as on the hosted service. */
export const ACCESS_TOKEN_SECONDS = 3600;
/** A rotated refresh token presented again this soon still gets its child (parallel refreshes). */
export const REUSE_WINDOW_MS = 10_000;
// How far a reuse follows rotations within the window before it counts as a replay.
const MAX_CHAIN = 10;
/**
 * How long a rotated refresh token is kept. The reuse window needs only 10 s; reuse detection needs the
 * row until the device the token was stolen from comes back with it, which an idle phone may do weeks
 * later. Thirty days covers a phone used at least monthly; an older replay finds no row and is refused
 * as unknown (which gains the replayer nothing), but no longer ends the session.
 */
export const REVOKED_TOKEN_KEPT_MS = 30 * 86_400_000;
// Rows swept per rotation: each rotation revokes one row and may remove up to this many old ones, so
// a backlog shrinks while no refresh waits long.
const SWEEP_BATCH = 100;

/** How a session was started, as the token's `amr` names it. */
export type SignInMethod = 'otp' | 'oauth';

/** The session answer of the verify and token routes. */
export interface SessionAnswer {
  readonly access_token: string;
  readonly token_type: 'bearer';
  readonly expires_in: number;
  readonly expires_at: number;
  readonly refresh_token: string;
  readonly user: UserJson;
}

/** Starts a session for a user; returns its id and first refresh token. */
export async function startSession(
  tx: Queryable,
  userId: string,
  method: SignInMethod,
  now: string,
): Promise<{ sessionId: string; refreshToken: string }> {
  const session = await tx.query<{ id: string }>(
    'insert into auth.sessions (user_id, amr_method, created_at) values ($1, $2, $3) returning id',
    [userId, method, now],
  );
  const sessionId = session.rows[0]!.id;
  const refreshToken = newRefreshToken();
  await tx.query('insert into auth.refresh_tokens (token_hash, session_id, created_at) values ($1, $2, $3)', [
    sha256Hex(refreshToken),
    sessionId,
    now,
  ]);
  return { sessionId, refreshToken };
}

/** What presenting a refresh token came to. */
export type Rotation =
  | { readonly kind: 'rotated'; readonly sessionId: string; readonly refreshToken: string }
  | { readonly kind: 'not_found' }
  | { readonly kind: 'reused' };

interface TokenRow {
  id: number;
  session_id: string;
  revoked_at: Date | null;
}

async function findToken(tx: Queryable, token: string): Promise<TokenRow | null> {
  const result = await tx.query<TokenRow>(
    'select id, session_id, revoked_at from auth.refresh_tokens where token_hash = $1 for update',
    [sha256Hex(token)],
  );
  return result.rows[0] ?? null;
}

/**
 * Rotates a refresh token: a live one is revoked and its child issued. A revoked one presented within
 * the reuse window is answered with the live token its rotations led to; later, the whole session
 * is ended, since somebody is replaying a stolen token.
 */
export async function rotateRefreshToken(
  db: Db,
  keys: AuthKeys,
  token: string,
  nowMs: number,
): Promise<Rotation> {
  return db.transaction(async (tx) => {
    const now = new Date(nowMs).toISOString();
    let current = token;
    let row: TokenRow | null = await findToken(tx, current);
    if (row === null) return { kind: 'not_found' };
    const sessionId = row.session_id;
    for (let step = 0; row.revoked_at !== null; step++) {
      const isRecent: boolean = nowMs - new Date(row.revoked_at).getTime() <= REUSE_WINDOW_MS;
      const child: TokenRow | null =
        step < MAX_CHAIN && isRecent ? await findToken(tx, keys.childToken(current)) : null;
      if (child === null) {
        await tx.query('delete from auth.sessions where id = $1', [sessionId]);
        return { kind: 'reused' };
      }
      current = keys.childToken(current);
      row = child;
    }
    if (current !== token) return { kind: 'rotated', sessionId, refreshToken: current };
    const child = keys.childToken(token);
    await tx.query('update auth.refresh_tokens set revoked_at = $2 where id = $1', [row.id, now]);
    await tx.query(
      'insert into auth.refresh_tokens (token_hash, session_id, created_at) values ($1, $2, $3)',
      [sha256Hex(child), sessionId, now],
    );
    await tx.query('update auth.sessions set refreshed_at = $2 where id = $1', [sessionId, now]);
    await sweepRevokedTokens(tx, nowMs);
    return { kind: 'rotated', sessionId, refreshToken: child };
  });
}

// Rows another rotation is sweeping are left to it rather than waited for.
async function sweepRevokedTokens(tx: Queryable, nowMs: number): Promise<void> {
  await tx.query(
    `delete from auth.refresh_tokens where id in (
       select id from auth.refresh_tokens where revoked_at < $1
       order by revoked_at limit $2 for update skip locked)`,
    [new Date(nowMs - REVOKED_TOKEN_KEPT_MS).toISOString(), SWEEP_BATCH],
  );
}

/** Ends sessions of a user: this one ("local"), all ("global") or all but this one ("others"). */
export async function endSessions(
  db: Queryable,
  userId: string,
  sessionId: string | null,
  scope: 'local' | 'global' | 'others',
): Promise<void> {
  if (scope === 'global') {
    await db.query('delete from auth.sessions where user_id = $1', [userId]);
  } else if (sessionId !== null) {
    const sql =
      scope === 'local'
        ? 'delete from auth.sessions where user_id = $1 and id = $2'
        : 'delete from auth.sessions where user_id = $1 and id <> $2';
    await db.query(sql, [userId, sessionId]);
  }
}

/** Signs HS256 access tokens with the claims the hosted service puts in them. */
export class AccessTokens {
  constructor(
    private readonly _secret: Uint8Array,
    private readonly _issuer: string,
  ) {}

  /** The session answer for a session and its current refresh token; null when the session is gone. */
  async answer(
    db: Queryable,
    sessionId: string,
    refreshToken: string,
    nowMs: number,
  ): Promise<SessionAnswer | null> {
    const found = await db.query<{ user_id: string; amr_method: string; created_at: Date }>(
      'select user_id, amr_method, created_at from auth.sessions where id = $1',
      [sessionId],
    );
    const session = found.rows[0];
    const user = session ? await loadUser(db, session.user_id) : null;
    // Ended by a sign-out or an account deletion between the grant and this answer.
    if (!session || !user) return null;
    const issuedAt = Math.floor(nowMs / 1000);
    const expiresAt = issuedAt + ACCESS_TOKEN_SECONDS;
    const accessToken = await new SignJWT({
      email: user.email ?? '',
      phone: '',
      app_metadata: user.app_metadata,
      user_metadata: user.user_metadata,
      role: 'authenticated',
      aal: 'aal1',
      amr: [
        { method: session.amr_method, timestamp: Math.floor(new Date(session.created_at).getTime() / 1000) },
      ],
      session_id: sessionId,
      is_anonymous: false,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(this._issuer)
      .setSubject(user.id)
      .setAudience(USER_AUDIENCE)
      .setIssuedAt(issuedAt)
      .setExpirationTime(expiresAt)
      .sign(this._secret);
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: ACCESS_TOKEN_SECONDS,
      expires_at: expiresAt,
      refresh_token: refreshToken,
      user,
    };
  }
}
