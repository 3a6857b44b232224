import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { importSPKI, jwtVerify } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PushMessage } from '../../../supabase/functions/_shared/push.ts';
import { GOOGLE_TOKEN_URL } from '../config.ts';
import { testTargets, type TestDb } from '../testing/databases.ts';
import { pushRegistration } from '../testing/push.ts';
import { SocialTestApp } from '../testing/social_app.ts';
import { fcmSender, readServiceAccount, type ServiceAccount } from './fcm_sender.ts';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const ACCOUNT: ServiceAccount = {
  projectId: 'ruvo-test',
  clientEmail: 'push@ruvo-test.iam.gserviceaccount.com',
  privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
};

interface Delivery {
  readonly authorization: string | undefined;
  readonly body: unknown;
}

/**
 * Google's token endpoint and FCM's send endpoint as they answer: a token for a valid signed
 * assertion, 404 UNREGISTERED for tokens starting "dead", 500 for "broken", 200 otherwise.
 */
class FakeFcm {
  readonly deliveries: Delivery[] = [];
  readonly assertions: Record<string, unknown>[] = [];
  /** Access tokens FCM refuses with 401 once, as for a token revoked early. */
  readonly revoked = new Set<string>();
  private _server: Server | null = null;

  get url(): string {
    return `http://127.0.0.1:${(this._server!.address() as AddressInfo).port}`;
  }

  async start(): Promise<void> {
    const key = await importSPKI(publicKey.export({ type: 'spki', format: 'pem' }).toString(), 'RS256');
    this._server = createServer(async (request, response) => {
      const chunks: Buffer[] = [];
      for await (const chunk of request) chunks.push(chunk as Buffer);
      const text = Buffer.concat(chunks).toString('utf8');
      const reply = (status: number, body: unknown) => {
        response.writeHead(status, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(body));
      };
      if (request.url === '/token') {
        const form = new URLSearchParams(text);
        if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') return reply(400, {});
        try {
          const { payload } = await jwtVerify(form.get('assertion') ?? '', key, {
            audience: GOOGLE_TOKEN_URL,
          });
          this.assertions.push(payload);
        } catch {
          return reply(400, { error: 'invalid_grant' });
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
      if (this.revoked.delete(access)) return reply(401, { error: { status: 'UNAUTHENTICATED' } });
      const token = body.message.token;
      if (token.startsWith('dead'))
        return reply(404, {
          error: {
            code: 404,
            status: 'NOT_FOUND',
            details: [
              { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
            ],
          },
        });
      if (token.startsWith('broken')) return reply(500, { error: { status: 'INTERNAL' } });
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
  const sender = () =>
    fcmSender(ACCOUNT, { fcmUrl: fcm.url, tokenUrl: `${fcm.url}/token` }, (line) => logs.push(line));

  beforeAll(() => fcm.start());
  afterAll(() => fcm.stop());
  beforeEach(() => {
    fcm.deliveries.length = 0;
    fcm.assertions.length = 0;
    logs.length = 0;
  });

  it('posts FCM v1 messages with a bearer token minted once from the service account', async () => {
    const push = sender();
    const outcomes = await push.send([
      message('phone-1'),
      message('phone-2', {
        title: 'Ana sent you a friend request',
        body: undefined,
        data: { type: 'friend_request' },
      }),
    ]);
    expect(outcomes).toEqual(['sent', 'sent']);
    expect(await push.send([message('phone-3')])).toEqual(['sent']);

    expect(fcm.assertions).toHaveLength(1);
    expect(fcm.assertions[0]).toMatchObject({
      iss: ACCOUNT.clientEmail,
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
    });
    expect(fcm.deliveries.map((delivery) => delivery.authorization)).toEqual([
      'Bearer access-1',
      'Bearer access-1',
      'Bearer access-1',
    ]);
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

  it('tells unregistered tokens from other failures, one outcome per message in order', async () => {
    const outcomes = await sender().send([
      message('dead-1'),
      message('ok-1'),
      message('broken-1'),
      message('ok-2'),
    ]);
    expect(outcomes).toEqual(['unregistered', 'sent', 'failed', 'sent']);
    // The failure is logged without the phone's token.
    expect(logs).toEqual([JSON.stringify({ push: 'failed', status: 500, reason: 'INTERNAL' })]);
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

  it('reports an unreachable FCM as failed instead of throwing', async () => {
    const push = fcmSender(
      ACCOUNT,
      { fcmUrl: 'http://127.0.0.1:1', tokenUrl: `${fcm.url}/token` },
      () => undefined,
    );
    expect(await push.send([message('phone-1')])).toEqual(['failed']);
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

describe('service account files', () => {
  const dir = mkdtempSync(join(tmpdir(), 'ruvo-fcm-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('reads the project, the account and its key', () => {
    const path = join(dir, 'account.json');
    writeFileSync(
      path,
      JSON.stringify({
        type: 'service_account',
        project_id: ACCOUNT.projectId,
        client_email: ACCOUNT.clientEmail,
        private_key: ACCOUNT.privateKey,
      }),
    );
    expect(readServiceAccount(path)).toEqual(ACCOUNT);
  });

  it.each([
    ['not JSON', 'nope', /could not be read as JSON/],
    ['without a key', JSON.stringify({ project_id: 'p', client_email: 'e' }), /has no "private_key"/],
  ])('refuses a file %s with a clear message', (_, text, error) => {
    const path = join(dir, 'bad.json');
    writeFileSync(path, text);
    expect(() => readServiceAccount(path)).toThrow(error);
  });
});
