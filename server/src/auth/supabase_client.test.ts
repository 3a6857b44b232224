/*
 * Drives the sign-in routes through the real supabase-js client, whose fetch is routed into the
 * app in the same process, so statuses, error codes and answer shapes are checked as that client
 * parses them. One long test walks a session from e-mail code to sign-out, and its steps depend on
 * the session the earlier ones left in the client. A short second test checks the rate limit
 * answer. Both run once per database target.
 */
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { TEST_KEY, useAuthApp } from '../testing/auth_app.ts';
import { testTargets } from '../testing/databases.ts';

describe.each(testTargets())('the official client signs in against the stand-in on $name', (target) => {
  const ctx = useAuthApp(target);

  const client = () =>
    createClient('http://stand-in.test', TEST_KEY, {
      // Node 20 has no WebSocket; realtime is never opened here, but the client wants a transport.
      realtime: { transport: class {} as never },
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: {
        // Requests go straight to the app, so the host name above is never looked up. A Request is
        // passed on untouched; a string or URL becomes a string.
        fetch: async (input, init) =>
          ctx.auth.app.request(input instanceof Request ? input : String(input), init),
      },
    });

  it('signInWithOtp, verifyOtp, getUser, rpc as the user, refreshSession and signOut', async () => {
    const supabase = client();
    const sent = await supabase.auth.signInWithOtp({ email: 'cliente@example.pt' });
    expect(sent.error).toBeNull();

    // The failed try must not lock the address out, since the right code is accepted for it just
    // below.
    const wrong = await supabase.auth.verifyOtp({
      email: 'cliente@example.pt',
      token: '0000000',
      type: 'email',
    });
    expect(wrong.error).toMatchObject({ status: 403, code: 'otp_expired' });

    const token = await ctx.auth.codeFor('cliente@example.pt');
    const verified = await supabase.auth.verifyOtp({ email: 'cliente@example.pt', token, type: 'email' });
    expect(verified.error).toBeNull();
    expect(verified.data.session).toMatchObject({ token_type: 'bearer', expires_in: 3600 });
    expect(verified.data.user).toMatchObject({ email: 'cliente@example.pt', aud: 'authenticated' });

    const me = await supabase.auth.getUser();
    expect(me.error).toBeNull();
    expect(me.data.user?.id).toBe(verified.data.user!.id);

    // The rpc answers with the time it stored, and reading the profile back must give that same
    // value as updated_at.
    const saved = await supabase.rpc('save_my_profile', { p_profile: { interests: ['music'] } });
    expect(saved.error).toBeNull();
    expect((await supabase.rpc('get_my_profile')).data).toEqual([
      { profile: { interests: ['music'] }, updated_at: saved.data },
    ]);

    const oldRefresh = verified.data.session!.refresh_token;
    const refreshed = await supabase.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(oldRefresh);
    expect(refreshed.data.user?.id).toBe(verified.data.user!.id);

    const out = await supabase.auth.signOut();
    expect(out.error).toBeNull();
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    // The signed-out client holds no session, so a new one presents the token explicitly. This
    // newest token was never rotated, so only the sign-out can have ended it.
    const stale = await client().auth.refreshSession({
      refresh_token: refreshed.data.session!.refresh_token,
    });
    expect(stale.error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
  });

  it('reads the rate limit as the hosted service words it', async () => {
    const supabase = client();
    await supabase.auth.signInWithOtp({ email: 'pressa@example.pt' });
    const again = await supabase.auth.signInWithOtp({ email: 'pressa@example.pt' });
    expect(again.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
    // The seconds left depend on how fast the test runs, so the pattern accepts any number.
    expect(again.error?.message).toMatch(
      /^For security purposes, you can only request this after \d+ seconds\.$/,
    );
  });
});
