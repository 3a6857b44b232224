/*
 * Serves the sign-in API: it mails and checks codes, trades refresh tokens and Google ID tokens
 * for sessions, ends sessions and returns the signed-in user. `mountAuth` sets up keys, clock and
 * mailer once, and the handlers share them as closures. A handler checks its input, calls the
 * modules that work on the database and turns a refusal into a thrown error. Code, refresh and
 * Google sign-in all finish in `answer`, which builds the session reply. The two middlewares must
 * be registered before the routes, because Hono runs handlers in the order of registration.
 */
import type { Context, Hono } from 'hono';
import type { Db } from '../db.ts';
import { limitBody } from '../http/body_limit.ts';
import { LOCAL_ISSUER, type TokenKey } from './access_token.ts';
import { bearerUser } from './bearer.ts';
import { clientAddress } from './client_ip.ts';
import { consumeCode, issueCode, withdrawCode } from './codes.ts';
import { plainEmail } from './email_address.ts';
import { authError, echoApiVersion, grantError } from './errors.ts';
import { GoogleTokens, type GoogleSettings } from './google.ts';
import { codeMail, noMailer, outboxMailer, type Mailer } from './mail.ts';
import { mountOutboxPage } from './outbox_page.ts';
import { PER_IP, takeRateHit } from './rate_limit.ts';
import { AuthKeys } from './secrets.ts';
import {
  AccessTokens,
  endSessions,
  rotateRefreshToken,
  startSession,
  type SessionAnswer,
} from './sessions.ts';
import { signInByEmail, signInByGoogle, loadUser } from './users.ts';

/** How the auth service is set up; everything has a local default. */
export interface AuthOptions {
  /** The `iss` of access tokens: the service's public address. */
  readonly issuer?: string;
  /** Where code mail goes; absent keeps it in the development outbox (none in production). */
  readonly mailer?: Mailer;
  /** Google sign-in; absent or null turns it off. */
  readonly google?: GoogleSettings | null;
  /** Proxies trusted to name the client in X-Forwarded-For (0: the socket's address counts). */
  readonly trustProxy?: number;
  /** Production mode: no development outbox. */
  readonly isProduction?: boolean;
  /** How long an address waits between code mails, in ms (a minute unless set). */
  readonly resendAfterMs?: number;
  /** The clock, in milliseconds (tests move it). */
  readonly now?: () => number;
}

/**
 * In bytes: 65,536, enforced for every route under `/auth/v1/`.
 */
const MAX_BODY = 64 * 1024;
/**
 * The names are only a gate: all three lead to the same check of a mailed code, and the type is
 * not used afterwards.
 */
const VERIFY_TYPES = new Set(['email', 'magiclink', 'signup']);
const LOGOUT_SCOPES = new Set(['local', 'global', 'others'] as const);

/**
 * An empty or blank body counts as an object without fields, so the route's own checks name what
 * is missing. Anything else that is not an object, such as `[1]`, `null` or `3`, is refused with
 * 400.
 */
async function readBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  try {
    const body: unknown = JSON.parse(text);
    // `typeof` gives 'object' for null and for arrays too, so both need their own test.
    if (body !== null && typeof body === 'object' && !Array.isArray(body))
      return body as Record<string, unknown>;
  } catch {
    // Answered below, like a body that is not an object.
  }
  throw authError(c, 400, 'bad_json', 'Could not parse request body as JSON');
}

/**
 * Callers must go on with the returned address, not with the body's. The code hash includes the
 * address, so asking and verifying have to use the same form or the code would not match.
 */
function emailOf(c: Context, value: unknown): string {
  const email = plainEmail(value);
  if (email === null)
    throw authError(c, 400, 'validation_failed', 'Unable to validate email address: invalid format');
  return email;
}

/** Mounts `/auth/v1/*` (behind the gateway's key check) and, in development, the outbox page. */
export function mountAuth(app: Hono, db: Db, jwtSecret: string, options: AuthOptions = {}): void {
  // Kept as a function and called at each use, so a clock moved between requests takes effect at
  // once.
  const now = options.now ?? Date.now;
  const keys = new AuthKeys(jwtSecret);
  const secret = new TextEncoder().encode(jwtSecret);
  // The bearer check uses the same secret and issuer as the signer in the next line; if they
  // differed, the service would refuse its own tokens.
  const key: TokenKey = { secret, issuer: options.issuer ?? LOCAL_ISSUER };
  const tokens = new AccessTokens(secret, key.issuer);
  const google = options.google ? new GoogleTokens(options.google) : null;
  const isOutbox = options.mailer === undefined && !options.isProduction;
  // A mailer passed in wins, even in production. Without one, production gets `noMailer`, so a
  // code request there ends in the 500 below instead of seeming to succeed.
  const mailer = options.mailer ?? (options.isProduction ? noMailer : outboxMailer(db));
  const trustProxy = options.trustProxy ?? 0;

  // `kind` is part of the bucket, so one address has 30 code requests and, counted apart, 30
  // checks. It throws when the bucket is full, so callers have no result to test.
  const limitPerIp = async (c: Context, kind: string) => {
    if (!(await takeRateHit(db, keys.bucket(kind, clientAddress(c, trustProxy)), PER_IP, now())))
      throw authError(c, 429, 'over_request_rate_limit', 'Request rate limit reached');
  };
  // A null means that the session could not be answered for, for instance because it ended after
  // its tokens were made; the client then gets 400 instead of a reply without a session.
  const answer = async (c: Context, sessionId: string, refreshToken: string): Promise<Response> => {
    const session: SessionAnswer | null = await tokens.answer(db, sessionId, refreshToken, now());
    if (session === null) throw authError(c, 400, 'session_not_found', 'Session not found');
    return c.json(session);
  };

  // Registered ahead of the body limit, so it has already run when a request is refused for its
  // size.
  app.use('/auth/v1/*', async (c, next) => {
    echoApiVersion(c);
    await next();
  });
  app.use(
    '/auth/v1/*',
    limitBody(MAX_BODY, (c) => {
      throw authError(c, 413, 'request_too_large', 'The request body is too large');
    }),
  );

  app.post('/auth/v1/otp', async (c) => {
    const body = await readBody(c);
    // Counted before the address is checked, so requests with a malformed address use up the
    // allowance too.
    await limitPerIp(c, 'otp');
    const email = emailOf(c, body.email);
    // Only a literal false forbids a new account; a missing field allows it. The query compares
    // with `lower(email)`, so it relies on `emailOf` returning lower case.
    if (body.create_user === false) {
      const known = await db.query('select 1 from auth.users where lower(email) = $1', [email]);
      if (known.rows.length === 0) throw authError(c, 422, 'otp_disabled', 'Signups not allowed for otp');
    }
    // The code is stored before it is mailed, so it can be verified as soon as it arrives. Within
    // the wait no code is made, and the seconds left come back instead.
    const issued = await issueCode(db, keys, email, now(), options.resendAfterMs);
    if (issued.kind === 'wait') {
      throw authError(
        c,
        429,
        'over_email_send_rate_limit',
        `For security purposes, you can only request this after ${issued.seconds} seconds.`,
      );
    }
    try {
      await mailer.send(codeMail(email, issued.code));
    } catch (error) {
      // Without this the address would have to wait out the minute for a code it never received.
      await withdrawCode(db, keys, email, issued.code);
      // The error's text may quote the address; only its kind goes to the log.
      console.error(`auth: a code mail could not be sent (${error instanceof Error ? error.name : 'error'})`);
      throw authError(c, 500, 'unexpected_failure', 'Error sending magic link email');
    }
    return c.json({});
  });

  app.post('/auth/v1/verify', async (c) => {
    const body = await readBody(c);
    await limitPerIp(c, 'verify');
    if (typeof body.type !== 'string' || !VERIFY_TYPES.has(body.type))
      throw authError(c, 400, 'validation_failed', 'Verify requires a verification type of email');
    const email = emailOf(c, body.email);
    // A token sent as a JSON number counts as missing, since a number would lose leading zeros.
    // Blanks from pasting are trimmed: ' 012345 ' becomes '012345'.
    const code = typeof body.token === 'string' ? body.token.trim() : '';
    if (code === '' || code.length > 32)
      throw authError(c, 400, 'validation_failed', 'Verify requires a token of the code sent');
    // Spending the code, finding or creating the user and starting the session belong together: if
    // a later step fails, the code is not lost.
    const started = await db.transaction(async (tx) => {
      // Returns null instead of throwing, because a throw would roll back what `consumeCode`
      // wrote, and wrong tries have to stay counted. The error is raised after the transaction.
      if (!(await consumeCode(tx, keys, email, code, now()))) return null;
      const userId = await signInByEmail(tx, email, new Date(now()).toISOString());
      return startSession(tx, userId, 'otp', new Date(now()).toISOString());
    });
    if (started === null) throw authError(c, 403, 'otp_expired', 'Token has expired or is invalid');
    return answer(c, started.sessionId, started.refreshToken);
  });

  app.post('/auth/v1/token', async (c) => {
    const grant = c.req.query('grant_type');
    const body = await readBody(c);
    if (grant === 'refresh_token') {
      const token = body.refresh_token;
      // Tokens made here have 43 characters (32 bytes in base64url), so the bound leaves ample
      // room and only keeps long texts from being hashed.
      if (typeof token !== 'string' || token === '' || token.length > 512)
        throw authError(c, 400, 'validation_failed', 'A refresh_token is required');
      // `reused` is for a parent that comes back too late; within the window its child is returned
      // like a normal rotation.
      const rotation = await rotateRefreshToken(db, keys, token, now());
      if (rotation.kind === 'not_found')
        throw authError(c, 400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      if (rotation.kind === 'reused')
        throw authError(c, 400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      return answer(c, rotation.sessionId, rotation.refreshToken);
    }
    if (grant === 'id_token') {
      if (google === null) throw grantError('invalid request', 'Google sign-in is not enabled');
      if (body.provider !== 'google')
        throw grantError('invalid request', 'Only the google provider is supported');
      // Verified before the transaction opens, so a refused token writes nothing and no
      // transaction stays open during the check.
      const profile = await google.verify(body.id_token, body.nonce);
      const started = await db.transaction(async (tx) => {
        const userId = await signInByGoogle(tx, profile, new Date(now()).toISOString());
        return startSession(tx, userId, 'oauth', new Date(now()).toISOString());
      });
      return answer(c, started.sessionId, started.refreshToken);
    }
    // Also reached when `grant_type` is missing. The body was parsed first, so broken JSON is
    // reported as such whatever the grant.
    throw authError(c, 400, 'unsupported_grant_type', 'unsupported_grant_type');
  });

  app.post('/auth/v1/logout', async (c) => {
    const user = await bearerUser(c, key);
    const scope = c.req.query('scope') ?? 'local';
    if (!LOGOUT_SCOPES.has(scope as 'local'))
      throw authError(c, 400, 'validation_failed', 'The scope must be global, local or others');
    await endSessions(db, user.userId, user.sessionId, scope as 'local' | 'global' | 'others');
    return c.body(null, 204);
  });

  app.get('/auth/v1/user', async (c) => {
    const bearer = await bearerUser(c, key);
    // The user is looked up before the session, so a deleted account is reported as a missing user
    // rather than a missing session.
    const user = await loadUser(db, bearer.userId);
    if (user === null) throw authError(c, 403, 'user_not_found', 'User from sub claim in JWT does not exist');
    if (bearer.sessionId !== null) {
      // An unexpired token is not enough: sign-out removes the session, and this lookup makes it
      // count at once. Matching the user as well ties the session to the token's owner.
      const session = await db.query('select 1 from auth.sessions where id = $1 and user_id = $2', [
        bearer.sessionId,
        bearer.userId,
      ]);
      if (session.rows.length === 0)
        throw authError(c, 403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    return c.json(user);
  });

  // When this is skipped the path does not exist, and a request for it gets 404.
  if (isOutbox) mountOutboxPage(app, db);
}
