import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { socialPushHandler } from '../../../supabase/functions/social-push/handler.ts';
import {
  supabaseSocialPushStore,
  type ServiceClient,
} from '../../../supabase/functions/social-push/supabase_store.ts';
import type { Db } from '../db.ts';
import { TEST_KEY, TEST_SECRET } from '../testing/auth_app.ts';
import { testTargets, type TestDb } from '../testing/databases.ts';
import { HostedApi, serviceClient } from '../testing/hosted_api.ts';
import { applyMigrations, hostedTargets } from '../testing/hosted_db.ts';
import { FakePushSender, pushRegistration } from '../testing/push.ts';
import { SocialTestApp } from '../testing/social_app.ts';

/**
 * The least that pushFlow needs of a user, so that the users of both set-ups fit it.
 */
interface Member {
  readonly id: string;
  readonly token: string;
  call(name: string, args: Record<string, unknown>): Promise<unknown>;
}

/** A friend request pushed to both of Luis's phones; the dead one is forgotten, nothing goes twice. */
async function pushFlow(db: Db, client: ServiceClient, eva: Member, luis: Member): Promise<void> {
  const sender = new FakePushSender();
  const handler = socialPushHandler(supabaseSocialPushStore(client), sender);
  // Both phones belong to Luis and register in English, which decides the language of the titles
  // expected below.
  for (const token of ['luis-phone', 'dead-luis-phone'])
    await luis.call('register_push_device', pushRegistration({ p_token: token, p_language: 'en' }));
  sender.answers.set('dead-luis-phone', 'unregistered');
  // The request only queues the pushes; nothing reaches the sender until the handler is called.
  await eva.call('send_friend_request', { p_user_id: luis.id });
  // The handler is called directly, so the host name is never looked up, and the bearer token
  // alone tells it who is calling.
  const nudge = (token: string) =>
    handler(
      new Request('http://fn.test/social-push', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
      }),
    );

  // Eva calls, not Luis: the queue is claimed for the person whose action caused the pushes. Two
  // messages go to the sender, but only the delivered one is counted.
  expect(await (await nudge(eva.token)).json()).toEqual({ sent: 1 });
  expect(sender.sent.map((message) => [message.token, message.title, message.data])).toEqual([
    ['dead-luis-phone', 'Eva sent you a friend request', { type: 'friend_request', user_id: eva.id }],
    ['luis-phone', 'Eva sent you a friend request', { type: 'friend_request', user_id: eva.id }],
  ]);
  expect((await db.query('select token from public.push_devices')).rows).toEqual([{ token: 'luis-phone' }]);
  // The first call claimed the queue, so repeating it finds nothing to send.
  expect(await (await nudge(eva.token)).json()).toEqual({ sent: 0 });
  expect((await nudge('not-a-token')).status).toBe(401);
}

// The hosted wiring of the push function, with the official client, against the stand-in's data API.
describe.each(testTargets())(
  'the push function with the platform’s client on the stand-in, $name',
  (target) => {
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
      // The client's fetch is answered by the app inside this process, so no network is involved.
      // Fetch may be given a Request, a URL or a string; the last two are passed on as text.
      const client = serviceClient(
        'http://stand-in.test',
        TEST_KEY,
        async (input, init) => social.app.request(input instanceof Request ? input : String(input), init),
        { Authorization: `Bearer ${serviceRole}` },
      );
      const [eva, luis] = await Promise.all([social.member('eva'), social.member('luis')]);
      const member = (user: typeof eva): Member => ({
        ...user,
        call: async (name, args) => (await user.call(name, args)).json,
      });
      await pushFlow(test.db, client, member(eva), member(luis));
    });
  },
);

// The same function on a database with only the hosted platform's objects and the migrations.
describe.each(hostedTargets())('the push function on a hosted project, $name', (target) => {
  let hosted: { db: Db; dispose(): Promise<void> };
  let api: HostedApi;

  beforeAll(async () => {
    hosted = await target.open();
    await applyMigrations(hosted.db);
    api = new HostedApi(hosted.db);
  });
  afterAll(() => hosted?.dispose());

  it('claims the queue and forgets dead phones through the service-role grants alone', async () => {
    const member = async (name: string) => {
      const user = await api.user(`${name}@example.pt`);
      // The display name is the capitalised user name, eva becoming Eva, because the push titles
      // in pushFlow start with it.
      await user.call('save_my_public_profile', {
        p_username: name,
        p_display_name: name[0]!.toUpperCase() + name.slice(1),
        p_birth_year: 1990,
      });
      return user;
    };
    const [eva, luis] = [await member('eva'), await member('luis')];
    await pushFlow(hosted.db, serviceClient(api.url, api.serviceKey, api.fetch), eva, luis);
  });

  it('refuses the queue to a caller without the service role', async () => {
    const eva = await api.user('eva.again@example.pt');
    // Eva asks for her own queue, so the refusal comes from the missing grant on the function and
    // not from asking for somebody else's pushes.
    await expect(eva.call('claim_social_pushes', { p_actor: eva.id, p_limit: 10 })).rejects.toThrow(
      /permission denied/,
    );
  });
});
