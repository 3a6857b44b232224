import { describe, expect, it } from 'vitest';
import { readServerConfig } from './config.ts';
import { productionProblems, wantsDemoSeed } from './production.ts';

const COMPLETE = {
  NODE_ENV: 'production',
  JWT_SECRET: 'a-secret-of-the-deployment-0123456789abcdef',
  PUBLISHABLE_KEY: 'sb_publishable_DeploymentKey012345678_abcdefgh',
  SMTP_URL: 'smtps://mail.example.pt',
  FCM_SERVICE_ACCOUNT: '/etc/ruvo/fcm.json',
};

const without = (name: keyof typeof COMPLETE) => {
  const env: Record<string, string> = { ...COMPLETE };
  delete env[name];
  return env;
};

describe('production mode', () => {
  it('starts with every setting it needs, and asks nothing outside production', () => {
    expect(productionProblems(readServerConfig(COMPLETE))).toEqual([]);
    expect(productionProblems(readServerConfig({}))).toEqual([]);
  });

  it.each([
    ['JWT_SECRET', without('JWT_SECRET')],
    ['PUBLISHABLE_KEY', without('PUBLISHABLE_KEY')],
    ['SMTP_URL', without('SMTP_URL')],
    ['FCM_SERVICE_ACCOUNT', without('FCM_SERVICE_ACCOUNT')],
  ])('refuses to start without %s', (name, env) => {
    const problems = productionProblems(readServerConfig(env));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${name} is not set`));
  });

  it.each([
    ['one character', 'x', /^JWT_SECRET is shorter than 32 bytes/],
    ['31 bytes', 'a'.repeat(31), /^JWT_SECRET is shorter than 32 bytes/],
    ['15 characters of two bytes', 'é'.repeat(15), /^JWT_SECRET is shorter than 32 bytes/],
    [
      'a published default',
      'super-secret-jwt-token-with-at-least-32-characters-long',
      /^JWT_SECRET is a published/,
    ],
  ])('refuses a JWT_SECRET of %s, naming the rule', (_case, secret, rule) => {
    const problems = productionProblems(readServerConfig({ ...COMPLETE, JWT_SECRET: secret }));
    expect(problems).toEqual([expect.stringMatching(rule)]);
  });

  it('takes a secret of exactly 32 bytes, and asks nothing of the secret outside production', () => {
    expect(productionProblems(readServerConfig({ ...COMPLETE, JWT_SECRET: 'é'.repeat(16) }))).toEqual([]);
    expect(productionProblems(readServerConfig({ JWT_SECRET: 'x' }))).toEqual([]);
  });

  it('lists everything missing at once', () => {
    expect(productionProblems(readServerConfig({ NODE_ENV: 'production' }))).toHaveLength(4);
  });

  it.each([
    [{}, true],
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', SEED_DEMO: 'true' }, true],
    [{ SEED_DEMO: '0' }, false],
  ])('seeds the demo agenda for %o: %s', (env, expected) => {
    expect(wantsDemoSeed(env)).toBe(expected);
  });

  it('refuses a SEED_DEMO that is not a yes or no', () => {
    expect(() => wantsDemoSeed({ SEED_DEMO: 'maybe' })).toThrow(/SEED_DEMO/);
  });
});
