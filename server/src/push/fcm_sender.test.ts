import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { importSPKI, jwtVerify } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  fcmSender,
  GOOGLE_TOKEN_URL,
  parseServiceAccount,
  type FcmOptions,
  type ServiceAccount,
} from '../../../supabase/functions/_shared/fcm.ts';
import type { PushMessage } from '../../../supabase/functions/_shared/push.ts';
import { testTargets, type TestDb } from '../testing/databases.ts';
import { pushRegistration } from '../testing/push.ts';
import { SocialTestApp } from '../testing/social_app.ts';
import { readServiceAccount } from './fcm_sender.ts';

const pem = () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicKey: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  };
};
const KEYS = pem();
const ACCOUNT: ServiceAccount = {
  projectId: 'ruvo-test',
  clientEmail: 'push@ruvo-test.iam.gserviceaccount.com',
  privateKey: KEYS.privateKey,
};

interface Delivery {
  readonly authorization: string | undefined;
  readonly body: unknown;
}

const fcmError = (code: number, status: string, message: string, details: unknown[] = []) => ({
  error: { code, status, message, details },
});
const fcmDetail = (errorCode: string) => ({
  '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
  errorCode,
});

// FCM's answers by the phone token's first word, as the service gives them.
const REFUSALS: Record<string, [number, unknown]> = {
  dead: [404, fcmError(404, 'NOT_FOUND', 'Requested entity was not found.', [fcmDetail('UNREGISTERED')])],
  foreign: [403, fcmError(403, 'PERMISSION_DENIED', 'SenderId mismatch', [fcmDetail('SENDER_ID_MISMATCH')])],
  garbled: [
    400,
    fcmError(400, 'INVALID_ARGUMENT', 'The registration token is not a valid FCM registration token', [
      fcmDetail('INVALID_ARGUMENT'),
    ]),
  ],
  malformed: [
    400,
    fcmError(400, 'INVALID_ARGUMENT', 'Request contains an invalid argument.', [
      {
        '@type': 'type.googleapis.com/google.rpc.BadRequest',
        fieldViolations: [{ field: 'message.token', description: 'Invalid registration token' }],
      },
    ]),
  ],
  payload: [
    400,
    fcmError(400, 'INVALID_ARGUMENT', "Invalid value at 'message.data[0].value'", [
      fcmDetail('INVALID_ARGUMENT'),
    ]),
  ],
  busy: [429, fcmError(429, 'RESOURCE_EXHAUSTED', 'Quota exceeded.', [fcmDetail('QUOTA_EXCEEDED')])],
  broken: [500, fcmError(500, 'INTERNAL', 'Internal error.', [fcmDetail('INTERNAL')])],
  opaque: [502, '<html>Bad gateway</html>'],
};

/**
 * Google's token endpoint and FCM's send endpoint as they answer: an access token for an assertion
 * signed with the service account's key, and a send for each phone token (refused as above).
 */
class FakeFcm {
  readonly deliveries: Delivery[] = [];
  readonly assertions: { header: Record<string, unknown>; payload: Record<string, unknown> }[] = [];
  /** Access tokens FCM refuses with 401 once, as for a token revoked early. */
  readonly revoked = new Set<string>();
  private _server: Server | null = null;

  get url(): string {
    return `http://127.0.0.1:${(this._server!.address() as AddressInfo).port}`;
  }

  async start(): Promise<void> {
    const key = await importSPKI(KEYS.publicKey, 'RS256');
    this._server = createServer(async (request, response) => {
      const chunks: Buffer[] = [];
      for await (const chunk of request) chunks.push(chunk as Buffer);
      const text = Buffer.concat(chunks).toString('utf8');
      const reply = (status: number, body: unknown) => {
        response.writeHead(status, {
          'Content-Type': typeof body === 'string' ? 'text/html' : 'application/json',
        });
        response.end(typeof body === 'string' ? body : JSON.stringify(body));
      };
      if (request.url === '/token') {
        const form = new URLSearchParams(text);
        if (request.headers['content-type'] !== 'application/x-www-form-urlencoded')
          return reply(400, { error: 'invalid_request' });
        if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer')
          return reply(400, { error: 'unsupported_grant_type' });
        try {
          const { payload, protectedHeader } = await jwtVerify(form.get('assertion') ?? '', key, {
            audience: GOOGLE_TOKEN_URL,
            issuer: ACCOUNT.clientEmail,
            algorithms: ['RS256'],
          });
          this.assertions.push({ header: { ...protectedHeader }, payload });
        } catch {
          return reply(400, { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' });
        }
        return reply(200, {
          access_token: `access-${this.assertions.length}`,
          expires_in: 3600,
          token_type: 'Bearer',
        });
      }
      if (request.url !== '/v1/projects/ruvo-test/messages:send') return reply(404, {});
      const body = JSON.parse(text) as { message: { token: string } };
      const authorization = request.headers.authorization;
      this.deliveries.push({ authorization, body });
      const access = authorization?.replace(/^Bearer /, '') ?? '';
      if (!/^access-\d+$/.test(access) || this.revoked.delete(access))
        return reply(
          401,
          fcmError(401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials.'),
        );
      const refusal = REFUSALS[body.message.token.split('-')[0]!];
      if (refusal) return reply(...refusal);
      return reply(200, { name: `projects/ruvo-test/messages/${this.deliveries.length}` });
    });
    await new Promise<void>((resolve) => this._server!.listen(0, '127.0.0.1', resolve));
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this._server!.close(() => resolve()));
  }
}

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
      'foreign-1': 'unregistered',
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
  const keyFile = {
    type: 'service_account',
    project_id: ACCOUNT.projectId,
    client_email: ACCOUNT.clientEmail,
    private_key: ACCOUNT.privateKey,
  };

  it('reads the project, the account and its key from a file or a secret’s text', () => {
    const path = join(dir, 'account.json');
    writeFileSync(path, JSON.stringify(keyFile));
    expect(readServiceAccount(path)).toEqual(ACCOUNT);
    expect(parseServiceAccount(JSON.stringify(keyFile), 'FCM_SERVICE_ACCOUNT_JSON')).toEqual(ACCOUNT);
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
