/*
 * Runs `Social` against a fake backend and a fake sign-in, and checks the state it shows after
 * refreshes, changes of user, friend actions and attendance marks. Tests shape the fake's data or
 * make a named call fail, act, then compare the public fields and the calls the fake recorded.
 * Some of the work in `Social` is started without being awaited, so tests that depend on it wait
 * with `settle` or `vi.waitFor` before they look. The handle and initials helpers are checked from
 * tables.
 */
import { describe, expect, test, vi } from 'vitest';

import { tr } from '../l10n/tr';
import { FakeSocialApi, person, profileOf, sessionOf, TestAuth } from '../testing/social_fakes';
import { initialsOf, Social, suggestUsername, validUsername } from './social';
import { Attendance, type Relation } from './social_records';

function setUp(userId: string | null = 'me') {
  const api = new FakeSocialApi();
  const auth = new TestAuth(userId);
  // Months count from 0, so the clock stands at 1 May 2026, the day the feed test expects to be
  // sent.
  const social = new Social(api, auth, () => new Date(2026, 4, 1));
  let notes = 0;
  social.subscribe(() => notes++);
  return { api, auth, social, notes: () => notes };
}

/** Holds the next answer of one call until released; `failure` makes that answer fail. */
function holdOnce(api: FakeSocialApi, call: 'getMyPublicProfile' | 'friendsFeed', failure?: Error) {
  // Bound before `Object.assign` replaces the method, so the wrapper calls the fake's own code and
  // not itself.
  const original = api[call].bind(api) as (...args: unknown[]) => Promise<unknown>;
  let release!: () => void;
  let asked!: () => void;
  // A promise runs its executor at once, so `release` and `asked` are set by the time this
  // function returns them.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const wasAsked = new Promise<void>((resolve) => (asked = resolve));
  let first = true;
  Object.assign(api, {
    [call]: async (...args: unknown[]) => {
      // Later calls pass straight through, so a new user's refresh can finish while the old one is
      // still held.
      if (!first) return original(...args);
      first = false;
      asked();
      // The answer is worked out before the wait, so what gets released is what the backend held
      // when asked, even if the test changes the fake's data meanwhile.
      const answer = await original(...args);
      await gate;
      if (failure) throw failure;
      return answer;
    },
  });
  return { asked: wasAsked, release };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets the unawaited
 * `refresh` or `_reloadFeed` finish against the fake.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('handles and initials', () => {
  // The length limits are pinned from both sides: 2 characters fail and 3 pass, 20 pass and 21
  // fail.
  test.each([
    ['ana.silva', true],
    ['a_b', true],
    ['ab', false],
    ['Ana', false],
    ['.ana', false],
    ['ana.', false],
    ['an..a', false],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
  ])('validUsername(%s) is %s', (text, valid) => expect(validUsername(text)).toBe(valid));

  // "Zé" would give "ze", too short for a valid handle, so the suggestion is empty. The last row
  // is cut at the limit: 10 letters, a dot and 9 letters make 20.
  test.each([
    ['João Conceição', 'joao.conceicao'],
    ['Maria   José Ávila', 'maria.jose.avila'],
    ['Rui.Pé-Leve@mail.pt', 'rui.peleve'],
    ['Zé', ''],
    ['..ana..__..', 'ana.__'],
    ['abcdefghij klmnopqrs tuv', 'abcdefghij.klmnopqrs'],
  ])('suggestUsername(%s) gives "%s"', (source, handle) => expect(suggestUsername(source)).toBe(handle));

  // The first and last words count and the middle one is skipped. The emoji takes two UTF-16
  // units, so taking the first unit alone would split it.
  test.each([
    ['ana maria costa', 'AC'],
    ['  rui  ', 'R'],
    ['', '?'],
    ['😀 émile', '😀É'],
  ])('initialsOf(%s) gives %s', (name, initials) => expect(initialsOf(name)).toBe(initials));
});

describe('refresh', () => {
  test('signed out: loaded without asking anything', async () => {
    const { api, social } = setUp(null);
    await social.refresh();
    expect([social.loaded, api.calls]).toEqual([true, []]);
  });

  test('loads the profile, the people, the marks and the feed from today', async () => {
    const { api, social } = setUp();
    api.people = [person('f', 'friend'), person('i', 'incoming'), person('o', 'outgoing')];
    api.marks.set(7, new Attendance('going', null));
    await social.refresh();
    expect(social.profile?.username).toBe('eu.mesmo');
    expect(
      [social.friends, social.incoming, social.outgoing].map((list) => list.map((p) => p.userId)),
    ).toEqual([['f'], ['i'], ['o']]);
    expect(social.attendance.get(7)?.kind).toBe('going');
    expect(api.callsOf('friends_feed')).toEqual([[new Date(2026, 4, 1)]]);
    expect([social.loaded, social.loading, social.error]).toEqual([true, false, null]);
  });

  // The profile is stored before the other three calls start, so it survives. People, marks and
  // feed are assigned together after `Promise.all`, so one failure leaves them as they were.
  test('a failure after the profile keeps the profile and the message, not loaded', async () => {
    const { api, social } = setUp();
    api.failing.add('my_friends');
    await social.refresh();
    expect([social.profile?.userId, social.loaded, social.error]).toEqual(['me', false, 'Sem ligação.']);
  });

  test('an unexpected failure keeps the general message, never its own text', async () => {
    const { api, social } = setUp();
    api.getMyPublicProfile = async () => {
      throw new SyntaxError('Unexpected token < in JSON at position 0');
    };
    await social.refresh();
    expect([social.loaded, social.error]).toEqual([false, tr.somethingWrong]);
  });

  // Each wait of a refresh is a chance for the user to sign out or change; the old answers must not
  // land in the new user's state.
  test.each(['getMyPublicProfile', 'friendsFeed'] as const)(
    'a sign-out while %s is answered leaves nothing of the old user',
    async (call) => {
      // The two calls stand on either side of the refresh's two `stillSame` checks: one waits
      // before the profile is stored, the other before the people, marks and feed are.
      const { api, auth, social } = setUp();
      api.people = [person('f', 'friend')];
      api.marks.set(7, new Attendance('going', null));
      const held = holdOnce(api, call);
      const refresh = social.refresh();
      await held.asked;
      await auth.forget();
      held.release();
      await refresh;
      // The dropped refresh returns before its own `loading = false`, so that value comes from
      // `_authChanged`. `loaded` stays false because signing out starts no new refresh.
      expect([social.profile, social.people, social.attendance.size, social.loaded, social.loading]).toEqual([
        null,
        [],
        0,
        false,
        false,
      ]);
    },
  );

  test('a failure that lands after another user signed in is not theirs', async () => {
    const { api, auth, social } = setUp();
    const held = holdOnce(api, 'getMyPublicProfile', new Error('late'));
    const refresh = social.refresh();
    await held.asked;
    // Set before `become`, since the change of user starts the new refresh by itself.
    api.profile = profileOf('other');
    await auth.become(sessionOf('other'));
    // The new user's data must be in place first, so that the late failure has something to spoil.
    await vi.waitFor(() => expect(social.loaded).toBe(true));
    held.release();
    await refresh;
    expect([social.profile?.userId, social.error, social.loading]).toEqual(['other', null, false]);
  });
});

describe('following the signed-in user', () => {
  test('a token refresh of the same user changes nothing', async () => {
    const { api, auth, social, notes } = setUp();
    await social.refresh();
    const before = notes();
    await auth.become(sessionOf('me'));
    expect([notes(), social.loaded, api.callsOf('get_my_public_profile').length]).toEqual([before, true, 1]);
  });

  test('another user clears everything and loads theirs', async () => {
    const { api, auth, social } = setUp();
    api.people = [person('f', 'friend')];
    await social.refresh();
    api.people = [];
    api.profile = profileOf('other');
    let cleared: unknown[] = [];
    // Catches the first notification after the change, sent once the old state is cleared and
    // before the new refresh begins, then unsubscribes so later ones can't overwrite it.
    const stop = social.subscribe(() => {
      cleared = [social.profile, social.people, social.loaded];
      stop();
    });
    await auth.become(sessionOf('other'));
    expect(cleared).toEqual([null, [], false]);
    await settle();
    expect([social.profile?.userId, social.loaded]).toEqual(['other', true]);
  });

  test('signing out clears and does not reload', async () => {
    const { api, auth, social } = setUp();
    await social.refresh();
    await auth.forget();
    // Gives an unwanted reload time to show up in the call count, which must stay at the 1 from
    // the first refresh.
    await settle();
    expect([social.profile, social.loaded, api.callsOf('get_my_public_profile').length]).toEqual([
      null,
      false,
      1,
    ]);
  });
});

describe('actions', () => {
  // `_setRelation` takes the person out and appends them with the new relation, so i, f becomes f,
  // i. The feed count of 2 is the refresh plus the reload.
  test('accepting moves the person to the end of the friends, nudges the push and reloads the feed', async () => {
    const { api, social } = setUp();
    api.people = [person('i', 'incoming'), person('f', 'friend')];
    await social.refresh();
    await social.respond(social.incoming[0]!, true);
    await settle();
    expect(social.friends.map((p) => p.userId)).toEqual(['f', 'i']);
    expect(api.callsOf('social-push').length).toBe(1);
    expect(api.callsOf('friends_feed').length).toBe(2);
  });

  test('declining removes the person and sends no push', async () => {
    const { api, social } = setUp();
    api.people = [person('i', 'incoming')];
    await social.refresh();
    await social.respond(social.incoming[0]!, false);
    expect([social.people, api.callsOf('social-push')]).toEqual([[], []]);
  });

  // The last column counts feed loads: 1 from the refresh, and 1 more when the answer is "friend".
  // An outgoing request is kept among the people, but `friends` filters it out.
  test.each<[Relation, string[], number]>([
    ['friend', ['x'], 2],
    ['outgoing', [], 1],
  ])('a request answered "%s" files the person accordingly', async (answer, friends, feeds) => {
    const { api, social } = setUp();
    await social.refresh();
    api.relationAnswer = answer;
    expect(await social.sendRequest(person('x'), { inviteCode: 'abcdefgh' })).toBe(answer);
    await settle();
    expect(api.callsOf('send_friend_request')).toEqual([['x', 'abcdefgh']]);
    expect(social.friends.map((p) => p.userId)).toEqual(friends);
    expect(api.callsOf('friends_feed').length).toBe(feeds);
  });

  test('remove, block and report with block drop the person; report without block keeps them', async () => {
    const { api, social } = setUp();
    api.people = ['a', 'b', 'c', 'd'].map((id) => person(id, 'friend'));
    await social.refresh();
    await social.remove(person('a'));
    await social.block(person('b'));
    await social.report(person('c'), 'spam', true, '');
    await social.report(person('d'), 'fake', false, 'x');
    expect(social.people.map((p) => p.userId)).toEqual(['d']);
    expect(api.callsOf('report_user')).toEqual([
      ['c', 'spam', true, ''],
      ['d', 'fake', false, 'x'],
    ]);
  });

  // `block` waits for the backend before it drops the person, so a rejection leaves the list
  // untouched.
  test('a failed action changes nothing and reaches the caller', async () => {
    const { api, social } = setUp();
    api.people = [person('a', 'friend')];
    await social.refresh();
    api.failing.add('block_user');
    await expect(social.block(person('a'))).rejects.toThrow('Sem ligação.');
    expect(social.friends.length).toBe(1);
  });

  test('a new invite code and a default visibility replace the profile', async () => {
    const { social } = setUp();
    // Both actions return early while there is no profile, so it has to be loaded first.
    await social.refresh();
    await social.newInviteCode();
    await social.setGoingVisibility('private');
    expect([social.profile?.inviteCode, social.profile?.goingVisibility]).toEqual(['zyxwvuts', 'private']);
    expect(social.profile?.inviteLink.endsWith('/a/zyxwvuts')).toBe(true);
  });
});

describe('setAttendance', () => {
  test('shows the mark at once and takes it back when the call fails', async () => {
    const { api, social } = setUp();
    await social.refresh();
    api.failing.add('set_attendance');
    const seen: (string | undefined)[] = [];
    // Reads the mark inside each notification, so the list shows what a screen would draw: the new
    // mark first, then none after the rollback.
    social.subscribe(() => seen.push(social.attendance.get(5)?.kind));
    await expect(social.setAttendance(5, 'going', null)).rejects.toThrow();
    expect(seen).toEqual(['going', undefined]);
  });

  // With no kind the mark is deleted at once. The rollback must restore the whole earlier record,
  // its "private" visibility included.
  test('clearing a mark that fails to clear puts the old one back', async () => {
    const { api, social } = setUp();
    api.marks.set(5, new Attendance('interested', 'private'));
    await social.refresh();
    api.failing.add('set_attendance');
    await expect(social.setAttendance(5, null, null)).rejects.toThrow();
    expect(social.attendance.get(5)).toEqual(new Attendance('interested', 'private'));
  });
});
