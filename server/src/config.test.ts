import { describe, expect, it } from 'vitest';
import { readServerConfig } from './config.ts';

describe('server settings for sign-in', () => {
  it('defaults to the dev outbox, no Google, no trusted proxy, development mode', () => {
    expect(readServerConfig({})).toMatchObject({
      smtpUrl: null,
      googleClientId: null,
      googleJwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
      trustProxy: 0,
      isProduction: false,
    });
    expect(readServerConfig({ NODE_ENV: 'production' }).isProduction).toBe(true);
  });

  it.each([
    ['false', 0],
    ['true', 1],
    ['2', 2],
  ])('reads TRUST_PROXY=%s as %i proxies', (text, hops) => {
    expect(readServerConfig({ TRUST_PROXY: text }).trustProxy).toBe(hops);
  });

  it.each([
    { TRUST_PROXY: 'yes' },
    { TRUST_PROXY: '-1' },
    { SMTP_URL: 'http://mail.example.pt' },
    { GOOGLE_JWKS_URL: 'file:///etc/passwd' },
  ])('refuses %o', (env) => {
    expect(() => readServerConfig(env)).toThrow();
  });
});
