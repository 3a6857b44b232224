import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  fcmSender,
  GOOGLE_TOKEN_URL,
  parseServiceAccount,
  type FcmOptions,
} from '../../../supabase/functions/_shared/fcm.ts';
import type { PushMessage } from '../../../supabase/functions/_shared/push.ts';
import { testTargets, type TestDb } from '../testing/databases.ts';
import { ACCOUNT, FakeFcm, pem, REFUSALS, serviceAccountFile } from '../testing/fake_fcm.ts';
import { pushRegistration } from '../testing/push.ts';
import { SocialTestApp } from '../testing/social_app.ts';
import { readServiceAccount } from './fcm_sender.ts';

const message = (token: string, extra: Partial<PushMessage> = {}): PushMessage => ({
  token,
  platform: 'android',
  title: 'Novidade perto de ti',
  body: 'Jazz no São Luiz',
  data: { type: 'event', event_id: '7', event_name: 'Jazz no São Luiz' },
  ...extra,
});

describe('the FCM sender against a local FCM', () => {
  const fcm = new FakeFcm();
  const logs: string[] = [];
  const sender = (options: FcmOptions = {}, account = ACCOUNT) =>
    fcmSender(account, {
      fcmUrl: fcm.url,
      tokenUrl: `${fcm.url}/token`,
      log: (line) => logs.push(line),
      ...options,
    });

  beforeAll(() => fcm.start());
  afterAll(() => fcm.stop());
  beforeEach(() => {
    fcm.deliveries.length = 0;
    fcm.assertions.length = 0;
    logs.length = 0;
  });

  it('posts FCM v1 messages with a bearer token minted once from a signed assertion', async () => {
    const push = sender({ now: () => Date.parse('2030-05-15T11:00:00Z') });
    const [first, second] = await Promise.all([
      push.send([
        message('phone-1'),
        message('phone-2', {
          title: 'Ana sent you a friend request',
          body: undefined,
          data: { type: 'friend_request' },
        }),
      ]),
      push.send([message('phone-3')]),
    ]);
    expect([first, second]).toEqual([['sent', 'sent'], ['sent']]);

    // Callers at the same moment share one exchange; the assertion is the service account's own.
    expect(fcm.assertions).toEqual([
      {
        header: { alg: 'RS256', typ: 'JWT' },
        payload: {
          iss: ACCOUNT.clientEmail,
          aud: GOOGLE_TOKEN_URL,
          scope: 'https://www.googleapis.com/auth/firebase.messaging',
          iat: Date.parse('2030-05-15T11:00:00Z') / 1000,
          exp: Date.parse('2030-05-15T12:00:00Z') / 1000,
        },
      },
    ]);
    expect(new Set(fcm.deliveries.map((delivery) => delivery.authorization))).toEqual(
      new Set(['Bearer access-1']),
    );
    const bodies = fcm.deliveries.map((delivery) => delivery.body);
    expect(bodies).toContainEqual({
      message: {
        token: 'phone-1',
        notification: { title: 'Novidade perto de ti', body: 'Jazz no São Luiz' },
        data: { type: 'event', event_id: '7', event_name: 'Jazz no São Luiz' },
      },
    });
    expect(bodies).toContainEqual({
      message: {
        token: 'phone-2',
        notification: { title: 'Ana sent you a friend request' },
        data: { type: 'friend_request' },
      },
    });
  });

  it('keeps the access token until five minutes before it expires', async () => {
    let now = Date.parse('2030-05-15T11:00:00Z');
    const push = sender({ now: () => now });
    const authorizations = async () => {
      await push.send([message('phone-1')]);
      return fcm.deliveries.at(-1)?.authorization;
    };
    expect(await authorizations()).toBe('Bearer access-1');
    now += 54 * 60_000;
    expect(await authorizations()).toBe('Bearer access-1');
    now += 2 * 60_000;
    expect(await authorizations()).toBe('Bearer access-2');
    expect(fcm.assertions[1]?.payload.iat).toBe(now / 1000);
  });

  it('forgets phones FCM refused for good and keeps those that failed otherwise, in order', async () => {
    const tokens = ['ok-1', ...Object.keys(REFUSALS).map((word) => `${word}-1`), 'ok-2'];
    const outcomes = await sender().send(tokens.map((token) => message(token)));
    expect(Object.fromEntries(tokens.map((token, index) => [token, outcomes[index]]))).toEqual({
      'ok-1': 'sent',
      'dead-1': 'unregistered',
      'foreign-1': 'failed',
      'garbled-1': 'unregistered',
      'malformed-1': 'unregistered',
      'payload-1': 'failed',
      'busy-1': 'failed',
      'broken-1': 'failed',
      'opaque-1': 'failed',
      'ok-2': 'sent',
    });
    // Failures are logged with FCM's status word, never the phone's token.
    expect(logs.sort()).toEqual(
      [
        { push: 'failed', status: 400, reason: 'INVALID_ARGUMENT' },
        { push: 'failed', status: 403, reason: 'PERMISSION_DENIED' },
        { push: 'failed', status: 429, reason: 'RESOURCE_EXHAUSTED' },
        { push: 'failed', status: 500, reason: 'INTERNAL' },
        { push: 'failed', status: 502, reason: '' },
      ]
        .map((line) => JSON.stringify(line))
        .sort(),
    );
  });

  it('mints a new access token once when FCM refuses the current one', async () => {
    const push = sender();
    await push.send([message('phone-1')]);
    fcm.revoked.add('access-1');
    expect(await push.send([message('phone-2')])).toEqual(['sent']);
    expect(fcm.deliveries.map((delivery) => delivery.authorization)).toEqual([
      'Bearer access-1',
      'Bearer access-1',
      'Bearer access-2',
    ]);
  });

  it.each([
    ['a key the token endpoint does not trust', pem().privateKey, 'the token endpoint answered 400'],
    [
      'a key that is no key',
      '-----BEGIN PRIVATE KEY-----\nbm90IGEga2V5\n-----END PRIVATE KEY-----\n',
      'the service account key is not an RSA private key',
    ],
  ])('fails a whole batch at once, with one line, for %s', async (_, privateKey, reason) => {
    const outcomes = await sender({}, { ...ACCOUNT, privateKey }).send([
      message('phone-1'),
      message('phone-2'),
    ]);
    expect(outcomes).toEqual(['failed', 'failed']);
    expect(fcm.deliveries).toEqual([]);
    expect(logs).toEqual([JSON.stringify({ push: 'failed', reason })]);
  });

  it('reports an unreachable FCM as failed instead of throwing', async () => {
    const push = sender({ fcmUrl: 'http://127.0.0.1:1' });
    expect(await push.send([message('phone-1')])).toEqual(['failed']);
    expect(logs).toEqual([JSON.stringify({ push: 'failed', reason: 'TypeError' })]);
  });

  it('deletes a dead phone after a social push through the stand-in', async () => {
    const test: TestDb = await testTargets()[0]!.open();
    try {
      const social = new SocialTestApp(test.db, { pushSender: sender() });
      const [ana, rui] = await Promise.all([social.member('ana'), social.member('rui')]);
      for (const token of ['dead-rui', 'live-rui'])
        await social.rpc(
          'register_push_device',
          pushRegistration({ p_token: token, p_language: 'en' }),
          rui.token,
        );
      await ana.call('send_friend_request', { p_user_id: rui.id });
      const answer = await social.post('/functions/v1/social-push', '', {
        Authorization: `Bearer ${ana.token}`,
      });
      expect(answer.json).toEqual({ sent: 1 });
      const left = await test.db.query<{ token: string }>('select token from public.push_devices');
      expect(left.rows).toEqual([{ token: 'live-rui' }]);
    } finally {
      await test.dispose();
    }
  });
});

describe('service account keys', () => {
  const dir = mkdtempSync(join(tmpdir(), 'ruvo-fcm-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('reads the project, the account and its key from a file or a secret’s text', () => {
    const path = join(dir, 'account.json');
    writeFileSync(path, serviceAccountFile());
    expect(readServiceAccount(path)).toEqual(ACCOUNT);
    expect(parseServiceAccount(serviceAccountFile(), 'FCM_SERVICE_ACCOUNT_JSON')).toEqual(ACCOUNT);
  });

  it.each([
    [
      'not JSON',
      `{"private_key": "${'SECRET'.repeat(4)}"`,
      /^FCM_SERVICE_ACCOUNT_JSON could not be read as JSON$/,
    ],
    ['not an object', 'null', /^FCM_SERVICE_ACCOUNT_JSON has no "project_id"$/],
    [
      'without a key',
      JSON.stringify({ project_id: 'p', client_email: 'e' }),
      /^FCM_SERVICE_ACCOUNT_JSON has no "private_key"$/,
    ],
  ])('refuses a text %s with a message that repeats none of it', (_, text, error) => {
    expect(() => parseServiceAccount(text, 'FCM_SERVICE_ACCOUNT_JSON')).toThrow(error);
  });

  it('names a file that cannot be read', () => {
    expect(() => readServiceAccount(join(dir, 'missing.json'))).toThrow(
      /FCM_SERVICE_ACCOUNT could not be read/,
    );
  });
});
