import { createClient } from '@supabase/supabase-js';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { socialPushHandler } from '../../../supabase/functions/social-push/handler.ts';
import { supabaseSocialPushStore } from '../../../supabase/functions/social-push/supabase_store.ts';
import { TEST_KEY, TEST_SECRET } from '../testing/auth_app.ts';
import { testTargets, type TestDb } from '../testing/databases.ts';
import { FakePushSender, pushRegistration } from '../testing/push.ts';
import { SocialTestApp } from '../testing/social_app.ts';

// The hosted wiring of the push function, with the official client, against the stand-in's data API.
describe.each(testTargets())('the push function with the platform’s client on $name', (target) => {
  let test: TestDb;
  let social: SocialTestApp;

  beforeAll(async () => {
    test = await target.open();
    social = new SocialTestApp(test.db);
  });
  afterAll(() => test?.dispose());

  it('checks the caller with the auth service and claims through the service-role functions', async () => {
    const serviceRole = await new SignJWT({ role: 'service_role' })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode(TEST_SECRET));
    const client = createClient('http://stand-in.test', TEST_KEY, {
      realtime: { transport: class {} as never },
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: {
        headers: { Authorization: `Bearer ${serviceRole}` },
        fetch: async (input, init) =>
          social.app.request(input instanceof Request ? input : String(input), init),
      },
    });
    const sender = new FakePushSender();
    const handler = socialPushHandler(supabaseSocialPushStore(client), sender);
    const [eva, luis] = await Promise.all([social.member('eva'), social.member('luis')]);
    for (const token of ['luis-phone', 'dead-luis-phone'])
      await social.rpc(
        'register_push_device',
        pushRegistration({ p_token: token, p_language: 'en' }),
        luis.token,
      );
    sender.answers.set('dead-luis-phone', 'unregistered');
    await eva.call('send_friend_request', { p_user_id: luis.id });
    const nudge = (token: string) =>
      handler(
        new Request('http://fn.test/social-push', {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}` },
        }),
      );

    expect(await (await nudge(eva.token)).json()).toEqual({ sent: 1 });
    expect(sender.sent.map((message) => message.title)).toEqual([
      'Eva sent you a friend request',
      'Eva sent you a friend request',
    ]);
    expect((await test.db.query('select token from public.push_devices')).rows).toEqual([
      { token: 'luis-phone' },
    ]);
    expect(await (await nudge(eva.token)).json()).toEqual({ sent: 0 });
    expect((await nudge('not-a-token')).status).toBe(401);
  });
});
