/*
 * Checks how long a rotated refresh token stays recognisable and what the sweep of old ones may
 * remove. The cases share one app and its movable clock: they rotate a token, move the clock, let
 * another user's rotation trigger the sweep, then look for the stored hashes and present old and
 * new tokens again.
 */
import { describe, expect, it } from 'vitest';
import { useAuthApp } from '../testing/auth_app.ts';
import { testTargets } from '../testing/databases.ts';
import { sha256Hex } from './secrets.ts';
import { REVOKED_TOKEN_KEPT_MS } from './sessions.ts';

const refreshPath = '/auth/v1/token?grant_type=refresh_token';
const DAY_MS = 86_400_000;

describe.each(testTargets())('sweeping rotated refresh tokens on $name', (target) => {
  const ctx = useAuthApp(target);
  const refresh = (token: string) => ctx.auth.post(refreshPath, { refresh_token: token });
  const isStored = async (token: string) =>
    (await ctx.db.query('select 1 from auth.refresh_tokens where token_hash = $1', [sha256Hex(token)])).rows
      .length > 0;
  // Any rotation sweeps; a session of its own keeps the cases' sessions untouched.
  const rotateSomeoneElse = async () => {
    // The clock value makes the address differ between calls at different times, so this sign-in
    // meets no user of an earlier call.
    const other = await ctx.auth.signIn(`sweeper-${ctx.auth.clock}@example.pt`);
    expect((await refresh(other.refresh_token)).status).toBe(200);
  };

  it('still ends the session when a token rotated weeks ago comes back within the kept time', async () => {
    const session = await ctx.auth.signIn('stolen@example.pt');
    const child = await refresh(session.refresh_token);
    // One day short of the kept time, so the sweep must leave the parent's row, which is what
    // tells the replay from an unknown token.
    ctx.auth.clock += REVOKED_TOKEN_KEPT_MS - DAY_MS;
    await rotateSomeoneElse();
    expect(await isStored(session.refresh_token)).toBe(true);
    const replay = await refresh(session.refresh_token);
    expect(replay.json).toMatchObject({ error_code: 'refresh_token_already_used' });
    // The child was live until the replay; it is unknown now because the reuse ended the whole
    // session.
    expect((await refresh(child.json.refresh_token)).json).toMatchObject({
      error_code: 'refresh_token_not_found',
    });
  });

  it('drops rotated tokens past the kept time, never a live one, and the session goes on', async () => {
    const busy = await ctx.auth.signIn('busy@example.pt');
    const busyChild = await refresh(busy.refresh_token);
    const idle = await ctx.auth.signIn('idle@example.pt');
    // One second past the kept time. Of the three tokens only the rotated parent may go; the idle
    // one is just as old but was not rotated.
    ctx.auth.clock += REVOKED_TOKEN_KEPT_MS + 1000;
    await rotateSomeoneElse();
    expect(await isStored(busy.refresh_token)).toBe(false);
    expect(await isStored(busyChild.json.refresh_token)).toBe(true);
    expect(await isStored(idle.refresh_token)).toBe(true);
    // Too old to tell from a stranger's token: refused, and the live chain is left alone.
    expect((await refresh(busy.refresh_token)).json).toMatchObject({ error_code: 'refresh_token_not_found' });
    expect((await refresh(busyChild.json.refresh_token)).status).toBe(200);
    expect((await refresh(idle.refresh_token)).status).toBe(200);
  });

  it('keeps the reuse window working for a token rotated just now', async () => {
    const session = await ctx.auth.signIn('tabs@example.pt');
    const first = await refresh(session.refresh_token);
    // Five seconds is inside the 10 s in which a parent is answered with its child.
    ctx.auth.clock += 5000;
    await rotateSomeoneElse();
    expect((await refresh(session.refresh_token)).json.refresh_token).toBe(first.json.refresh_token);
  });
});
