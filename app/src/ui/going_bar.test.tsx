/*
 * Tests `friendsLine` on its own and `GoingBar` against a fake API and social state. `bar`
 * prepares the server's answer, renders the bar for event 7 and hands back the API, the social
 * state and a spy on `record`. The tests tap the pills by their Portuguese labels, then compare
 * the calls sent, the marks held and the way the pills are drawn.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';

import { Auth } from '../data/auth';
import { EventSummary } from '../data/models';
import { Signal } from '../data/profile';
import { Attendance, EventFriends, FriendGoing, type AttendanceKind } from '../data/social_records';
import { setTr, Tr } from '../l10n/tr';
import { renderInShell, socialAppState } from '../testing/social_screen';
import { friendsLine, GoingBar } from './going_bar';
import { installTheme } from './theme';

beforeAll(() => {
  installTheme();
});

// The session and the language are shared by the whole module, so both are put back for the next
// test.
afterEach(() => {
  Auth.instance.session = null;
  setTr(new Tr('pt'));
});

const fado = new EventSummary({ event_id: 7, name: 'Fado', categories: ['music'] });

/**
 * The answer and the spy are set before rendering, because the bar asks for the event's friends as
 * soon as it is mounted.
 */
async function bar({
  signedIn = true,
  mine = null as Attendance | null,
  friends = [] as FriendGoing[],
} = {}) {
  const shown = socialAppState(signedIn);
  shown.api.eventFriendsAnswer = new EventFriends(mine, friends);
  const record = vi.spyOn(shown.appState, 'record');
  const screen = await renderInShell(<GoingBar appState={shown.appState} summary={fado} />);
  return { ...shown, record, screen };
}

/** How each pill is drawn: "solid" for the user's mark. */
const pills = () =>
  [...document.querySelectorAll('.ruvo-going-pills ion-button:not(.ruvo-going-who)')].map((pill) =>
    pill.getAttribute('fill'),
  );

const friend = (name: string, kind: AttendanceKind) => new FriendGoing(name, null, kind);

describe('friendsLine', () => {
  // Those going come first, then those interested, and a group with nobody is left out together
  // with its separator. The first row has three going and two interested, giving "3 amigos vão · 2
  // interessados".
  test.each<[AttendanceKind[], string]>([
    [['going', 'going', 'going', 'interested', 'interested'], '3 amigos vão · 2 interessados'],
    [['interested'], '1 interessado'],
    [['going'], '1 amigo vai'],
  ])('%o reads "%s"', (kinds, line) => {
    expect(friendsLine(kinds.map((kind, i) => friend(`F${i}`, kind)))).toBe(line);
  });
});

describe('GoingBar', () => {
  test('tapping "Eu vou" twice marks going with a like, then removes the mark and records nothing', async () => {
    const { api, record, screen } = await bar();
    const going = screen.getByRole('button', { name: 'Eu vou' });
    // Waits until the bar has asked the server, so the first tap does not run ahead of that
    // request; an answer without a mark clears the one held locally.
    await expect.poll(() => api.callsOf('event_friends').length).toBe(1);
    await going.click();
    await expect.poll(() => pills()).toEqual(['solid', 'outline']);
    await going.click();
    await expect.poll(() => pills()).toEqual(['outline', 'outline']);
    // Each call holds the event id, the kind and the visibility. A null kind removes the mark, and
    // the visibility stays null because none was chosen.
    expect(api.callsOf('set_attendance')).toEqual([
      [7, 'going', null],
      [7, null, null],
    ]);
    // Two taps but one record: only setting the mark counts as a like.
    expect(record.mock.calls).toEqual([[['music'], Signal.like]]);
  });

  test('switching from interested to going keeps the visibility; the same visibility sends nothing', async () => {
    const { api, screen, social } = await bar({ mine: new Attendance('interested', 'private') });
    // The server's mark must be in the social state before the tap, since the visibility sent with
    // "going" is taken from it.
    await expect.poll(() => social.attendance.get(7)?.kind).toBe('interested');
    await screen.getByRole('button', { name: 'Eu vou' }).click();
    expect(api.callsOf('set_attendance')).toEqual([[7, 'going', 'private']]);
    // "Só eu" is the visibility already in force, so choosing it should send nothing. It is picked
    // before the real change so that the final count of two calls would reveal an extra one.
    await screen.getByRole('button', { name: 'Quem vê' }).click();
    await screen.getByText('Só eu').click();
    await screen.getByRole('button', { name: 'Quem vê' }).click();
    await screen.getByText('Os teus amigos').click();
    await expect.poll(() => api.callsOf('set_attendance').at(-1)).toEqual([7, 'going', 'friends']);
    expect(api.callsOf('set_attendance').length).toBe(2);
  });

  test('a failed mark shows the error and the pills go back', async () => {
    const { api, screen } = await bar();
    // Set after the bar is rendered; from here on `set_attendance` fails while the bar's own
    // loading is untouched.
    api.failing.add('set_attendance');
    await screen.getByRole('button', { name: 'Interessa-me' }).click();
    await expect.element(screen.getByText('Algo correu mal. Tenta outra vez.')).toBeVisible();
    // Checked without a poll: by the time the error is visible, the mark must already be undone.
    expect(pills()).toEqual(['outline', 'outline']);
  });

  test('friends: the faces, the line and the sheet with each friend’s mark', async () => {
    const { screen } = await bar({ friends: [friend('Ana', 'going'), friend('Rui', 'interested')] });
    await expect.element(screen.getByText('1 amigo vai · 1 interessado')).toBeVisible();
    await screen.getByText('1 amigo vai · 1 interessado').click();
    await expect.element(screen.getByText('Rui')).toBeVisible();
    // The sheet lists the friends in the order given, and each mark uses the same words as the
    // pills.
    const kinds = [...document.querySelectorAll('.ruvo-going-friend-kind')].map((kind) => kind.textContent);
    expect(kinds).toEqual(['Eu vou', 'Interessa-me']);
  });

  test('a server with no mark clears the one the social state had', async () => {
    const shown = socialAppState();
    // The mark is put in before rendering, which `bar` leaves no room for, so this test builds its
    // state itself.
    shown.social.attendance.set(7, new Attendance('going', null));
    await renderInShell(<GoingBar appState={shown.appState} summary={fado} />);
    const { social } = shown;
    // The entry has to be gone from the map, not kept with an empty value.
    await expect.poll(() => social.attendance.has(7)).toBe(false);
  });

  test('signed out: a sign-in dialog; "Agora não" changes nothing', async () => {
    const { api, screen } = await bar({ signedIn: false });
    expect(document.querySelector('.ruvo-going-who')).toBeNull();
    await screen.getByRole('button', { name: 'Eu vou' }).click();
    await expect.element(screen.getByText('Entra para dizeres aos amigos que vais.')).toBeVisible();
    await screen.getByRole('button', { name: 'Agora não' }).click();
    // The list covers every call since the start, so the bar must not even ask for friends while
    // signed out.
    expect(api.calls).toEqual([]);
  });
});
