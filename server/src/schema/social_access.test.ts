/*
 * Checks who may call the social functions and what each caller gets back, on every database
 * target. The tests of a target share one database with the event fixtures, and each creates
 * members under names of its own, so friendships and marks stay within a test. Two members become
 * friends when one sends a request and the other accepts it; marks on events then show in the
 * friends' feeds. Events added by the ordering test are not removed, so a test placed after it
 * sees them as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testTargets, type TestDb } from '../testing/databases.ts';
import { insertEventFixtures, lisbonToday } from '../testing/event_fixtures.ts';
import { SocialTestApp, type TestMember } from '../testing/social_app.ts';

/**
 * A well-formed id for calls that are refused before it matters whom it belongs to.
 */
const SOMEONE = '00000000-0000-4000-8000-000000000001';

// Every social function with arguments of the right shape.
const CALLS: [name: string, body: Record<string, unknown>][] = [
  ['get_my_public_profile', {}],
  [
    'save_my_public_profile',
    { p_username: 'anon', p_display_name: 'Anon', p_avatar_url: null, p_birth_year: 1990 },
  ],
  ['username_available', { p_username: 'anon' }],
  ['new_invite_code', {}],
  ['profile_by_invite', { p_code: 'abcdefgh' }],
  ['send_friend_request', { p_user_id: SOMEONE, p_invite_code: null }],
  ['respond_friend_request', { p_user_id: SOMEONE, p_accept: true }],
  ['remove_friend', { p_user_id: SOMEONE }],
  ['block_user', { p_user_id: SOMEONE }],
  ['unblock_user', { p_user_id: SOMEONE }],
  ['report_user', { p_user_id: SOMEONE, p_reason: 'spam', p_details: null, p_block: false }],
  ['my_friends', {}],
  ['my_blocked', {}],
  ['search_profiles', { p_query: 'ana' }],
  ['my_attendance', {}],
  ['set_attendance', { p_event_id: 1, p_kind: 'going', p_visibility: null }],
  ['set_going_visibility', { p_visibility: 'private' }],
  ['event_friends', { p_event_id: 1 }],
  ['friends_feed', { p_from: '2026-01-01', p_limit: 60 }],
];

/**
 * The account deletion test counts rows in these same eight tables, so a table added here needs a
 * term in that sum too.
 */
const TABLES = [
  'public_profiles',
  'friend_requests',
  'friendships',
  'blocks',
  'reports',
  'attendance',
  'social_notifications',
  'friend_request_counts',
];

describe.each(testTargets())('who may call the social functions, on $name', (target) => {
  let test: TestDb;
  let app: SocialTestApp;
  let day: (offset?: number) => string;

  beforeAll(async () => {
    test = await target.open();
    app = new SocialTestApp(test.db);
    await insertEventFixtures(test.db);
    day = await lisbonToday(test.db);
  });
  afterAll(() => test?.dispose());

  // With fitting arguments, a refusal can be put down to the missing user and not to the shape of
  // the call.
  it.each(CALLS)('answers %s without a user with 401 "not signed in"', async (name, body) => {
    const answer = await app.rpc(name, body);
    expect(answer.status).toBe(401);
    expect(answer.json).toMatchObject({ message: 'not signed in' });
  });

  it.each(['anon', 'authenticated'])('keeps every social table closed to %s', async (role) => {
    for (const table of TABLES) {
      // One transaction per table: the first refusal aborts its transaction, and a second select
      // in it would fail with a different code.
      await expect(
        test.db.transaction(async (tx) => {
          await tx.query(`select set_config('role', $1, true)`, [role]);
          await tx.query(`select * from public.${table} limit 1`);
        }),
      ).rejects.toMatchObject({ code: '42501' });
    }
    // The helper in the private schema is closed as well; calling it directly would let a role ask
    // about any two users.
    await expect(
      test.db.transaction(async (tx) => {
        await tx.query(`select set_config('role', $1, true)`, [role]);
        await tx.query(`select private.relation($1, $1)`, [SOMEONE]);
      }),
    ).rejects.toMatchObject({ code: '42501' });
  });

  it('lets nobody mark for someone else', async () => {
    const ana = await app.member('marca');
    const rui = await app.member('outro');
    // The mark's owner comes from the token. No function of this name takes p_user_id, so the call
    // answers 404 although event 1 exists.
    const forOther = await ana.call('set_attendance', {
      p_user_id: rui.id,
      p_event_id: 1,
      p_kind: 'going',
      p_visibility: null,
    });
    expect(forOther.status).toBe(404);
    // The same function without the extra argument works and marks for the caller alone, which the
    // two reads below confirm.
    await ana.call('set_attendance', { p_event_id: 1, p_kind: 'interested', p_visibility: 'private' });
    expect((await rui.call('my_attendance')).json).toEqual([]);
    expect((await ana.call('my_attendance')).json).toEqual([
      { event_id: 1, kind: 'interested', visibility: 'private' },
    ]);
  });

  it('checks marks: kind and visibility, a known event, null kind clears, past events leave my_attendance', async () => {
    const user = await app.member('marcas');
    const mark = (event: number, kind: string | null, visibility: string | null = null) =>
      user.call('set_attendance', { p_event_id: event, p_kind: kind, p_visibility: visibility });
    // Here the function itself refuses, with a 400 and a message of its own, for values the
    // table's checks would refuse too.
    expect(await mark(1, 'maybe')).toMatchObject({ status: 400, json: { message: 'invalid kind' } });
    expect(await mark(1, 'going', 'public')).toMatchObject({
      status: 400,
      json: { message: 'invalid visibility' },
    });
    expect(await mark(999, 'going')).toMatchObject({ status: 404, json: { message: 'event not found' } });
    await mark(1, 'going');
    await mark(2, 'interested', 'friends');
    // Event 7 is over. Marking it is not checked here, only that it stays out of the list below.
    await mark(7, 'going');
    // A second mark on the same event replaces the first: event 1 appears once below, as
    // interested.
    await mark(1, 'interested');
    expect((await user.call('my_attendance')).json).toEqual([
      { event_id: 2, kind: 'interested', visibility: 'friends' },
      { event_id: 1, kind: 'interested', visibility: null },
    ]);
    // A null kind removes the mark instead of storing an empty one.
    await mark(2, null);
    expect((await user.call('my_attendance')).json).toEqual([
      { event_id: 1, kind: 'interested', visibility: null },
    ]);
  });

  it('feeds upcoming events friends marked, soonest first, as summaries with their friends', async () => {
    const me = await app.member('leitor');
    const [going, curious] = [await app.member('vai'), await app.member('curioso')];
    // Takes both sides: the request comes from `me`, and the friend accepts it with a token of
    // their own.
    for (const friend of [going, curious]) {
      await me.call('send_friend_request', { p_user_id: friend.id, p_invite_code: null });
      await friend.call('respond_friend_request', { p_user_id: me.id, p_accept: true });
    }
    // Event 7 is included to show that a past event drops out of the feed; the other three are
    // expected in it.
    for (const event of [1, 2, 3, 7]) {
      await curious.call('set_attendance', { p_event_id: event, p_kind: 'interested', p_visibility: null });
    }
    await going.call('set_attendance', { p_event_id: 1, p_kind: 'going', p_visibility: null });

    const feed = (await me.call('friends_feed', { p_from: day(0), p_limit: 60 })).json;
    // The exhibition runs since last month, the film's first session from today is at 14:00, the
    // concert at 21:00; the old event is gone.
    expect(feed.map((row: { event_id: number }) => row.event_id)).toEqual([2, 3, 1]);
    // Each item is a summary row as the event lists give it, plus its friends.
    const listed = await app.rpc('find_events_between', { p_from: day(0), p_to: day(0) });
    // Compares member names, so a column added to the event lists must be added to the feed too,
    // and the other way round. The listing is called without a user and needs at least one event
    // today to compare with.
    expect(Object.keys(feed[0]).sort()).toEqual([...Object.keys(listed.json[0]), 'friends'].sort());
    expect(feed[1]).toMatchObject({
      event_id: 3,
      start_date: day(0),
      start_time: '14:00:00',
      place_name: 'Cinema Ideal',
    });
    // This is event 1, the only one both friends marked.
    expect(feed[2].friends.map((friend: { kind: string }) => friend.kind)).toEqual(['going', 'interested']);
    expect((await me.call('friends_feed', { p_from: day(0), p_limit: 1 })).json).toHaveLength(1);
    // As with the event lists, a limit of 0 is raised to 1.
    expect((await me.call('friends_feed', { p_from: day(0), p_limit: 0 })).json).toHaveLength(1);
    // From day 5 on only the exhibition is left, since it runs until day 30; it counts by its end
    // and not by its start.
    expect(
      (await me.call('friends_feed', { p_from: day(5), p_limit: 60 })).json.map(
        (row: { event_id: number }) => row.event_id,
      ),
    ).toEqual([2]);
  });

  it('orders the feed by day, time and id, and each event’s friends going first, latest first', async () => {
    // Two more events at the very time of event 6 (tomorrow, 20:00): only their ids tell them apart.
    await test.db.query(
      `insert into public.events (id, name, place_id) values (20, 'Par A', 1), (21, 'Par B', null)`,
    );
    // Event 20 has a venue and 21 has none, so the feed is also tested on an event without a
    // place.
    await test.db.query(
      `insert into public.occurrences (event_id, start_date, end_date, start_time)
       values (20, $1, $1, '20:00'), (21, $1, $1, '20:00')`,
      [day(1)],
    );
    const me = await app.member('ordem');
    const friends = [];
    for (const name of ['ordem.a', 'ordem.b', 'ordem.c', 'ordem.d']) {
      const friend = await app.member(name);
      await me.call('send_friend_request', { p_user_id: friend.id, p_invite_code: null });
      await friend.call('respond_friend_request', { p_user_id: me.id, p_accept: true });
      friends.push(friend);
    }
    // The loop adds exactly four friends, which is what makes the cast to a tuple of four hold.
    const [a, b, c, hidden] = friends as [TestMember, TestMember, TestMember, TestMember];
    const mark = (who: TestMember, event: number, kind: string, visibility: string | null = null) =>
      who.call('set_attendance', { p_event_id: event, p_kind: kind, p_visibility: visibility });
    // The order of these calls is part of the test. On event 21 first a, then b mark interested
    // and c marks going, so the expected order is c, b, a: going first, then the later of the two
    // interested. The fourth friend is going too but private, and must not appear.
    await mark(a, 21, 'interested');
    await mark(b, 21, 'interested');
    await mark(c, 21, 'going');
    await mark(hidden, 21, 'going', 'private');
    await mark(a, 20, 'going');
    await mark(b, 6, 'going');
    // A stranger's friend marks too, so each caller's own friends are what the feed holds.
    const stranger = await app.member('ordem.outro');
    const theirs = await app.member('ordem.deles');
    await stranger.call('send_friend_request', { p_user_id: theirs.id, p_invite_code: null });
    await theirs.call('respond_friend_request', { p_user_id: stranger.id, p_accept: true });
    // None of the first user's friends marks event 2, so it would show in their feed only if
    // another user's friends leaked in.
    await mark(theirs, 2, 'going');

    // Called again and again, as a session does once its plan is kept, and then by someone else.
    for (let call = 0; call < 6; call++) {
      // Six rounds matter: PostgreSQL plans a prepared statement for its actual values the first
      // five times and may switch to a general plan from the sixth, which must give the same rows
      // in the same order.
      const feed = (await me.call('friends_feed', { p_from: day(1), p_limit: 60 })).json;
      // All three start tomorrow at 20:00, so the id decides. Event 2 is running that day but was
      // marked by someone else's friend.
      expect(feed.map((row: { event_id: number }) => row.event_id)).toEqual([6, 20, 21]);
      expect(feed[2].friends.map((friend: { user_id: string }) => friend.user_id)).toEqual([
        c.id,
        b.id,
        a.id,
      ]);
      // An event without a venue stays in the feed with nulls; joining places strictly would drop
      // it.
      expect(feed[2]).toMatchObject({ place_id: null, place_name: null, start_time: '20:00:00' });
    }
    // Asked after the six rounds, so a result tied to the first caller would show up here.
    const theirFeed = (await stranger.call('friends_feed', { p_from: day(1), p_limit: 60 })).json;
    expect(theirFeed.map((row: { event_id: number }) => row.event_id)).toEqual([2]);
    // The same order as in the feed, so only index 0, c, is going. The match is exact: these five
    // members for each friend, and nobody for the private mark.
    expect((await me.call('event_friends', { p_event_id: 21 })).json.friends).toEqual(
      [c, b, a].map((friend, i) => ({
        user_id: friend.id,
        username: friend.handle,
        display_name: friend.displayName,
        avatar_url: null,
        kind: i === 0 ? 'going' : 'interested',
      })),
    );
  });

  it('deletes everything of a user with their account', async () => {
    const leaving = await app.member('sai');
    // Promise.all keeps the order of the names, so each variable gets the member meant for its
    // part.
    const [friend, asked, asking, blocked, blocker] = await Promise.all(
      ['amigo', 'pedido', 'pede', 'bloqueado', 'bloqueador'].map((name) => app.member(`sai.${name}`)),
    );
    // From here the leaving user gets rows on both sides: an accepted friendship, a request sent
    // and one received, a block made and one suffered. Deleting by one column only would leave
    // some behind.
    await leaving.call('send_friend_request', { p_user_id: friend!.id, p_invite_code: null });
    await friend!.call('respond_friend_request', { p_user_id: leaving.id, p_accept: true });
    await leaving.call('send_friend_request', { p_user_id: asked!.id, p_invite_code: null });
    await asking!.call('send_friend_request', { p_user_id: leaving.id, p_invite_code: null });
    await leaving.call('block_user', { p_user_id: blocked!.id });
    await blocker!.call('block_user', { p_user_id: leaving.id });
    // p_block is false because the block was already made above; the report is a row of its own.
    await leaving.call('report_user', {
      p_user_id: blocked!.id,
      p_reason: 'spam',
      p_details: 'x',
      p_block: false,
    });
    await leaving.call('set_attendance', { p_event_id: 1, p_kind: 'going', p_visibility: null });

    expect((await leaving.call('delete_my_account')).status).toBe(204);
    // One sum over all eight tables, looking in both columns where a row names two users, so a
    // single row left anywhere makes it more than zero.
    const left = await test.db.query<{ rows: number }>(
      `select (select count(*) from public.public_profiles where user_id = $1)
        + (select count(*) from public.friend_requests where $1 in (requester, addressee))
        + (select count(*) from public.friendships where $1 in (user_a, user_b))
        + (select count(*) from public.blocks where $1 in (blocker, blocked))
        + (select count(*) from public.reports where $1 in (reporter, reported))
        + (select count(*) from public.attendance where user_id = $1)
        + (select count(*) from public.social_notifications where $1 in (actor, recipient))
        + (select count(*) from public.friend_request_counts where user_id = $1) as rows`,
      [leaving.id],
    );
    // Number() is needed because a driver may hand over a bigint count as text.
    expect(Number(left.rows[0]!.rows)).toBe(0);
    expect((await friend!.call('my_friends')).json).toEqual([]);
    // The old token is still sent, but its user is gone, so the call is answered like one without
    // a user.
    expect((await leaving.call('my_friends')).status).toBe(401);
  });
});
