/*
 * Checks the token cache both through callerFrom, which fills it after a successful signature
 * check, and directly through add and get. Tokens are really signed, so a wrong secret is enough
 * to make one fail.
 */
import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { LOCAL_ISSUER } from '../auth/access_token.ts';
import { callerFrom } from './gateway.ts';
import { VerifiedTokens } from './verified_tokens.ts';

const KEY = 'sb_publishable_RuvoLocalDevelopment01_a1b2c3d4';
const SECRET = new TextEncoder().encode('test-secret-that-is-long-enough-for-hs256-0123456789');
const TOKEN_KEY = { secret: SECRET, issuer: LOCAL_ISSUER };
const USER = '5b1c7a52-9d3f-4a8e-b1f0-2f6c1d9e4a10';

/**
 * The expiry is in seconds since the epoch, as JWTs carry it, while get takes milliseconds.
 */
const sign = (exp: number, secret = SECRET) =>
  new SignJWT({ role: 'authenticated', sub: USER })
    .setProtectedHeader({ alg: 'HS256' })
    .setIssuer(LOCAL_ISSUER)
    .setAudience('authenticated')
    .setExpirationTime(exp)
    .sign(secret);

describe('verified tokens', () => {
  it('serves a verified token again until it expires, then hands it back to the full check', async () => {
    const verified = new VerifiedTokens();
    const exp = Math.floor(Date.now() / 1000) + 60;
    const token = await sign(exp);
    await callerFrom(`Bearer ${token}`, KEY, TOKEN_KEY, verified);
    expect(verified.get(token)).toMatchObject({ sub: USER });
    // The exact expiry instant already counts as expired, and this lookup deletes the entry. The
    // next one uses the real clock, about 60 seconds earlier, so it finds nothing only because of
    // that deletion.
    expect(verified.get(token, exp * 1000)).toBeUndefined();
    // Gone from the cache: the next use goes through the signature check again.
    expect(verified.get(token)).toBeUndefined();
  });

  it('never keeps a token that failed the check', async () => {
    const verified = new VerifiedTokens();
    // Only the signing key differs; issuer, audience and expiry are valid.
    const forged = await sign(Math.floor(Date.now() / 1000) + 60, new TextEncoder().encode('x'.repeat(40)));
    await expect(callerFrom(`Bearer ${forged}`, KEY, TOKEN_KEY, verified)).rejects.toMatchObject({
      status: 401,
    });
    expect(verified.get(forged)).toBeUndefined();
  });

  it('makes room by dropping the oldest token', () => {
    const verified = new VerifiedTokens(2);
    const exp = Math.floor(Date.now() / 1000) + 60;
    // With room for 2, adding c finds a and b held and drops a, the first inserted.
    for (const token of ['a', 'b', 'c']) verified.add(token, { exp });
    expect(['a', 'b', 'c'].map((token) => verified.get(token) !== undefined)).toEqual([false, true, true]);
  });
});
