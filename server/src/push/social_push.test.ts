/*
 * Exercises the function that turns queued social notifications into pushes when a signed-in
 * member calls it. Members act through the social calls or rows are queued by hand, then a nudge
 * sends what that caller caused, and the fake sender records the messages and plays back scripted
 * answers. Phones, notifications and the fake's records are cleared before each test. The accounts
 * of Ana and Rui, and whatever stands between them, last for the whole suite.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TEST_KEY } from '../testing/auth_app.ts';
import { testTargets, type TestDb } from '../testing/databases.ts';
import { FakePushSender, pushRegistration } from '../testing/push.ts';
import { SocialTestApp, type TestMember } from '../testing/social_app.ts';

describe.each(testTargets())('the social push function on $name', (target) => {
  let test: TestDb;
  let sender: FakePushSender;
  let social: SocialTestApp;
  let ana: TestMember;
  let rui: TestMember;

  // A null member sends no access token, which registers the phone as signed out.
  const register = (member: TestMember | null, token: string, language: 'pt' | 'en') =>
    social.rpc(
      'register_push_device',
      pushRegistration({ p_token: token, p_language: language }),
      member?.token,
    );
  // The body is empty: whose notifications to send follows from the bearer token alone. Without a
  // token the header is left out entirely, not sent empty.
  const nudge = (token?: string) =>
    social.post('/functions/v1/social-push', '', token ? { Authorization: `Bearer ${token}` } : {});

  beforeAll(async () => {
    test = await target.open();
    sender = new FakePushSender();
    social = new SocialTestApp(test.db, { pushSender: sender });
    [ana, rui] = await Promise.all([social.member('ana'), social.member('rui')]);
  });
  afterAll(() => test?.dispose());
  beforeEach(async () => {
    // Emptied in place, because the app was given this same sender object when it was built.
    sender.sent.length = 0;
    sender.answers.clear();
    await test.db.exec('delete from public.push_devices; delete from public.social_notifications');
  });

  it('sends each queued notification once, to every phone of the recipient, in its language', async () => {
    await register(rui, 'rui-pt', 'pt');
    await register(rui, 'rui-en', 'en');
    await register(null, 'signed-out-phone', 'pt');
    await register(ana, 'ana-phone', 'pt');
    expect((await ana.call('send_friend_request', { p_user_id: rui.id })).json).toBe('outgoing');

    // Counts messages, not notifications: one request times Rui's two phones makes 2. The
    // signed-out phone and Ana's own get nothing.
    expect(await nudge(ana.token)).toMatchObject({ status: 200, json: { sent: 2 } });
    expect(sender.sent).toEqual([
      {
        token: 'rui-en',
        platform: 'android',
        title: 'Ana sent you a friend request',
        data: { type: 'friend_request', user_id: ana.id },
      },
      {
        token: 'rui-pt',
        platform: 'android',
        title: 'Ana enviou-te um pedido de amizade',
        data: { type: 'friend_request', user_id: ana.id },
      },
    ]);
    // The notification was marked as sent by the first call, so repeating the nudge doesn't push
    // it again.
    expect(await nudge(ana.token)).toMatchObject({ status: 200, json: { sent: 0 } });
    expect(sender.sent).toHaveLength(2);

    // The answer is the recipient's news for Ana; Rui's call sends it, Ana's own call does not.
    expect((await rui.call('respond_friend_request', { p_user_id: ana.id, p_accept: true })).json).toBe(
      'friend',
    );
    // Rui is the actor of the acceptance, so Ana's nudge doesn't find it although she is the one
    // to receive it.
    expect((await nudge(ana.token)).json).toEqual({ sent: 0 });
    expect((await nudge(rui.token)).json).toEqual({ sent: 1 });
    // Index 2 is the third message overall, after the two friend requests above; the list isn't
    // cleared within a test.
    expect(sender.sent[2]).toMatchObject({
      token: 'ana-phone',
      title: 'Tu e Rui são agora amigos',
      data: { type: 'friend_accepted', user_id: rui.id },
    });
    const unsent = await test.db.query('select 1 from public.social_notifications where sent_at is null');
    expect(unsent.rows).toEqual([]);
  });

  it('marks news sent to someone without a phone, and sends nothing between blocked people', async () => {
    await test.db.query(
      `insert into public.social_notifications (recipient, actor, type) values ($1, $2, 'friend_request')`,
      [rui.id, ana.id],
    );
    // Rui has no phone yet, so no message goes out, but the notification is still marked as sent.
    expect((await nudge(ana.token)).json).toEqual({ sent: 0 });
    await register(rui, 'rui-pt', 'pt');
    // Registering a phone afterwards doesn't bring old news back, which is what that mark is for.
    expect((await nudge(ana.token)).json).toEqual({ sent: 0 });

    await rui.call('block_user', { p_user_id: ana.id });
    // A notification left from before the block, however it got there, stays unsent.
    await test.db.query(
      `insert into public.social_notifications (recipient, actor, type) values ($1, $2, 'friend_request')`,
      [rui.id, ana.id],
    );
    // Rui's phone is registered by now, so the 0 comes from the block and not from a missing
    // phone.
    expect((await nudge(ana.token)).json).toEqual({ sent: 0 });
    expect(sender.sent).toEqual([]);
    // The block would otherwise outlast this test, and the next one needs Ana's notification to
    // reach Rui.
    await rui.call('unblock_user', { p_user_id: ana.id });
  });

  it('forgets a phone the push service no longer knows', async () => {
    await register(rui, 'rui-gone', 'pt');
    await register(rui, 'rui-pt', 'pt');
    sender.answers.set('rui-gone', 'unregistered');
    await test.db.query(
      `insert into public.social_notifications (recipient, actor, type) values ($1, $2, 'friend_request')`,
      [rui.id, ana.id],
    );
    // Two phones were tried, but the one answered as unregistered isn't counted.
    expect((await nudge(ana.token)).json).toEqual({ sent: 1 });
    const left = await test.db.query<{ token: string }>('select token from public.push_devices');
    expect(left.rows).toEqual([{ token: 'rui-pt' }]);
  });

  // Only the malformed token yields an error code. Having no bearer and sending the publishable
  // key are treated alike, as not being signed in.
  it.each([
    { case: 'no bearer', token: undefined, code: undefined },
    { case: 'the publishable key as bearer', token: TEST_KEY, code: undefined },
    { case: 'a token that does not verify', token: 'a.b.c', code: 'PGRST301' },
  ])('answers a caller with $case with 401', async ({ token, code }) => {
    const answer = await nudge(token);
    expect(answer.status).toBe(401);
    if (code) expect(answer.json.code).toBe(code);
    else expect(answer.json).toEqual({ message: 'not signed in' });
  });

  it('answers a deleted account’s token with 401', async () => {
    const leaving = await social.member('leaving');
    await leaving.call('delete_my_account');
    // The token was issued before the account was deleted, so holding one from an earlier sign-in
    // isn't enough.
    expect((await nudge(leaving.token)).status).toBe(401);
  });
});
