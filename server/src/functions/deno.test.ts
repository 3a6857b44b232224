// The two hosted server functions as the platform runs them: type-checked by Deno and served by it,
// talking to the stand-in as they would to a hosted project.
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_KEY, TEST_SECRET } from '../testing/auth_app.ts';
import { testTargets, type TestDb } from '../testing/databases.ts';
import { denoCheck, serveOnDeno, type DenoFunction } from '../testing/deno.ts';
import { insertEventFixtures } from '../testing/event_fixtures.ts';
import { ACCOUNT, FakeFcm, serviceAccountFile } from '../testing/fake_fcm.ts';
import { pushRegistration } from '../testing/push.ts';
import { SocialTestApp } from '../testing/social_app.ts';

const FUNCTIONS = ['calendar', 'social-push'];

describe('the server functions under Deno', () => {
  it.each(FUNCTIONS)('%s type-checks', async (name) => {
    await expect(denoCheck(name)).resolves.toBeUndefined();
  });
});

describe('the server functions served by Deno against the stand-in', () => {
  let test: TestDb;
  let social: SocialTestApp;
  let gateway: ServerType;
  let projectUrl: string;
  let serviceKey: string;
  // start adds each function once it is up, and afterAll stops them all, so a failed test leaves
  // no Deno process behind.
  const running: DenoFunction[] = [];

  beforeAll(async () => {
    test = await testTargets()[0]!.open();
    social = new SocialTestApp(test.db);
    await insertEventFixtures(test.db);
    // The functions receive this token as SUPABASE_SERVICE_ROLE_KEY, and the gateway below
    // compares the apikey header with this very string. It lasts an hour.
    serviceKey = await new SignJWT({ role: 'service_role' })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode(TEST_SECRET));
    // The hosted gateway takes the service role key as the project's key too; the stand-in knows
    // only the publishable one.
    gateway = serve({
      port: 0,
      hostname: '127.0.0.1',
      fetch: (request) => {
        // Only a matching apikey is replaced. The Authorization header passes through as it came,
        // and a request with another key keeps it.
        const headers = new Headers(request.headers);
        if (headers.get('apikey') === serviceKey) headers.set('apikey', TEST_KEY);
        return social.app.fetch(new Request(request, { headers }));
      },
    });
    // Port 0 lets the system pick a free port, so address() has the real one only after the server
    // is listening.
    await new Promise<void>((resolve) => gateway.once('listening', () => resolve()));
    projectUrl = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // Stopped in reverse of the order they were started: the functions call the gateway, and the
    // gateway works on the database.
    await Promise.all(running.map((fn) => fn.stop()));
    await new Promise((resolve) => gateway?.close(resolve));
    await test?.dispose();
  });

  // The entries of secrets are spread last, so a test can add settings or replace one of the two
  // common ones.
  const start = async (name: string, secrets: Record<string, string> = {}) => {
    const fn = await serveOnDeno(name, {
      SUPABASE_URL: projectUrl,
      SUPABASE_SERVICE_ROLE_KEY: serviceKey,
      ...secrets,
    });
    running.push(fn);
    return fn;
  };

  it('calendar gives a signed-in account’s feed with the event it goes to', async () => {
    const owner = await social.user('deno.calendar@example.pt');
    // The new account attends this one event, which is why the feed must hold exactly one VEVENT.
    await owner.call('set_attendance', { p_event_id: 2, p_kind: 'going' });
    const token = (await owner.call('my_calendar_feed')).json as string;
    const calendar = await start('calendar');

    // No header says who is asking: the token in the path is all that ties this request to the
    // account.
    const feed = await fetch(`${calendar.url}/calendar/${token}.ics`);
    expect([feed.status, feed.headers.get('content-type')]).toEqual([
      200,
      expect.stringMatching(/^text\/calendar/),
    ]);
    const text = await feed.text();
    // iCalendar lines end in CRLF, so a bare line feed would fail here.
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(1);
    // A token no account was given must answer 404, not an empty calendar.
    expect((await fetch(`${calendar.url}/calendar/${'0'.repeat(64)}.ics`)).status).toBe(404);
  });

  it('social-push sends a friend request to the other person’s phone through FCM', async () => {
    const fcm = new FakeFcm();
    await fcm.start();
    try {
      const [eva, luis] = await Promise.all([social.member('denoeva'), social.member('denoluis')]);
      // The phone is registered before the request is sent, so there is a device to deliver to.
      // Only luis registers one.
      await luis.call('register_push_device', pushRegistration({ p_token: 'luis-phone', p_language: 'en' }));
      await eva.call('send_friend_request', { p_user_id: luis.id });
      const push = await start('social-push', {
        FCM_SERVICE_ACCOUNT_JSON: serviceAccountFile(ACCOUNT),
        FCM_URL: fcm.url,
        FCM_TOKEN_URL: `${fcm.url}/token`,
      });
      // The call names no recipient and has no body, so the function must find what is due from
      // the project itself, given only the caller's token.
      const nudge = (token: string) =>
        fetch(`${push.url}/social-push`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });

      const sent = await nudge(eva.token);
      expect([sent.status, await sent.json()]).toEqual([200, { sent: 1 }]);
      // The count in the answer is the function's own word; the fake's record shows that the one
      // message really went to luis's phone.
      expect(
        fcm.deliveries.map((delivery) => (delivery.body as { message: { token: string } }).message.token),
      ).toEqual(['luis-phone']);
      expect((await nudge('not-a-token')).status).toBe(401);
    } finally {
      // Runs after a failed assertion too. The function itself stays up until afterAll.
      await fcm.stop();
    }
  });
});
