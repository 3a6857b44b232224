/*
 * Checks how a call to the push function also clears old sent notifications, on every database the
 * test targets offer. Rows are written straight into the table with chosen ages, a member's call
 * goes through the test app, and the ages still present are read back with queued rows first. The
 * members live for the whole suite, while the notifications are emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testTargets, type TestDb } from '../testing/databases.ts';
import { FakePushSender } from '../testing/push.ts';
import { SocialTestApp, type TestMember } from '../testing/social_app.ts';

describe.each(testTargets())('pruning sent social news on $name', (target) => {
  let test: TestDb;
  let social: SocialTestApp;
  let ana: TestMember;
  let rui: TestMember;

  const nudge = (member: TestMember) =>
    social.post('/functions/v1/social-push', '', { Authorization: `Bearer ${member.token}` });
  // `count` notifications from Rui to Ana, sent (or queued, for null) that many days ago.
  const queue = (count: number, sentDaysAgo: number | null, createdDaysAgo = sentDaysAgo ?? 0) =>
    test.db.query(
      `insert into public.social_notifications (recipient, actor, type, created_at, sent_at)
       select $1, $2, 'friend_request', now() - make_interval(days => $3),
         case when $4::integer is null then null else now() - make_interval(days => $4::integer) end
       from generate_series(1, $5)`,
      [ana.id, rui.id, createdDaysAgo, sentDaysAgo, count],
    );
  const left = async () =>
    (
      await test.db.query<{ sent_days_ago: number | null }>(
        `select extract(day from now() - sent_at)::integer as sent_days_ago
         from public.social_notifications order by sent_at desc nulls first`,
      )
    ).rows.map((row) => row.sent_days_ago);

  beforeAll(async () => {
    test = await target.open();
    social = new SocialTestApp(test.db, { pushSender: new FakePushSender() });
    [ana, rui] = await Promise.all([social.member('ana'), social.member('rui')]);
  });
  // `test` is still undefined if opening the database failed, hence the optional call.
  afterAll(() => test?.dispose());
  beforeEach(() => test.db.exec('delete from public.social_notifications'));

  it('drops news sent over a month ago and keeps recent and still queued news', async () => {
    await queue(1, 31);
    await queue(1, 29);
    // Created 60 days ago but never sent: it must survive, since age counts from sending and not
    // from creation.
    await queue(1, null, 60);
    // Ana's call sends nothing of her own, yet the sweep covers everybody's old news.
    expect((await nudge(ana)).json).toEqual({ sent: 0 });
    expect(await left()).toEqual([null, 29]);
    // Rui is the actor of the queued row, so his call sends it and its age turns from null to 0.
    await nudge(rui);
    expect(await left()).toEqual([0, 29]);
  });

  it('prunes a backlog a bounded batch per call', async () => {
    await queue(600, 40);
    await nudge(ana);
    // 600 old rows with 100 left means one call removed 500; the second call takes the rest.
    expect(await left()).toHaveLength(100);
    await nudge(ana);
    expect(await left()).toEqual([]);
  });
});
