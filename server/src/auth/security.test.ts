/*
 * Checks how sign-in holds up against guessing, flooding, forged tokens and replayed ones, and
 * that secrets stay out of logs and tables. Every test runs against each test database, through
 * requests to the app and, where stored rows matter, through direct queries. The app's clock is
 * moved by hand to land just inside or outside a time window. Many cases pair a refusal with a
 * request that must still succeed, so that an app refusing everything would not pass.
 */
import { SignJWT, decodeJwt } from 'jose';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthTestApp, useAuthApp, TEST_SECRET } from '../testing/auth_app.ts';
import { testTargets } from '../testing/databases.ts';

/**
 * Builds only the body of a verify request; the caller posts it.
 */
const verify = (email: string, token: string) => ({ type: 'email', email, token });
const refreshPath = '/auth/v1/token?grant_type=refresh_token';

/**
 * Gives a code that surely differs from the right one, for offsets from 1 to 999,999. The
 * remainder wraps at the top and the padding keeps six digits: '999998' with offset 3 gives
 * 1,000,001, then 1, then '000001'.
 */
function wrongCode(code: string, offset: number): string {
  return String((Number(code) + offset) % 1_000_000).padStart(6, '0');
}

describe.each(testTargets())('sign-in security on $name', (target) => {
  const ctx = useAuthApp(target);

  it('burns a code after five wrong tries: the right one fails too', async () => {
    await ctx.auth.post('/auth/v1/otp', { email: 'guess@example.pt', create_user: true });
    const code = await ctx.auth.codeFor('guess@example.pt');
    for (let attempt = 1; attempt <= 5; attempt++) {
      const answer = await ctx.auth.post(
        '/auth/v1/verify',
        verify('guess@example.pt', wrongCode(code, attempt)),
      );
      // A wrong guess gets the same answer as an expired code, so the reply does not tell which of
      // the two it was.
      expect(answer.json).toMatchObject({ error_code: 'otp_expired' });
    }
    // The sixth try is the right code and the clock has not moved, so only the five wrong tries
    // can be the reason for the refusal.
    expect((await ctx.auth.post('/auth/v1/verify', verify('guess@example.pt', code))).status).toBe(403);
  });

  it('takes four wrong tries and still accepts the right code', async () => {
    await ctx.auth.post('/auth/v1/otp', { email: 'typo@example.pt', create_user: true });
    const code = await ctx.auth.codeFor('typo@example.pt');
    // The other side of the limit: with four wrong tries, one is left for the right code.
    for (let attempt = 1; attempt <= 4; attempt++) {
      await ctx.auth.post('/auth/v1/verify', verify('typo@example.pt', wrongCode(code, attempt)));
    }
    expect((await ctx.auth.post('/auth/v1/verify', verify('typo@example.pt', code))).status).toBe(200);
  });

  it('counts parallel guesses one by one', async () => {
    await ctx.auth.post('/auth/v1/otp', { email: 'burst@example.pt', create_user: true });
    const code = await ctx.auth.codeFor('burst@example.pt');
    // Eight guesses in flight at once, more than the five allowed. If each read the count and
    // wrote it back without regard to the others, several would be counted as one and the code
    // could survive.
    await Promise.all(
      [1, 2, 3, 4, 5, 6, 7, 8].map((offset) =>
        ctx.auth.post('/auth/v1/verify', verify('burst@example.pt', wrongCode(code, offset))),
      ),
    );
    expect((await ctx.auth.post('/auth/v1/verify', verify('burst@example.pt', code))).status).toBe(403);
  });

  it('refuses a second code within 60 s with the wait in the message', async () => {
    await ctx.auth.post('/auth/v1/otp', { email: 'again@example.pt', create_user: true });
    // Leaves 60,000 − 15,500 = 44,500 ms. The message rounds up to 45 seconds, so a client that
    // waits as told is not refused again.
    ctx.auth.clock += 15_500;
    const again = await ctx.auth.post('/auth/v1/otp', { email: 'again@example.pt', create_user: true });
    expect(again.status).toBe(429);
    expect(again.json).toEqual({
      code: 429,
      error_code: 'over_email_send_rate_limit',
      msg: 'For security purposes, you can only request this after 45 seconds.',
    });
    expect(again.headers.get('x-sb-error-code')).toBe('over_email_send_rate_limit');
  });

  // `body` is a function so that each code request names a new random address. With a fixed one,
  // the second request would get 429 from the wait between mails, which is not the limit under
  // test.
  describe.each([
    { route: 'verify', body: () => verify('limit@example.pt', '000000') },
    { route: 'otp', body: () => ({ email: `limit${Math.random()}@example.pt`, create_user: true }) },
  ])('stops the 31st $route from one address within 5 minutes', ({ route, body }) => {
    it.each([
      { name: 'the address a trusted proxy names', trustProxy: 1, spoofed: false },
      {
        name: 'the socket, when no proxy is trusted, whatever X-Forwarded-For claims',
        trustProxy: 0,
        spoofed: true,
      },
    ])('counted by $name', async ({ trustProxy, spoofed }) => {
      // A new app for each case, because the trust in proxies is fixed when the app is built; the
      // hits are still counted in the shared database.
      const limited = new AuthTestApp(ctx.db, { trustProxy });
      const ip = limited.freshAddress();
      const send = (from: string) => limited.post(`/auth/v1/${route}`, body(), {}, from);
      for (let request = 1; request <= 30; request++) {
        // In the spoofed case every request claims another address. They must still fall into one
        // bucket, since only the socket counts there.
        const answer = await send(spoofed ? limited.freshAddress() : ip);
        // Any other status will do: verify refuses with 403, because no code was issued, and otp
        // answers 200.
        expect(answer.status).not.toBe(429);
      }
      const stopped = await send(spoofed ? limited.freshAddress() : ip);
      // Number 31. It is checked by its error code as well, since the wait between mails also
      // answers 429.
      expect(stopped.status).toBe(429);
      expect(stopped.json).toMatchObject({ error_code: 'over_request_rate_limit' });
      // Makes sense only with a trusted proxy, where a new address has its own bucket; by socket
      // it would be the same full one.
      if (!spoofed) expect((await send(limited.freshAddress())).status).not.toBe(429);
      // One millisecond beyond the window. The clock stood still during the requests, so all their
      // hits drop out together.
      limited.clock += 5 * 60_000 + 1;
      expect((await send(ip)).status).not.toBe(429);
      // Every bucket of this case is cleared, so the next case on the same socket starts afresh.
      await ctx.db.query('delete from local_platform.rate_hits');
    });
  });

  describe('refuses forged and expired tokens at the gateway', () => {
    let real: string;
    beforeAll(async () => {
      real = (await ctx.auth.signIn('forged@example.pt')).access_token;
    });
    // Encodes one part of a token by hand, for forgeries that a signing library would refuse to
    // make.
    const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    // Changes claims and signs again with the right secret, so only the claims can cause a
    // refusal. The trip through JSON drops keys set to undefined, so `{ exp: undefined }` removes
    // the expiry instead of leaving an empty claim.
    const resigned = (token: string, change: Record<string, unknown>) =>
      new SignJWT(JSON.parse(JSON.stringify({ ...decodeJwt(token), ...change })))
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .sign(new TextEncoder().encode(TEST_SECRET));

    it.each(['without an expiry', 'for another audience', 'from another issuer'])(
      'a token %s is refused on the auth routes too',
      async (name) => {
        // Looked up by the case name, so the names in the list above and these keys must be kept
        // the same.
        const change = {
          'without an expiry': { exp: undefined },
          'for another audience': { aud: 'service' },
          'from another issuer': { iss: 'https://elsewhere.example/auth/v1' },
        }[name]!;
        const user = await ctx.auth.request('/auth/v1/user', {
          headers: { Authorization: `Bearer ${await resigned(real, change)}` },
        });
        // The auth routes answer a bad token with 403 and `bad_jwt`, while the gateway answers the
        // same kind of token with 401 in the cases below.
        expect(user.status).toBe(403);
        expect(user.headers.get('x-sb-error-code')).toBe('bad_jwt');
        // The unchanged token still works, so the refusal above comes from the altered claim.
        const own = await ctx.auth.request('/auth/v1/user', { headers: { Authorization: `Bearer ${real}` } });
        expect(own.status).toBe(200);
      },
    );

    // The tokens are functions because this table is built while the tests are being collected,
    // before `beforeAll` has filled `real`. `code` is given only where the answer differs from
    // PGRST301.
    it.each<{ name: string; code?: string; token: () => Promise<string> }>([
      {
        name: 'signed with another secret',
        token: async () =>
          new SignJWT(decodeJwt(real))
            .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
            .sign(new TextEncoder().encode('another-secret-of-plenty-length-0123456789')),
      },
      {
        name: 'with alg none',
        // The final dot ends the token with an empty signature, the shape of an unsigned JWT.
        token: async () => `${encode({ alg: 'none', typ: 'JWT' })}.${encode(decodeJwt(real))}.`,
      },
      {
        name: 'with its role changed',
        token: async () => {
          // Keeps the genuine header and signature and swaps only the claims between them, so the
          // signature no longer fits the content.
          const [head, , signature] = real.split('.');
          return `${head}.${encode({ ...decodeJwt(real), role: 'service_role' })}.${signature}`;
        },
      },
      {
        name: 'expired',
        code: 'PGRST303',
        // Signed properly and ten seconds past its expiry, so it passes the signature check and
        // earns its own code.
        token: async () =>
          new SignJWT({ ...decodeJwt(real), exp: Math.floor(Date.now() / 1000) - 10 })
            .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
            .sign(new TextEncoder().encode(TEST_SECRET)),
      },
      // Signed with the right secret (as one leaked or guessed would be) but not as the service signs.
      ...[
        { name: 'without an expiry', change: { exp: undefined } },
        { name: 'for another audience', change: { aud: 'service' } },
        { name: 'without an audience', change: { aud: undefined } },
        { name: 'from another issuer', change: { iss: 'https://elsewhere.example/auth/v1' } },
        { name: 'without an issuer', change: { iss: undefined } },
      ].map(({ name, change }) => ({
        name,
        token: async () => resigned(real, change),
      })),
      {
        name: 'for a user that does not exist',
        code: 'PT401',
        // Everything about this token is valid except that nobody has this id, so the refusal
        // needs a look at the database and not just at the token.
        token: async () =>
          new SignJWT({ ...decodeJwt(real), sub: '00000000-0000-4000-8000-000000000000' })
            .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
            .sign(new TextEncoder().encode(TEST_SECRET)),
      },
    ])('a token $name is 401', async ({ token, code }) => {
      const answer = await ctx.auth.rpc('get_my_profile', {}, await token());
      expect(answer.status).toBe(401);
      expect(answer.json).toMatchObject({ code: code ?? 'PGRST301' });
      // The genuine token must go on working after each forgery, so a refused token does no harm
      // to the real session.
      expect((await ctx.auth.rpc('get_my_profile', {}, real)).status).toBe(200);
    });
  });

  it('ends the whole session when a rotated refresh token comes back after 10 s', async () => {
    const session = await ctx.auth.signIn('replay@example.pt');
    const child = await ctx.auth.post(refreshPath, { refresh_token: session.refresh_token });
    // Three generations now exist: the original, its child and the grandchild, which is the one a
    // client would hold.
    const grandchild = await ctx.auth.post(refreshPath, { refresh_token: child.json.refresh_token });
    // One millisecond past the 10 s in which a parent may still be answered with its child.
    ctx.auth.clock += 10_001;
    const replay = await ctx.auth.post(refreshPath, { refresh_token: session.refresh_token });
    expect(replay.status).toBe(400);
    expect(replay.json).toMatchObject({ error_code: 'refresh_token_already_used' });
    // The newest token was never replayed, yet it fails too. It is `not_found` rather than already
    // used, because the whole session is gone.
    const later = await ctx.auth.post(refreshPath, { refresh_token: grandchild.json.refresh_token });
    expect(later.json).toMatchObject({ error_code: 'refresh_token_not_found' });
    // The access token ends with its session although its own hour is far from over.
    expect((await ctx.auth.rpc('get_my_profile', {}, grandchild.json.access_token)).status).toBe(401);
  });

  it('keeps each user to their own taste', async () => {
    const a = await ctx.auth.signIn('a@example.pt');
    const b = await ctx.auth.signIn('b@example.pt');
    await ctx.auth.rpc('save_my_profile', { p_profile: { who: 'a' } }, a.access_token);
    await ctx.auth.rpc('save_my_profile', { p_profile: { who: 'b' } }, b.access_token);
    expect((await ctx.auth.rpc('get_my_profile', {}, a.access_token)).json).toEqual([
      { profile: { who: 'a' }, updated_at: expect.any(String) },
    ]);
    // The table itself stays closed to users: rows of others are neither seen nor changed.
    const raw = await ctx.auth.rpc('user_profiles', {}, a.access_token);
    // The call addresses a function by the table's name, and there is none, so the answer is 404.
    expect(raw.status).toBe(404);
    // Read directly from the database, past the API, to see that the row of the second user holds
    // what that user saved.
    const rows = await ctx.db.query<{ profile: { who: string } }>(
      `select profile from public.user_profiles p join auth.users u on u.id = p.user_id where u.email = 'b@example.pt'`,
    );
    expect(rows.rows[0]!.profile).toEqual({ who: 'b' });
  });

  // The first blob has 262,144 characters and its JSON wrapping adds 11, so it is just over the
  // limit. The others are valid JSON but not objects.
  it.each([
    { name: 'over 256 KiB', profile: () => ({ blob: 'x'.repeat(256 * 1024) }) },
    { name: 'an array', profile: () => [1, 2] },
    { name: 'a text', profile: () => 'taste' },
    { name: 'null', profile: () => null },
  ])('refuses a profile that is $name and stores nothing', async ({ profile }) => {
    // A random address gives each case a user without a profile, so the empty list at the end
    // proves that nothing was stored.
    const session = await ctx.auth.signIn(`big${Math.random()}@example.pt`);
    const answer = await ctx.auth.rpc('save_my_profile', { p_profile: profile() }, session.access_token);
    expect(answer.status).toBe(400);
    expect((await ctx.auth.rpc('get_my_profile', {}, session.access_token)).json).toEqual([]);
  });

  it('refuses every token of a deleted account', async () => {
    const phone = await ctx.auth.signIn('gone@example.pt');
    ctx.auth.clock += 61_000;
    // A second session, to show that deleting the account from one device ends the tokens of the
    // other as well.
    const tablet = await ctx.auth.signIn('gone@example.pt');
    await ctx.auth.rpc('save_my_profile', { p_profile: { a: 1 } }, phone.access_token);
    expect((await ctx.auth.rpc('delete_my_account', {}, phone.access_token)).status).toBe(204);
    for (const session of [phone, tablet]) {
      expect((await ctx.auth.rpc('get_my_profile', {}, session.access_token)).status).toBe(401);
      const user = await ctx.auth.request('/auth/v1/user', {
        headers: { Authorization: `Bearer ${session.access_token}` },
      });
      // The same token gets 403 here and 401 from the gateway above; the two have their own
      // answers.
      expect(user.status).toBe(403);
      const refresh = await ctx.auth.post(refreshPath, { refresh_token: session.refresh_token });
      expect(refresh.json).toMatchObject({ error_code: 'refresh_token_not_found' });
    }
    expect((await ctx.db.query(`select 1 from auth.users where email = 'gone@example.pt'`)).rows).toEqual([]);
  });

  it('has no outbox in production, and does not pretend to send mail it cannot', async () => {
    const production = new AuthTestApp(ctx.db, { isProduction: true });
    expect((await production.request('/_dev/outbox')).status).toBe(404);
    // Compared with the count before, not with zero, because other tests on this database leave
    // mail in the same table.
    const before = await ctx.db.query('select count(*)::int as n from local_platform.dev_outbox');
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const sent = await production.post('/auth/v1/otp', { email: 'prod@example.pt', create_user: true });
    spy.mockRestore();
    expect(sent.status).toBe(500);
    expect((await ctx.db.query('select count(*)::int as n from local_platform.dev_outbox')).rows).toEqual(
      before.rows,
    );
  });

  it('logs no code, token or e-mail address', async () => {
    const logged: string[] = [];
    // Turns every argument into text, as an address could be logged in any position. `void`
    // discards the number that `push` returns.
    const capture = (...args: unknown[]) => void logged.push(args.map(String).join(' '));
    const spies = (['log', 'info', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(capture),
    );
    const watched = new AuthTestApp(ctx.db);
    const email = 'secret.person@example.pt';
    try {
      await watched.post('/auth/v1/otp', { email, create_user: true });
      const code = await watched.codeFor(email);
      // A wrong code goes first, so that the path of a refused try is watched as well as the
      // successful ones.
      await watched.post('/auth/v1/verify', verify(email, wrongCode(code, 1)));
      const session = await watched.post('/auth/v1/verify', verify(email, code));
      const refreshed = await watched.post(refreshPath, { refresh_token: session.json.refresh_token });
      await watched.request('/auth/v1/user', {
        headers: { Authorization: `Bearer ${refreshed.json.access_token}` },
      });
      // Asked again without a clock step, so it runs into the wait between mails and covers that
      // refusal too.
      await watched.post('/auth/v1/otp', { email, create_user: true });
      await watched.post('/auth/v1/logout', {}, { Authorization: `Bearer ${refreshed.json.access_token}` });
      const all = [...watched.logLines, ...logged].join('\n');
      // Keeps the test honest: with an empty log, the checks below would pass without proving
      // anything.
      expect(watched.logLines.length).toBeGreaterThan(5);
      for (const secret of [
        email,
        code,
        session.json.access_token,
        session.json.refresh_token,
        refreshed.json.refresh_token,
      ]) {
        expect(all).not.toContain(secret);
      }
    } finally {
      // In `finally`, because a failing check would otherwise leave the console captured for the
      // tests that follow.
      for (const spy of spies) spy.mockRestore();
    }
  });

  it('stores codes and refresh tokens only as hashes', async () => {
    await ctx.auth.post('/auth/v1/otp', { email: 'hash@example.pt', create_user: true });
    const code = await ctx.auth.codeFor('hash@example.pt');
    const session = (await ctx.auth.post('/auth/v1/verify', verify('hash@example.pt', code))).json;
    // Joins the rows of both tables into one text, so a secret is found in whatever column it
    // sits. `json_agg` gives null for an empty table, and null joined to text is null, hence the
    // `coalesce`.
    const stored = await ctx.db.query<{ dump: string }>(
      `select (select coalesce(json_agg(t), '[]')::text from auth.refresh_tokens t) ||
         (select coalesce(json_agg(c), '[]')::text from auth.email_codes c) as dump`,
    );
    expect(stored.rows[0]!.dump).not.toContain(session.refresh_token);
    // Searched with its quotes, as a whole JSON value: six digits in a row can turn up by chance
    // inside a hash or a timestamp.
    expect(stored.rows[0]!.dump).not.toMatch(new RegExp(`"${code}"`));
  });
});
