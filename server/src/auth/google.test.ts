import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SignJWT, exportJWK, generateKeyPair, type CryptoKey, type JWTPayload } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthTestApp, useAuthApp } from '../testing/auth_app.ts';
import { testTargets } from '../testing/databases.ts';
import { sha256Hex } from './secrets.ts';

const CLIENT_ID = `${'1'.repeat(12)}-${'a'.repeat(32)}.apps.googleusercontent.com`;
const RAW_NONCE = 'Vq3m0cXw7b2Zk9T1yLrP5nD8sHfJ4eGaUiOoWqEtRyA';
const grant = '/auth/v1/token?grant_type=id_token';

describe.each(testTargets())('Google sign-in on $name', (target) => {
  let keySet: Server;
  let jwksUrl = '';
  let googleKey: CryptoKey;
  let strangerKey: CryptoKey;

  beforeAll(async () => {
    const pair = await generateKeyPair('RS256');
    googleKey = pair.privateKey;
    strangerKey = (await generateKeyPair('RS256')).privateKey;
    const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
    keySet = createServer((_, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ keys: [jwk] }));
    });
    await new Promise<void>((resolve) => keySet.listen(0, '127.0.0.1', resolve));
    jwksUrl = `http://127.0.0.1:${(keySet.address() as AddressInfo).port}/certs`;
  });
  afterAll(() => void keySet?.close());
  const ctx = useAuthApp(target, () => ({ google: { clientId: CLIENT_ID, jwksUrl } }));

  function idToken(claims: JWTPayload = {}, key = googleKey, expiresIn: string | number = '1h') {
    return new SignJWT({
      email: 'maria@gmail.com',
      email_verified: true,
      name: 'Maria Sousa',
      picture: 'https://lh3.googleusercontent.com/a/maria',
      nonce: sha256Hex(RAW_NONCE),
      iss: 'https://accounts.google.com',
      aud: CLIENT_ID,
      sub: '109876543210987654321',
      ...claims,
    })
      .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
      .setIssuedAt()
      .setExpirationTime(expiresIn)
      .sign(key);
  }

  it('exchanges a good ID token for a session of a new Google user, and finds them again', async () => {
    const first = await ctx.auth.post(grant, {
      provider: 'google',
      id_token: await idToken(),
      nonce: RAW_NONCE,
    });
    expect(first.status).toBe(200);
    expect(first.json.user).toMatchObject({
      email: 'maria@gmail.com',
      app_metadata: { provider: 'google', providers: ['google'] },
      user_metadata: {
        full_name: 'Maria Sousa',
        name: 'Maria Sousa',
        avatar_url: 'https://lh3.googleusercontent.com/a/maria',
        picture: 'https://lh3.googleusercontent.com/a/maria',
      },
    });
    expect((await ctx.auth.rpc('get_my_profile', {}, first.json.access_token)).status).toBe(200);
    const again = await ctx.auth.post(grant, {
      provider: 'google',
      id_token: await idToken(),
      nonce: RAW_NONCE,
    });
    expect(again.json.user.id).toBe(first.json.user.id);
  });

  it('links a verified Google address to the e-mail account of that address', async () => {
    const byMail = await ctx.auth.signIn('joao@example.pt');
    const token = await idToken({ sub: '555', email: 'joao@example.pt', name: 'João' });
    const byGoogle = await ctx.auth.post(grant, { provider: 'google', id_token: token, nonce: RAW_NONCE });
    expect(byGoogle.json.user).toMatchObject({
      id: byMail.user.id,
      app_metadata: { provider: 'email', providers: ['email', 'google'] },
      user_metadata: { name: 'João' },
    });
  });

  it.each([
    { name: 'for another app', claims: { aud: 'someone-else.apps.googleusercontent.com' } },
    { name: 'from another issuer', claims: { iss: 'https://evil.example' } },
    { name: 'signed by a key Google did not publish', key: 'stranger' },
    { name: 'that expired', expiresIn: Math.floor(Date.now() / 1000) - 60 },
  ])('refuses an ID token $name', async ({ claims, key, expiresIn }) => {
    const token = await idToken(
      claims ?? {},
      key === 'stranger' ? strangerKey : googleKey,
      expiresIn ?? '1h',
    );
    const answer = await ctx.auth.post(grant, { provider: 'google', id_token: token, nonce: RAW_NONCE });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ error: 'invalid request', error_description: expect.any(String) });
  });

  it.each([
    { name: 'another raw nonce', nonce: 'something-else' },
    { name: 'no nonce', nonce: undefined },
    { name: 'the hashed nonce itself', nonce: sha256Hex(RAW_NONCE) },
  ])('refuses $name with "Nonces mismatch"', async ({ nonce }) => {
    const answer = await ctx.auth.post(grant, { provider: 'google', id_token: await idToken(), nonce });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error: 'invalid nonce', error_description: 'Nonces mismatch' });
  });

  it('is off without a client id', async () => {
    const off = new AuthTestApp(ctx.db);
    const answer = await off.post(grant, { provider: 'google', id_token: await idToken(), nonce: RAW_NONCE });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ error: 'invalid request' });
  });
});
