/*
 * Runs the auth routes end to end against each test database: sign-in by mailed code, refresh,
 * sign-out, malformed requests and the development outbox. Requests go through `ctx.auth`, whose
 * clock the tests move by hand instead of waiting. Several tests sign in with the same addresses,
 * so they first step the clock past the minute an address must wait between mails. Tests that need
 * other settings build their own `AuthTestApp` over the same database.
 */
import { decodeJwt } from 'jose';
import { describe, expect, it, vi } from 'vitest';
import { AuthTestApp, useAuthApp } from '../testing/auth_app.ts';
import { testTargets } from '../testing/databases.ts';
import type { Mailer } from './mail.ts';

/**
 * Sending this header selects the newer error form, in which `code` holds the error's name instead
 * of the HTTP status.
 */
const VERSION = { 'X-Supabase-Api-Version': '2024-01-01' };

describe.each(testTargets())('auth service on $name', (target) => {
  const ctx = useAuthApp(target);
  // Read by the mailer of the failed-mail test at each send, so that test can switch from failure
  // to success without building a second app.
  let mailFails = false;
  const outbox: string[] = [];

  it('signs an address in with its mailed code: the session, the user and the token claims', async () => {
    // Blanks and capitals are deliberate: the later steps use the plain lower-case form, so they
    // pass only if both forms lead to the same stored code.
    const sent = await ctx.auth.post('/auth/v1/otp', { email: '  Ana.Silva@Example.PT ', create_user: true });
    expect(sent).toMatchObject({ status: 200, json: {} });
    const session = await ctx.auth.post('/auth/v1/verify', {
      type: 'email',
      email: 'ana.silva@example.pt',
      token: ` ${await ctx.auth.codeFor('ana.silva@example.pt')} `,
    });
    expect(session.status).toBe(200);
    // Token times are whole seconds, so the clock is rounded down: 1,700,000,000,900 ms gives
    // 1,700,000,000, and an expiry of 1,700,003,600.
    const nowSeconds = Math.floor(ctx.auth.clock / 1000);
    expect(session.json).toMatchObject({
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: nowSeconds + 3600,
      user: {
        aud: 'authenticated',
        role: 'authenticated',
        email: 'ana.silva@example.pt',
        app_metadata: { provider: 'email', providers: ['email'] },
        user_metadata: {},
      },
    });
    const { user } = session.json;
    expect(typeof user.created_at).toBe('string');
    expect(typeof user.updated_at).toBe('string');
    expect(session.json.refresh_token.length).toBeGreaterThanOrEqual(32);
    const claims = decodeJwt(session.json.access_token);
    // An exact comparison of the claim names, sorted because their order has no meaning. The
    // `toMatchObject` below would let an added claim pass unnoticed; this fails on both an extra
    // and a missing one.
    expect(Object.keys(claims).sort()).toEqual(
      [
        'aal',
        'amr',
        'app_metadata',
        'aud',
        'email',
        'exp',
        'iat',
        'is_anonymous',
        'iss',
        'phone',
        'role',
        'session_id',
        'sub',
        'user_metadata',
      ].sort(),
    );
    expect(claims).toMatchObject({
      sub: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: 'ana.silva@example.pt',
      exp: nowSeconds + 3600,
      is_anonymous: false,
    });
    // Closes the loop: the access token just issued must be accepted by the route that reads the
    // user back.
    const me = await ctx.auth.request('/auth/v1/user', {
      headers: { Authorization: `Bearer ${session.json.access_token}` },
    });
    expect(me.json).toMatchObject({ id: user.id, email: 'ana.silva@example.pt' });

    // The same address later is the same account.
    ctx.auth.clock += 61_000;
    expect((await ctx.auth.signIn('ana.silva@example.pt')).user.id).toBe(user.id);
  });

  it.each([
    { name: 'without an API version', headers: {}, body: { code: 400, error_code: 'validation_failed' } },
    { name: 'with an API version', headers: VERSION, body: { code: 'validation_failed' } },
  ])('answers a malformed address in the form of the client $name', async ({ headers, body }) => {
    // In turn: a domain without a dot, a blank inside, a number instead of a text, and an address
    // of 250 + 5 = 255 characters.
    for (const email of ['ana@example', 'ana example@x.pt', 42, `${'a'.repeat(250)}@x.pt`]) {
      const answer = await ctx.auth.post('/auth/v1/otp', { email, create_user: true }, headers);
      expect(answer.status).toBe(400);
      expect(answer.json).toMatchObject(body);
      expect(answer.headers.get('x-sb-error-code')).toBe('validation_failed');
      // The version is echoed only to a client that sent one; without it the header must be
      // absent, which `get` reports as null.
      expect(answer.headers.get('x-supabase-api-version')).toBe(
        'X-Supabase-Api-Version' in headers ? '2024-01-01' : null,
      );
    }
  });

  it('refuses a wrong code as expired-or-invalid, in both forms', async () => {
    await ctx.auth.post('/auth/v1/otp', { email: 'rui@example.pt', create_user: true });
    // Seven digits can never equal an issued code, which has six, so this try is wrong whatever
    // code was drawn.
    const body = { type: 'email', email: 'rui@example.pt', token: '1234567' };
    expect((await ctx.auth.post('/auth/v1/verify', body)).json).toEqual({
      code: 403,
      error_code: 'otp_expired',
      msg: 'Token has expired or is invalid',
    });
    // The newer form leaves the status out of the body, so it is checked on the response itself.
    // `toEqual` also proves that `error_code` and `msg` are gone.
    const modern = await ctx.auth.post('/auth/v1/verify', body, VERSION);
    expect(modern.status).toBe(403);
    expect(modern.json).toEqual({ code: 'otp_expired', message: 'Token has expired or is invalid' });
  });

  it('lets a new code replace the old one after a minute, and lets codes expire after an hour', async () => {
    await ctx.auth.post('/auth/v1/otp', { email: 'eva@example.pt', create_user: true });
    const first = await ctx.auth.codeFor('eva@example.pt');
    // Exactly the wait, not a millisecond more: the request at 60,000 ms must already be allowed.
    ctx.auth.clock += 60_000;
    expect((await ctx.auth.post('/auth/v1/otp', { email: 'eva@example.pt', create_user: true })).status).toBe(
      200,
    );
    const second = await ctx.auth.codeFor('eva@example.pt');
    // Codes are drawn at random, so two in a row can be equal once in a million. The old text
    // would then be the valid new code, and the check is skipped.
    if (first !== second) {
      const old = await ctx.auth.post('/auth/v1/verify', {
        type: 'email',
        email: 'eva@example.pt',
        token: first,
      });
      expect(old.status).toBe(403);
    }
    // Counted from the second code, which was issued at the present clock value. At exactly one
    // hour it no longer counts.
    ctx.auth.clock += 60 * 60_000;
    const late = await ctx.auth.post('/auth/v1/verify', {
      type: 'email',
      email: 'eva@example.pt',
      token: second,
    });
    expect(late.json).toMatchObject({ error_code: 'otp_expired' });
  });

  it.each(['a verified sign-in', 'five wrong tries'])(
    'keeps the minute between mails after %s, and a used code never signs in again',
    async (ending) => {
      // Each ending has its own address; with a shared one the second case would start inside the
      // wait begun by the first.
      const email = ending === 'five wrong tries' ? 'burnt@example.pt' : 'used@example.pt';
      await ctx.auth.post('/auth/v1/otp', { email, create_user: true });
      const code = await ctx.auth.codeFor(email);
      const verify = (token: string) => ctx.auth.post('/auth/v1/verify', { type: 'email', email, token });
      // The other ending spends the code through five wrong tries. Adding 1 to 5 modulo a million
      // never gives the code itself, and padding keeps six digits: 999999 plus 1 becomes 000000.
      if (ending === 'a verified sign-in') expect((await verify(code)).status).toBe(200);
      else
        for (let turn = 1; turn <= 5; turn += 1)
          await verify(String((Number(code) + turn) % 1e6).padStart(6, '0'));
      // One second short of the minute. Spending the code, in either way, must not clear the
      // record of when the last mail went out.
      ctx.auth.clock += 59_000;
      const soon = await ctx.auth.post('/auth/v1/otp', { email, create_user: true });
      expect(soon).toMatchObject({ status: 429, json: { error_code: 'over_email_send_rate_limit' } });
      // The right code, refused here in both cases: once because it was used, once because its
      // tries ran out.
      expect((await verify(code)).status).toBe(403);
      // Completes the 60,000 ms since the first mail. The refused request in between must not have
      // started the wait anew.
      ctx.auth.clock += 1_000;
      expect((await ctx.auth.post('/auth/v1/otp', { email, create_user: true })).status).toBe(200);
    },
  );

  it('lets a deployment set the wait between mails, down to none', async () => {
    // The same database with another setting, so the difference in behaviour comes from
    // `resendAfterMs` alone.
    const eager = new AuthTestApp(ctx.db, { resendAfterMs: 0 });
    const ask = () => eager.post('/auth/v1/otp', { email: 'eager@example.pt', create_user: true });
    // Array elements are evaluated in order, so the second request starts after the first was
    // answered, with no clock step between them.
    expect([(await ask()).status, (await ask()).status]).toEqual([200, 200]);
  });

  it('refuses a code request for an unknown address when it may not create the account', async () => {
    // The refusal comes before any code is issued, so nothing is mailed to an address without an
    // account.
    const answer = await ctx.auth.post('/auth/v1/otp', { email: 'nobody@example.pt', create_user: false });
    expect(answer.status).toBe(422);
    expect(answer.json).toMatchObject({ error_code: 'otp_disabled' });
  });

  describe('refresh tokens', () => {
    it('rotates: the old token gives its child within 10 s, each child works, unknown ones are refused', async () => {
      ctx.auth.clock += 61_000;
      const session = await ctx.auth.signIn('ana.silva@example.pt');
      const refresh = (token: string) =>
        ctx.auth.post('/auth/v1/token?grant_type=refresh_token', { refresh_token: token });
      const first = await refresh(session.refresh_token);
      expect(first.status).toBe(200);
      expect(first.json.refresh_token).not.toBe(session.refresh_token);
      // Rotation replaces the tokens but keeps the session, so both access tokens must name the
      // same one.
      expect(decodeJwt(first.json.access_token).session_id).toBe(decodeJwt(session.access_token).session_id);
      // A second tab refreshing with the same token at the same moment gets the same child.
      ctx.auth.clock += 9_000;
      // Nine seconds is inside the 10 s window. The child is derived from its parent by
      // `childToken`, so asking again yields the same text rather than a new token.
      expect((await refresh(session.refresh_token)).json.refresh_token).toBe(first.json.refresh_token);
      // Refreshes with the child, giving a third generation whose access token must work as well.
      const second = await refresh(first.json.refresh_token);
      expect(second.status).toBe(200);
      expect((await ctx.auth.rpc('get_my_profile', {}, second.json.access_token)).status).toBe(200);

      const unknown = await refresh('not-a-token-this-server-gave');
      expect(unknown.status).toBe(400);
      expect(unknown.json).toMatchObject({ error_code: 'refresh_token_not_found' });
      expect(unknown.headers.get('x-sb-error-code')).toBe('refresh_token_not_found');
    });
  });

  it('answers parallel refreshes of one token with the same child', async () => {
    ctx.auth.clock += 61_000;
    const session = await ctx.auth.signIn('ana.silva@example.pt');
    // The three requests are in flight together, so they may meet in the middle of a rotation.
    // None may fail as a reuse, and none may start a separate line of tokens.
    const answers = await Promise.all(
      [1, 2, 3].map(() =>
        ctx.auth.post('/auth/v1/token?grant_type=refresh_token', { refresh_token: session.refresh_token }),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    // A set drops duplicates, so a size of 1 means that all three answers carried the same refresh
    // token.
    expect(new Set(answers.map((answer) => answer.json.refresh_token)).size).toBe(1);
  });

  describe('sign-out', () => {
    it('ends the session: its refresh token, access token and user page stop working, other devices stay', async () => {
      // Each sign-in mails a code, so the clock has to pass the minute before every further
      // sign-in of this address.
      ctx.auth.clock += 61_000;
      const phone = await ctx.auth.signIn('rita@example.pt');
      ctx.auth.clock += 61_000;
      const tablet = await ctx.auth.signIn('rita@example.pt');
      const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
      const out = await ctx.auth.post('/auth/v1/logout', {}, bearer(phone.access_token));
      expect(out.status).toBe(204);
      expect(
        (
          await ctx.auth.post('/auth/v1/token?grant_type=refresh_token', {
            refresh_token: phone.refresh_token,
          })
        ).json,
      ).toMatchObject({ error_code: 'refresh_token_not_found' });
      // The token has used only 61 s of its 3600, so this refusal must come from the ended session
      // and not from expiry.
      expect((await ctx.auth.rpc('get_my_profile', {}, phone.access_token)).status).toBe(401);
      expect(
        (await ctx.auth.request('/auth/v1/user', { headers: bearer(phone.access_token) })).json,
      ).toMatchObject({
        error_code: 'session_not_found',
      });
      // Sign-out without a scope means `local`: only the session named in the token ends, and the
      // tablet's goes on.
      expect((await ctx.auth.rpc('get_my_profile', {}, tablet.access_token)).status).toBe(200);
      // scope=global ends every session of the user.
      ctx.auth.clock += 61_000;
      // The phone's token is dead by now, so a third session makes the global request, and the
      // tablet is then ended by a device other than itself.
      const laptop = await ctx.auth.signIn('rita@example.pt');
      expect(
        (await ctx.auth.post('/auth/v1/logout?scope=global', {}, bearer(laptop.access_token))).status,
      ).toBe(204);
      expect((await ctx.auth.rpc('get_my_profile', {}, tablet.access_token)).status).toBe(401);
    });

    it.each<{ name: string; headers: Record<string, string>; status: number; code: string }>([
      { name: 'no bearer', headers: {}, status: 401, code: 'no_authorization' },
      {
        name: 'a bearer that is no token',
        headers: { Authorization: 'Bearer abc' },
        status: 403,
        code: 'bad_jwt',
      },
    ])('refuses the user page and sign-out with $name', async ({ headers, status, code }) => {
      // Both routes check the bearer before anything else, so the same fault must give the same
      // answer on each.
      for (const answer of [
        await ctx.auth.request('/auth/v1/user', { headers }),
        await ctx.auth.post('/auth/v1/logout', {}, headers),
      ]) {
        expect(answer.status).toBe(status);
        expect(answer.json).toMatchObject({ error_code: code });
      }
    });
  });

  it('refuses bodies that are not JSON objects and grants it does not know', async () => {
    // A text is used here instead of an object so that broken JSON can reach the server.
    expect((await ctx.auth.post('/auth/v1/otp', '{"email":')).json).toMatchObject({
      code: 400,
      error_code: 'bad_json',
    });
    // Valid JSON, but an array: the routes read named fields, so only an object will do.
    expect((await ctx.auth.post('/auth/v1/verify', '[1]')).status).toBe(400);
    // The padding alone is over the limit of 64 × 1024 = 65,536 bytes, so the request is refused
    // for its size before a handler looks at the address.
    const huge = await ctx.auth.post('/auth/v1/otp', { email: 'a@b.pt', padding: 'x'.repeat(70_000) });
    expect(huge.status).toBe(413);
    expect(huge.headers.get('x-sb-error-code')).toBe('request_too_large');
    const grant = await ctx.auth.post('/auth/v1/token?grant_type=password', {
      email: 'a@b.pt',
      password: 'x',
    });
    expect(grant.json).toMatchObject({ error_code: 'unsupported_grant_type' });
  });

  it('answers a code that could not be mailed with 500 and lets the address ask again at once', async () => {
    const mailer: Mailer = {
      send: async (mail) => {
        // Real mail servers quote the recipient in such errors, which is why the route logs only
        // the kind of error and not its text.
        if (mailFails) throw new Error(`550 no such mailbox <${mail.to}>`);
        outbox.push(mail.subject);
      },
    };
    const failing = new AuthTestApp(ctx.db, { mailer });
    mailFails = true;
    // The route reports the failure through `console.error`; it is silenced only for this request
    // and restored before the checks, so a failing check cannot leave it silent.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const answer = await failing.post('/auth/v1/otp', { email: 'lia@example.pt', create_user: true });
    quiet.mockRestore();
    expect(answer.status).toBe(500);
    expect(answer.json).toMatchObject({ error_code: 'unexpected_failure' });
    mailFails = false;
    // No clock step before this request. It succeeds only because the failed mail's code was
    // withdrawn together with its wait.
    expect((await failing.post('/auth/v1/otp', { email: 'lia@example.pt', create_user: true })).status).toBe(
      200,
    );
    // The first send threw before reaching `push`, so only the second mail was recorded.
    expect(outbox).toHaveLength(1);
    // With a mailer of its own the server shows no outbox.
    expect((await failing.request('/_dev/outbox')).status).toBe(404);
  });

  it('shows the outbox newest first, as a page and as JSON', async () => {
    ctx.auth.clock += 61_000;
    await ctx.auth.post('/auth/v1/otp', { email: 'ana.silva@example.pt', create_user: true });
    await ctx.auth.post('/auth/v1/otp', { email: 'zoe@example.pt', create_user: true });
    // The Accept header alone selects JSON; the request for the page below has the same path
    // without it.
    const json = await ctx.auth.request('/_dev/outbox', { headers: { Accept: 'application/json' } });
    expect(json.json[0]).toMatchObject({ to: 'zoe@example.pt', subject: expect.stringMatching(/^\d{6} /) });
    expect(json.json[1].to).toBe('ana.silva@example.pt');
    const page = await ctx.auth.request('/_dev/outbox');
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.text.indexOf('zoe@example.pt')).toBeLessThan(page.text.indexOf('ana.silva@example.pt'));
  });
});
