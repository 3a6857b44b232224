/*
 * Pins how environment variables become server settings: the defaults, the accepted spellings and
 * the values that stop the start. Each test passes its own small environment to
 * `readServerConfig`, so the variables of the machine running it stay out, apart from the test
 * markers the import settings also look up in the process. `toMatchObject` compares just the
 * listed settings, so new ones can be added without touching these tests.
 */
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
      emailResendMs: 60_000,
    });
    // Zero is a setting of its own and must not fall back to the default of 60 seconds.
    expect(readServerConfig({ EMAIL_RESEND_SECONDS: '0' }).emailResendMs).toBe(0);
    expect(readServerConfig({ NODE_ENV: 'production' }).isProduction).toBe(true);
  });

  it.each([
    ['false', 0],
    ['true', 1],
    ['2', 2],
  ])('reads TRUST_PROXY=%s as %i proxies', (text, hops) => {
    expect(readServerConfig({ TRUST_PROXY: text }).trustProxy).toBe(hops);
  });

  // `yes` is not a number and -1 is below the range; the two addresses have the wrong scheme for
  // their setting.
  it.each([
    { TRUST_PROXY: 'yes' },
    { TRUST_PROXY: '-1' },
    { SMTP_URL: 'http://mail.example.pt' },
    { GOOGLE_JWKS_URL: 'file:///etc/passwd' },
    { EMAIL_RESEND_SECONDS: '-1' },
  ])('refuses %o', (env) => {
    expect(() => readServerConfig(env)).toThrow();
  });
});

describe('server settings for push', () => {
  it('defaults to the dev outbox, Google’s addresses, an hourly job from 9:00 to 21:00', () => {
    expect(readServerConfig({})).toMatchObject({
      fcmServiceAccount: null,
      fcmUrl: 'https://fcm.googleapis.com',
      fcmTokenUrl: 'https://oauth2.googleapis.com/token',
      newsEveryMinutes: 60,
      newsHours: { from: 9, until: 21 },
    });
  });

  // `0-24` covers the whole day and is stored as null, meaning no limit. `22-2` is kept as it
  // stands, a span across midnight, so `from` may be larger than `until`.
  it.each([
    [{ PUSH_NEWS_MINUTES: '0' }, { newsEveryMinutes: 0 }],
    [{ PUSH_NEWS_HOURS: '0-24' }, { newsHours: null }],
    [{ PUSH_NEWS_HOURS: '22-2' }, { newsHours: { from: 22, until: 2 } }],
    [{ FCM_URL: 'http://127.0.0.1:9099' }, { fcmUrl: 'http://127.0.0.1:9099' }],
  ])('reads %o', (env, expected) => {
    expect(readServerConfig(env)).toMatchObject(expected);
  });

  // Among the hours, `9` lacks its second half, `9-25` ends past 24, and `9-9` is refused because
  // its two hours are equal.
  it.each([
    { PUSH_NEWS_MINUTES: 'hourly' },
    { PUSH_NEWS_MINUTES: '-5' },
    { PUSH_NEWS_HOURS: '9' },
    { PUSH_NEWS_HOURS: '9-25' },
    { PUSH_NEWS_HOURS: '9-9' },
    { FCM_URL: 'file:///tmp/fcm' },
    { FCM_TOKEN_URL: 'ftp://oauth.example' },
  ])('refuses %o', (env) => {
    expect(() => readServerConfig(env)).toThrow();
  });
});

describe('server settings for Postgres', () => {
  // Without a database address the worker count is 1 whatever WORKERS says, so every row needs
  // this one.
  const url = 'postgres://ruvo@127.0.0.1/ruvo';
  // The default is 20 divided by the workers, rounded down, but at least 2: 4 workers get 5 each,
  // while 16 would get 1 and are raised to 2, making 32 in all. A given DB_POOL_SIZE counts per
  // process and is not divided.
  it.each([
    { env: { WORKERS: '4' }, workers: 4, poolSize: 5 },
    { env: { WORKERS: '1' }, workers: 1, poolSize: 20 },
    { env: { WORKERS: '16' }, workers: 16, poolSize: 2 },
    { env: { WORKERS: '4', DB_POOL_SIZE: '12' }, workers: 4, poolSize: 12 },
  ])('shares 20 connections between the processes unless told: $env', ({ env, workers, poolSize }) => {
    expect(readServerConfig({ DATABASE_URL: url, ...env })).toMatchObject({ workers, poolSize });
  });
});

describe('server settings for the agenda import', () => {
  it('defaults to a run every 6 hours, public addresses only, and a user agent naming the public address', () => {
    expect(readServerConfig({ PUBLIC_URL: 'https://ruvo.example' }).import).toMatchObject({
      allowLocal: false,
      everyMinutes: 360,
      contact: 'https://ruvo.example',
      maxEvents: 10_000,
      days: 60,
      timeoutMs: 20_000,
      maxBytes: 10 * 1024 * 1024,
      delayMs: 1000,
    });
  });

  // Only `1` allows local addresses; other values leave them off. An absolute sources path stays
  // as given, while a relative one would be resolved from the repository root.
  it.each([
    [{ IMPORT_MINUTES: '0' }, { everyMinutes: 0 }],
    [{ IMPORT_ALLOW_LOCAL: '1' }, { allowLocal: true }],
    [{ IMPORT_CONTACT: 'mailto:agenda@ruvo.example' }, { contact: 'mailto:agenda@ruvo.example' }],
    [{ IMPORT_SOURCES: '/srv/ruvo/sources.json' }, { sourcesFile: '/srv/ruvo/sources.json' }],
  ])('reads %o', (env, expected) => {
    expect(readServerConfig(env).import).toMatchObject(expected);
  });

  // Each number falls just outside its own range: at least 1 event, at most 366 days, at least 100
  // ms.
  it.each([
    { IMPORT_MINUTES: 'daily' },
    { IMPORT_MAX_EVENTS: '0' },
    { IMPORT_DAYS: '400' },
    { IMPORT_TIMEOUT_MS: '10' },
  ])('refuses %o', (env) => {
    expect(() => readServerConfig(env)).toThrow();
  });
});
