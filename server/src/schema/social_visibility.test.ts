/*
 * Checks a full table of who may see an attendance mark, through the three reads that can show it:
 * event_friends, friends_feed and my_attendance. The 30 rows combine three mark visibilities, two
 * owner defaults and five relations. Each row sets the owner's default, builds the viewer's
 * relation, places the mark and then compares all three answers. The rows share one database and
 * one event, so they stay apart only because each makes new members.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testTargets, type TestDb } from '../testing/databases.ts';
import { insertEventFixtures, lisbonToday } from '../testing/event_fixtures.ts';
import { SocialTestApp, type TestMember } from '../testing/social_app.ts';

/**
 * Named from the viewer's side: 'blocked by owner' means the owner blocked the viewer, and
 * 'blocked owner' that the viewer blocked the owner.
 */
type Relation = 'friend' | 'stranger' | 'blocked by owner' | 'blocked owner' | 'owner';

// Who sees a mark on an event: the mark's own visibility (null follows the owner's default), the
// owner's default, and how the viewer stands to the owner. `eventFriends` says where the mark shows in
// the viewer's event_friends ("friends" list, "mine", or nowhere).
const CASES: [
  visibility: 'friends' | 'private' | null,
  ownerDefault: 'friends' | 'private',
  relation: Relation,
  eventFriends: 'friends' | 'mine' | null,
  feed: boolean,
  myAttendance: boolean,
][] = [
  ['friends', 'friends', 'friend', 'friends', true, false],
  ['friends', 'private', 'friend', 'friends', true, false],
  ['private', 'friends', 'friend', null, false, false],
  ['private', 'private', 'friend', null, false, false],
  [null, 'friends', 'friend', 'friends', true, false],
  [null, 'private', 'friend', null, false, false],
  ['friends', 'friends', 'stranger', null, false, false],
  ['friends', 'private', 'stranger', null, false, false],
  ['private', 'friends', 'stranger', null, false, false],
  ['private', 'private', 'stranger', null, false, false],
  [null, 'friends', 'stranger', null, false, false],
  [null, 'private', 'stranger', null, false, false],
  ['friends', 'friends', 'blocked by owner', null, false, false],
  ['friends', 'private', 'blocked by owner', null, false, false],
  ['private', 'friends', 'blocked by owner', null, false, false],
  ['private', 'private', 'blocked by owner', null, false, false],
  [null, 'friends', 'blocked by owner', null, false, false],
  [null, 'private', 'blocked by owner', null, false, false],
  ['friends', 'friends', 'blocked owner', null, false, false],
  ['friends', 'private', 'blocked owner', null, false, false],
  ['private', 'friends', 'blocked owner', null, false, false],
  ['private', 'private', 'blocked owner', null, false, false],
  [null, 'friends', 'blocked owner', null, false, false],
  [null, 'private', 'blocked owner', null, false, false],
  ['friends', 'friends', 'owner', 'mine', false, true],
  ['friends', 'private', 'owner', 'mine', false, true],
  ['private', 'friends', 'owner', 'mine', false, true],
  ['private', 'private', 'owner', 'mine', false, true],
  [null, 'friends', 'owner', 'mine', false, true],
  [null, 'private', 'owner', 'mine', false, true],
];

/**
 * The same event for all rows, which must exist in what insertEventFixtures stores before a mark
 * is placed on it.
 */
const EVENT = 1;

describe.each(testTargets())('who sees a mark, on $name', (target) => {
  let test: TestDb;
  let app: SocialTestApp;
  let today: string;
  let handles = 0;

  beforeAll(async () => {
    test = await target.open();
    app = new SocialTestApp(test.db);
    await insertEventFixtures(test.db);
    today = (await lisbonToday(test.db))(0);
  });
  afterAll(() => test?.dispose());

  const member = (prefix: string) => app.member(`${prefix}${++handles}`);

  // The request has to come first, since accepting when nothing is pending creates no friendship.
  // Neither answer is checked here; a failure would show in the 'friend' rows that expect to see
  // the mark.
  async function befriend(one: TestMember, other: TestMember): Promise<void> {
    await one.call('send_friend_request', { p_user_id: other.id, p_invite_code: null });
    await other.call('respond_friend_request', { p_user_id: one.id, p_accept: true });
  }

  async function viewerFor(owner: TestMember, relation: Relation): Promise<TestMember> {
    // The owner looks at their own mark, so no second account is made and the same member makes
    // both kinds of call.
    if (relation === 'owner') return owner;
    const viewer = await member('viewer');
    // A block ends a friendship: blocked pairs start as friends, so the block is what hides the mark.
    if (relation !== 'stranger') await befriend(owner, viewer);
    if (relation === 'blocked by owner') await owner.call('block_user', { p_user_id: viewer.id });
    if (relation === 'blocked owner') await viewer.call('block_user', { p_user_id: owner.id });
    return viewer;
  }

  it.each(CASES)(
    'a %s mark, default %s, seen by %s: event_friends %s, feed %s, my_attendance %s',
    async (visibility, ownerDefault, relation, eventFriends, feed, myAttendance) => {
      const owner = await member('owner');
      // The default matters only for a null mark. With default 'private', a friend sees a mark set
      // to 'friends' but not one left null.
      await owner.call('set_going_visibility', { p_visibility: ownerDefault });
      const viewer = await viewerFor(owner, relation);
      // The mark is placed after the relation is set up, so in the blocked rows an earlier block
      // has to hide a later mark.
      const marked = await owner.call('set_attendance', {
        p_event_id: EVENT,
        p_kind: 'going',
        p_visibility: visibility,
      });
      expect(marked.status).toBe(204);

      const seen = (await viewer.call('event_friends', { p_event_id: EVENT })).json;
      const mark = {
        user_id: owner.id,
        username: owner.handle,
        display_name: owner.displayName,
        avatar_url: null,
        kind: 'going',
      };
      // `visibility` comes back as it was set: a null mark reads null to its owner and is not
      // replaced by the default it follows.
      expect(seen).toEqual({
        mine: eventFriends === 'mine' ? { kind: 'going', visibility } : null,
        friends: eventFriends === 'friends' ? [mark] : [],
      });
      const feedRows = (await viewer.call('friends_feed', { p_from: today, p_limit: 60 })).json;
      // The viewer is new and has at most this one friend, so the feed holds exactly one row or
      // none. The owner's own mark does not appear in their feed.
      expect(feedRows).toEqual(feed ? [expect.objectContaining({ event_id: EVENT, friends: [mark] })] : []);
      const own = (await viewer.call('my_attendance')).json;
      // The owner keeps seeing the mark here even when it is private, while a viewer never gets
      // someone else's.
      expect(own).toEqual(myAttendance ? [{ event_id: EVENT, kind: 'going', visibility }] : []);
    },
  );
});
