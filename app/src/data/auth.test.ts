/*
 * Runs the Auth client against a local stub HTTP server, with an in-memory session store, a fake
 * Google provider and a fixed clock. The stub records each request and answers through a handler
 * the tests replace, so both what is sent and how an answer is understood can be checked. Server,
 * store and provider are module variables reset before each test; clients built within one test
 * share them, which lets a second client stand for a restarted app. The cases go from error
 * mapping and e-mail codes to token refresh, loading, signing out and Google sign-in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGoogleSignIn, GoogleSignInError } from '../platform/google_sign_in';
import { MemoryPreferences } from '../platform/preferences';
import { startStubServer, type StubServer } from '../testing/auth_stub_server';
import { Auth, AuthError, AuthSession } from './auth';
import { hashNonce } from './nonce';

const key = 'sb_publishable_TestKeyForTheAuthClient1_abcdefgh';
/**
 * Both the client and the session helper use this instant, so expiry distances are exact and no
 * test depends on the real time.
 */
const now = new Date('2026-05-01T12:00:00Z');
let stub: StubServer;
let store: MemoryPreferences;
let google: FakeGoogleSignIn;

beforeAll(async () => {
  stub = await startStubServer();
});
afterAll(() => stub.close());
beforeEach(() => {
  // One server serves all the tests, so the record is emptied in place and the handler put back to
  // a plain success.
  stub.seen.length = 0;
  stub.handler = () => ({ status: 200, body: '{}' });
  store = new MemoryPreferences();
  google = new FakeGoogleSignIn();
  // The client logs refused answers with console.debug, and many cases here provoke them on
  // purpose.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * The client starts without a session in memory but with the store of the current test. An omitted
 * time limit leaves the client's own default of 20 seconds in force.
 */
function auth(options: { timeoutMs?: number; baseUrl?: string } = {}): Auth {
  return new Auth({
    baseUrl: options.baseUrl ?? stub.url,
    publishableKey: key,
    googleClientId: 'client-id.apps.googleusercontent.com',
    store,
    google,
    now: () => now,
    timeoutMs: options.timeoutMs,
  });
}

/**
 * The extra fields are spread last and replace whole values: passing a user drops the default id,
 * e-mail and metadata together.
 */
function tokenAnswer(access: string, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    access_token: access,
    refresh_token: `refresh-of-${access}`,
    expires_in: 3600,
    user: { id: 'user-1', email: 'ana@example.pt', app_metadata: { provider: 'email' } },
    ...extra,
  });
}

/**
 * The expiry is relative to the fixed clock: 0 means due for refresh, 600 well outside the
 * one-minute margin.
 */
function session(expiresInSeconds: number): AuthSession {
  return new AuthSession({
    accessToken: 'old-access',
    refreshToken: 'old-refresh',
    expiresAt: new Date(now.getTime() + expiresInSeconds * 1000),
    userId: 'user-1',
    email: 'ana@example.pt',
  });
}

async function failure(promise: Promise<unknown>): Promise<AuthError> {
  const error = await promise.then(
    () => null,
    (thrown: unknown) => thrown,
  );
  // A promise that succeeds yields null and fails here too, so a test cannot pass because the
  // expected error never came.
  if (!(error instanceof AuthError)) throw new Error(`expected an AuthError, got ${String(error)}`);
  return error;
}

describe('error answers', () => {
  // Columns are status, body, expected kind and expected message. The code is looked up as
  // error_code, then code, then error, so the 403 row is judged by otp_expired and not by its
  // number. "Session Expired" has no known code and matches by its lower-cased message. Without a
  // message field the raw body is used, and the unknown kind puts the code in front: an empty 500
  // gives an empty code, a space and an empty body, hence ' '.
  it.each([
    [429, '<html>slow down</html>', 'tooMany', '<html>slow down</html>'],
    [400, '{"error_code":"over_email_send_rate_limit","msg":"wait 42 s"}', 'tooMany', 'wait 42 s'],
    [
      403,
      '{"code":403,"error_code":"otp_expired","msg":"Token has expired or is invalid"}',
      'wrongCode',
      'Token has expired or is invalid',
    ],
    [400, '{"error_code":"invalid_credentials","msg":"bad"}', 'wrongCode', 'bad'],
    [400, '{"error":"whatever","error_description":"Session Expired"}', 'wrongCode', 'Session Expired'],
    [
      422,
      '{"code":"validation_failed","message":"Unable to validate email address"}',
      'invalidEmail',
      'Unable to validate email address',
    ],
    [400, '{"error_code":"email_address_invalid","msg":"no"}', 'invalidEmail', 'no'],
    [500, '', 'unknown', ' '],
    [502, '[1,2]', 'unknown', ' [1,2]'],
    [
      400,
      '{"error":"invalid request","error_description":"bad token"}',
      'unknown',
      'invalid request bad token',
    ],
    [302, '', 'unknown', ' '],
  ])('status %i with %s is %s', async (status, body, kind, message) => {
    // The 302 row carries a location, so a client that followed it would leave a second path in
    // the record.
    stub.handler = () => ({ status, body, headers: status === 302 ? { location: '/elsewhere' } : undefined });
    const error = await failure(auth().verifyEmailCode('ana@example.pt', '123456'));
    expect([error.kind, error.message]).toEqual([kind, message]);
    // A redirect is an answer in itself, never followed.
    expect(stub.seen.map((request) => request.path)).toEqual(['/auth/v1/verify']);
  });

  it('is a network failure without a message when nothing answers, or not within the limit', async () => {
    // The answer would come after 1000 ms, but the client gives up after 100 ms.
    stub.handler = () => new Promise((resolve) => setTimeout(() => resolve({ status: 200 }), 1000));
    const late = await failure(auth({ timeoutMs: 100 }).verifyEmailCode('ana@example.pt', '123456'));
    // Relies on nothing listening on that local port, so the connection itself fails.
    const closed = await failure(auth({ baseUrl: 'http://127.0.0.1:9' }).sendEmailCode('ana@example.pt'));
    for (const error of [late, closed]) {
      expect(error.kind).toBe('network');
      expect(String(error)).toBe('AuthError(AuthErrorKind.network)');
    }
  });

  it('has the text form with the message', () => {
    expect(String(new AuthError('wrongCode', 'Token has expired'))).toBe(
      'AuthError(AuthErrorKind.wrongCode: Token has expired)',
    );
  });
});

describe('e-mail code', () => {
  // Outer spaces and capitals pass because the client trims and lower-cases before sending; inner
  // spaces, a second at sign or a one-letter ending do not.
  it.each([
    ['ana@example.pt', true],
    ['  Ana.Silva@Example.PT ', true],
    ['ana@example', false],
    ['ana@example.p', false],
    ['ana@@example.pt', false],
    ['an a@example.pt', false],
    ['@example.pt', false],
  ])('%j looks like an address: %s', (text, expected) => {
    expect(Auth.looksLikeEmail(text)).toBe(expected);
  });

  it('refuses an address without a dot after the at sign before any request', async () => {
    const error = await failure(auth().sendEmailCode('ana@example'));
    // The error is made before any request, so there is no server text to carry as detail.
    expect([error.kind, error.detail]).toEqual(['invalidEmail', null]);
    expect(stub.seen).toEqual([]);
  });

  it('sends the address trimmed and in lower case with the key and no bearer', async () => {
    await auth().sendEmailCode('  Ana@Example.PT ');
    const [request] = stub.seen;
    expect(request?.path).toBe('/auth/v1/otp');
    expect(JSON.parse(request!.body)).toEqual({ email: 'ana@example.pt', create_user: true });
    expect(request?.headers).toMatchObject({
      apikey: key,
      'content-type': 'application/json',
      accept: 'application/json',
    });
    // A bearer is sent only when the caller passes one, as signing out does.
    expect(request?.headers.authorization).toBeUndefined();
  });

  it('verifies, stores the session in its fixed form and notifies', async () => {
    // The answer also carries expires_in of 3600; the stored text below shows that the absolute
    // expires_at wins.
    stub.handler = () => ({ status: 200, body: tokenAnswer('new-access', { expires_at: 1_800_000_000 }) });
    const client = auth();
    const heard = vi.fn();
    client.subscribe(heard);
    await client.verifyEmailCode(' Ana@Example.pt', ' 123456 ');
    expect(JSON.parse(stub.seen[0]!.body)).toEqual({
      type: 'email',
      email: 'ana@example.pt',
      token: '123456',
    });
    // Compared as exact text, which pins the key names, their order, the explicit nulls and the
    // expiry in whole seconds.
    expect(store.values.get('ruvo.auth')).toBe(
      '{"access_token":"new-access","refresh_token":"refresh-of-new-access","expires_at":1800000000,' +
        '"user_id":"user-1","email":"ana@example.pt","provider":"email","name":null,"avatar_url":null}',
    );
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('token answers', () => {
  it('reads names and pictures from the metadata, skipping blank ones', () => {
    // The full name is only spaces, so the next candidate is taken and trimmed; a missing e-mail
    // or provider becomes null instead of failing.
    const read = AuthSession.fromTokenResponse(
      {
        access_token: 'a',
        refresh_token: 'r',
        user: {
          id: 'u',
          user_metadata: { full_name: '   ', name: '  Ana Silva ', picture: ' https://pic.example/a.png ' },
        },
      },
      now,
    );
    expect([read.name, read.avatarUrl, read.email, read.provider]).toEqual([
      'Ana Silva',
      'https://pic.example/a.png',
      null,
      null,
    ]);
    // Neither "expires_at" nor "expires_in": one hour from receipt.
    expect(read.expiresAt.getTime()).toBe(now.getTime() + 3_600_000);
  });

  it('fails on a missing required value', () => {
    // The user object is there but has no id, and a session cannot do without one.
    expect(() =>
      AuthSession.fromTokenResponse({ access_token: 'a', refresh_token: 'r', user: {} }),
    ).toThrow();
  });
});

describe('access tokens', () => {
  it('uses a token with 61 s left unchanged and refreshes one with 59 s left', async () => {
    const client = auth();
    // The margin is 60 seconds and the comparison strict: 61 s left passes, 59 s does not, and
    // exactly 60 s would refresh as well.
    client.session = session(61);
    expect(await client.accessToken()).toBe('old-access');
    expect(stub.seen).toEqual([]);
    stub.handler = () => ({ status: 200, body: tokenAnswer('fresh') });
    client.session = session(59);
    expect(await client.accessToken()).toBe('fresh');
    expect(stub.seen.map((request) => [request.path, JSON.parse(request.body)])).toEqual([
      ['/auth/v1/token?grant_type=refresh_token', { refresh_token: 'old-refresh' }],
    ]);
  });

  it('shares one refresh between callers that arrive together', async () => {
    // The 50 ms delay keeps the first refresh pending while the other callers arrive; they then
    // await the same promise. Separate requests would each spend the same refresh token.
    stub.handler = () =>
      new Promise((resolve) => setTimeout(() => resolve({ status: 200, body: tokenAnswer('fresh') }), 50));
    const client = auth();
    client.session = session(0);
    expect(await Promise.all([client.accessToken(), client.accessToken(), client.accessToken()])).toEqual([
      'fresh',
      'fresh',
      'fresh',
    ]);
    expect(stub.seen).toHaveLength(1);
  });

  it('refreshes a stored session without an expiry on first use', async () => {
    // Unlike a missing refresh token, a missing expiry does not make the stored text unreadable;
    // the session loads and counts as due.
    store.values.set('ruvo.auth', '{"access_token":"a","refresh_token":"r","user_id":"u"}');
    stub.handler = () => ({ status: 200, body: tokenAnswer('fresh') });
    const client = auth();
    await client.load();
    expect(await client.accessToken()).toBe('fresh');
  });

  // None of these is a 400 with one of the refusing codes, and both are needed to end a session.
  // The null row stands for a server that cannot be reached.
  it.each([
    ['no answer', null],
    ['a rate limit', { status: 429, body: '{"error_code":"over_request_rate_limit","msg":"slow"}' }],
    ['a server error', { status: 503, body: '' }],
    ['another refusal', { status: 401, body: '{"error_code":"bad_jwt","msg":"nope"}' }],
  ])('keeps the session after a refresh that met %s', async (_, answer) => {
    const client = auth(answer === null ? { baseUrl: 'http://127.0.0.1:9' } : {});
    if (answer) stub.handler = () => answer;
    // Set through the client rather than assigned, so the store holds the session too and its
    // survival there can be checked.
    await client._set(session(0));
    // The caller gets no token this time, but the session remains and a later call can try the
    // refresh again.
    expect(await client.accessToken()).toBeNull();
    expect(client.session?.accessToken).toBe('old-access');
    expect(store.values.has('ruvo.auth')).toBe(true);
  });

  it.each(['refresh_token_not_found', 'refresh_token_already_used', 'session_not_found', 'invalid_grant'])(
    'signs out when the server refuses the refresh token with %s',
    async (code) => {
      stub.handler = () => ({ status: 400, body: JSON.stringify({ error_code: code, msg: 'refused' }) });
      const client = auth();
      await client._set(session(0));
      // Subscribed after the session was set, so the single call counted below is the sign-out.
      const heard = vi.fn();
      client.subscribe(heard);
      expect(await client.accessToken()).toBeNull();
      expect(client.session).toBeNull();
      expect(store.values.has('ruvo.auth')).toBe(false);
      expect(heard).toHaveBeenCalledTimes(1);
    },
  );

  it('does not sign the user back in when a refresh ends after a sign-out', async () => {
    // Assigned when the stub receives the refresh request; calling it lets that held answer go.
    let release!: () => void;
    // Only the token request is held back. The logout request is answered at once, so signing out
    // can finish while the refresh is still open.
    stub.handler = (request) =>
      request.path.startsWith('/auth/v1/token')
        ? new Promise((resolve) => (release = () => resolve({ status: 200, body: tokenAnswer('fresh') })))
        : { status: 204 };
    const client = auth();
    await client._set(session(0));
    const token = client.accessToken();
    // Without this wait the sign-out could run before the request arrived, and there would be no
    // answer to release yet.
    await vi.waitFor(() => expect(stub.seen).toHaveLength(1));
    await client.signOut();
    release();
    // The refresh compares the current session with the one it started from; after the sign-out
    // they differ, so the new tokens are dropped unsaved.
    expect(await token).toBeNull();
    expect(client.session).toBeNull();
    expect(store.values.has('ruvo.auth')).toBe(false);
  });
});

describe('loading and signing out', () => {
  // In turn: a parse failure, a value that is no object, a missing refresh token and a token that
  // is not text. Loading only reads, so the text is left as it was.
  it.each([
    'not json',
    '[]',
    '{"access_token":"a","user_id":"u"}',
    '{"access_token":1,"refresh_token":"r","user_id":"u"}',
  ])('treats the stored text %j as signed out and keeps it', async (text) => {
    store.values.set('ruvo.auth', text);
    const client = auth();
    await client.load();
    expect(client.session).toBeNull();
    expect(store.values.get('ruvo.auth')).toBe(text);
  });

  it('reads back what it stored', async () => {
    const stored = session(600);
    await auth()._set(stored);
    // A new client over the same store has nothing in memory, so what it knows must come from the
    // stored text.
    const client = auth();
    await client.load();
    expect(client.session?.toJson()).toEqual(stored.toJson());
  });

  it('signs out locally first, then tells the server with the old token', async () => {
    stub.handler = () => ({ status: 204 });
    const client = auth();
    await client._set(session(600));
    let signedOutBeforeRequest = false;
    // Evaluated at the moment of the notification, because after signOut returns the request has
    // been made and the order can no longer be seen.
    client.subscribe(() => (signedOutBeforeRequest = client.session === null && stub.seen.length === 0));
    await client.signOut();
    expect(signedOutBeforeRequest).toBe(true);
    expect(stub.seen[0]?.path).toBe('/auth/v1/logout');
    // The token has to be read before the session is dropped, or the server could not be told
    // whose session ends.
    expect(stub.seen[0]?.headers.authorization).toBe('Bearer old-access');
  });

  it('signs out offline all the same', async () => {
    // The failing logout request is swallowed; by then memory and store are already cleared.
    const client = auth({ baseUrl: 'http://127.0.0.1:9' });
    await client._set(session(600));
    await client.signOut();
    expect(client.session).toBeNull();
    expect(store.values.has('ruvo.auth')).toBe(false);
  });
});

describe('Google', () => {
  it('gives false and changes nothing when the chooser is closed', async () => {
    const client = auth();
    // No outcome is queued in the fake, which stands for a chooser the user closed.
    expect(await client.signInWithGoogle()).toBe(false);
    expect(client.session).toBeNull();
    expect(stub.seen).toEqual([]);
  });

  it('exchanges the ID token with the raw nonce whose hash went to Google, fresh each attempt', async () => {
    stub.handler = () => ({
      status: 200,
      body: tokenAnswer('g', { user: { id: 'g1', app_metadata: { provider: 'google' } } }),
    });
    // Two queued outcomes, used up in order by the two sign-ins below on one client.
    google.outcomes.push({ kind: 'signedIn', idToken: 'id-1' }, { kind: 'signedIn', idToken: 'id-2' });
    const client = auth();
    expect(await client.signInWithGoogle()).toBe(true);
    expect(await client.signInWithGoogle()).toBe(true);
    const sent = stub.seen.map((request) => JSON.parse(request.body) as { nonce: string; id_token: string });
    expect(stub.seen[0]?.path).toBe('/auth/v1/token?grant_type=id_token');
    expect(sent.map((body) => body.id_token)).toEqual(['id-1', 'id-2']);
    for (const [index, body] of sent.entries()) {
      // 43 characters of this alphabet are the length of 32 bytes in unpadded base64url.
      expect(body.nonce).toMatch(/^[A-Za-z0-9_-]{43}$/);
      // Google is given only the hash while the backend receives the raw value; sending the same
      // form to both would break the pairing.
      expect(google.nonces[index]).toBe(await hashNonce(body.nonce));
    }
    expect(sent[0]?.nonce).not.toBe(sent[1]?.nonce);
    // Two sign-ins but one entry: the client remembers that the provider is ready and does not
    // initialise it again.
    expect(google.initializedWith).toEqual(['client-id.apps.googleusercontent.com']);
    expect(client.session?.provider).toBe('google');
    await client.signOut();
    // The provider is signed out only because this client initialised it; a client that never used
    // Google skips that step.
    expect(google.signedOut).toBe(1);
  });

  it('turns a provider failure into a provider error with its code and description', async () => {
    // A queued error is thrown by the fake instead of returned. Its code and message are joined
    // with a space, and no request reaches the server.
    google.outcomes.push(new GoogleSignInError('DEVELOPER_ERROR', 'bad configuration'));
    const error = await failure(auth().signInWithGoogle());
    expect([error.kind, error.message]).toEqual(['provider', 'DEVELOPER_ERROR bad configuration']);
  });

  it('hashes nonces as SHA-256 in lower-case hex', async () => {
    // This is the well-known SHA-256 example for 'abc', so the check does not depend on the
    // helper's own output.
    expect(await hashNonce('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});
