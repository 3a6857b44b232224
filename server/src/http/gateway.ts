import { timingSafeEqual } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { errors, type JWTPayload } from 'jose';
import { verifyAccessToken, type TokenKey } from '../auth/access_token.ts';
import { ApiError, restError } from './errors.ts';
import { VerifiedTokens } from './verified_tokens.ts';

/** The roles a request may act as; anything else in a token is refused. */
const API_ROLES = new Set(['anon', 'authenticated', 'service_role']);

/** What the gateway established about a request: the claims the database sees. */
export interface Caller {
  readonly claims: JWTPayload & { role: string };
  readonly role: string;
  /** The user the token names (its `sub`), whose account must still exist. */
  readonly userId: string | null;
  /** The session the token belongs to, which must not have ended. */
  readonly sessionId: string | null;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether a claim is a uuid, the form of user and session ids. */
export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

/** A token whose user was deleted or whose session ended (signed out, or a refresh token replayed). */
export function endedSessionError(): ApiError {
  return jwtError('PGRST301', 'JWT session has ended or its user no longer exists');
}

export type GatewayEnv = { Variables: { caller: Caller } };

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Every API request must name the project with its publishable key, as the hosted gateway demands. */
export function requireApiKey(publishableKey: string): MiddlewareHandler {
  return async (c, next) => {
    const key = c.req.header('apikey') ?? c.req.query('apikey');
    if (key === undefined || key === '') throw new ApiError(401, { message: 'No API key found in request' });
    if (!sameText(key, publishableKey)) throw new ApiError(401, { message: 'Invalid API key' });
    await next();
  };
}

function jwtError(code: string, message: string): ApiError {
  return restError(401, code, message, null, null, {
    'WWW-Authenticate': `Bearer error="invalid_token", error_description="${message}"`,
  });
}

/**
 * Reads the caller from `Authorization`: no bearer, or the publishable key as bearer, is `anon`;
 * anything else must be an HS256 token signed with the server's secret, with an expiry not passed,
 * and for a user the audience and issuer of the server's own tokens.
 */
export async function callerFrom(
  authorization: string | undefined,
  publishableKey: string,
  key: TokenKey,
  verified: VerifiedTokens = new VerifiedTokens(0),
): Promise<Caller> {
  const anon: Caller = { claims: { role: 'anon' }, role: 'anon', userId: null, sessionId: null };
  if (authorization === undefined || authorization.trim() === '') return anon;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
  if (!match) throw jwtError('PGRST301', 'Authorization header is not a Bearer token');
  const token = match[1]!;
  if (sameText(token, publishableKey)) return anon;
  const parts = token.split('.').length;
  if (parts !== 3) throw jwtError('PGRST301', `Expected 3 parts in JWT; got ${parts}`);
  let payload = verified.get(token);
  if (payload === undefined) {
    try {
      payload = await verifyAccessToken(token, key);
    } catch (error) {
      if (error instanceof errors.JWTExpired) throw jwtError('PGRST303', 'JWT expired');
      throw jwtError('PGRST301', 'JWT could not be verified');
    }
    verified.add(token, payload);
  }
  const role = payload.role ?? 'anon';
  if (typeof role !== 'string' || !API_ROLES.has(role)) throw jwtError('PGRST301', 'JWT role is not allowed');
  const userId = payload.sub ?? null;
  const sessionId = payload.session_id ?? null;
  // Users and sessions are uuids; anything else cannot name a live one.
  if ((userId !== null && !isUuid(userId)) || (sessionId !== null && !isUuid(sessionId)))
    throw endedSessionError();
  return { claims: { ...payload, role }, role, userId, sessionId };
}

/** Puts the verified caller on the request for the data routes. */
export function readCaller(publishableKey: string, key: TokenKey): MiddlewareHandler<GatewayEnv> {
  const verified = new VerifiedTokens();
  return async (c, next) => {
    c.set('caller', await callerFrom(c.req.header('authorization'), publishableKey, key, verified));
    await next();
  };
}
