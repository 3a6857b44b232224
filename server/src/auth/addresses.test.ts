// The addresses the sign-in routes take: one plain mailbox, the same account for either Unicode form
// of a letter, and a clear 400 for anything else, never a 500.
import { describe, expect, it } from 'vitest';
import { useAuthApp } from '../testing/auth_app.ts';
import { testTargets } from '../testing/databases.ts';

describe.each(testTargets())('e-mail addresses at sign-in on $name', (target) => {
  const ctx = useAuthApp(target);
  const invalid = { error_code: 'validation_failed' };

  it.each([
    ['a NUL', 'a\u0000b@example.com'],
    ['a next-line control', 'x\u0085@example.com'],
    ['a display name in quotes', '"x"<v@evil.com>'],
    ['a display name', 'x<v2@evil.com>'],
    ['a comment', 'cmt@example.cc(x)'],
    ['a list with a comma', 'a,b@example.com'],
    ['a list with a semicolon', 'a;b2@example.com'],
    ['a group', 'grp:g@example.com;'],
  ])('answers an address with %s with 400 validation_failed on every route', async (_case, email) => {
    const otp = await ctx.auth.post('/auth/v1/otp', { email, create_user: true });
    expect(otp).toMatchObject({ status: 400, json: invalid });
    const verify = await ctx.auth.post('/auth/v1/verify', { type: 'email', email, token: '123456' });
    expect(verify).toMatchObject({ status: 400, json: invalid });
    const outbox = await ctx.auth.request(`/_dev/outbox?to=${encodeURIComponent(email)}`, {
      headers: { Accept: 'application/json' },
    });
    expect(outbox).toMatchObject({ status: 400, json: invalid });
    const kept = await ctx.db.query<{ count: number }>(
      'select count(*)::int as count from local_platform.dev_outbox where recipient not like $1',
      ['%@example.pt'],
    );
    expect(kept.rows[0]!.count).toBe(0);
  });

  it('signs both Unicode forms of an accented address in to one account, and limits them as one', async () => {
    const composed = 'jos\u00e9@example.pt';
    const decomposed = 'jose\u0301@Example.PT';
    const first = await ctx.auth.signIn(decomposed);
    expect(first.user.email).toBe(composed);
    // The same mailbox asked again within the minute, in the other form.
    const again = await ctx.auth.post('/auth/v1/otp', { email: composed, create_user: true });
    expect(again).toMatchObject({ status: 429, json: { error_code: 'over_email_send_rate_limit' } });
    ctx.auth.clock += 61_000;
    const second = await ctx.auth.signIn(composed);
    expect(second.user.id).toBe(first.user.id);
    const accounts = await ctx.db.query<{ count: number }>(
      `select count(*)::int as count from auth.users where email like 'jos%'`,
    );
    expect(accounts.rows[0]!.count).toBe(1);
  });
});
