/*
 * Renders the Friends tab in a browser page over a fake api and checks what it shows for different
 * sessions, failures, profiles and lists. friendsTab builds the state and mounts the screen; the
 * signed-in tests then adjust the fake, call social.refresh and read the Portuguese texts on the
 * page. Because the screen is mounted before the refresh, the tests also prove that it follows
 * changes in the store.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';

import { Auth } from '../../data/auth';
import { EventSummary } from '../../data/models';
import { FeedItem, FriendGoing } from '../../data/social_records';
import { person } from '../../testing/social_fakes';
import { renderInShell, socialAppState } from '../../testing/social_screen';
import { installTheme } from '../../ui/theme';
import { FriendsScreen } from './friends_screen';

beforeAll(() => {
  installTheme();
});

// Auth.instance outlives a single test, so a session left on it would reach the next one.
afterEach(() => {
  Auth.instance.session = null;
});

/**
 * Mounts the tab without refreshing, so a test can still set up the fake api before the first
 * load.
 */
async function friendsTab(signedIn = true) {
  const shown = socialAppState(signedIn);
  const onOpen = vi.fn();
  const screen = await renderInShell(
    <FriendsScreen appState={shown.appState} onOpen={onOpen} onInterests={() => {}} />,
  );
  return { ...shown, screen, onOpen };
}

/**
 * A function, not a constant, so that the page is read at the moment of the check.
 */
const text = () => document.body.innerText;

describe('FriendsScreen', () => {
  test('signed out: the sign-in panel whatever the social state holds', async () => {
    const { screen } = await friendsTab(false);
    await expect.element(screen.getByText('Entra para ver o que os amigos vão fazer')).toBeVisible();
    expect(text()).toContain('Um link ou um QR: quem abrir pode juntar-se a ti.');
    expect(document.querySelectorAll('.ruvo-avatar-stack .ruvo-avatar').length).toBe(3);
    expect([...document.querySelectorAll('.ruvo-avatar-face')].map((face) => face.textContent)).toEqual([
      'A',
      'RC',
      'M',
    ]);
  });

  test('first load: spinner, then a failure with a retry that loads the list', async () => {
    const { api, social, screen } = await friendsTab();
    let release!: () => void;
    // The promise's executor runs at once, so release is set before it is called below. Holding
    // the gate keeps the load pending until the spinner has been seen.
    api.gate = new Promise((resolve) => (release = resolve));
    api.failing.add('my_friends');
    const refreshing = social.refresh();
    await expect.poll(() => document.querySelector('ion-spinner')).not.toBeNull();
    release();
    // The refresh resolves although the load failed: the failure is kept in the store, where the
    // screen finds its text.
    await refreshing;
    api.gate = null;
    await expect.element(screen.getByText('Sem ligação.')).toBeVisible();
    api.failing.clear();
    await screen.getByRole('button', { name: 'Tentar outra vez' }).click();
    await expect.element(screen.getByText('Eu Mesmo')).toBeVisible();
  });

  test('a failed later refresh keeps the list', async () => {
    const { api, social, screen } = await friendsTab();
    await social.refresh();
    // The failure comes after a successful load, so the store counts as loaded and the list wins
    // over the error.
    api.failing.add('get_my_public_profile');
    await social.refresh();
    await expect.element(screen.getByText('Eu Mesmo')).toBeVisible();
  });

  test('without a public profile: the create-profile panel', async () => {
    const { api, social, screen } = await friendsTab();
    api.profile = null;
    await social.refresh();
    await expect.element(screen.getByRole('button', { name: 'Cria o teu perfil' })).toBeVisible();
    // This text is both the feed's section title and a row of the signed-out panel; the
    // create-profile panel has neither.
    expect(text()).not.toContain('Os teus amigos vão');
  });

  test('no friends: the count 0 and the invitation text, no friends section', async () => {
    const { social, screen } = await friendsTab();
    await social.refresh();
    await expect.element(screen.getByText('@eu.mesmo · 0 amigos')).toBeVisible();
    expect(text()).toContain('Convida os teus amigos com o teu link ou o QR, ou procura-os pelo @.');
    // The separator matters: the section title would read "Amigos · 0", while the line under the
    // name has a lower-case "amigos" and the app bar's title has no dot.
    expect(text()).not.toContain('Amigos ·');
  });

  test('requests, feed, friends and sent requests in their sections', async () => {
    const { api, social, screen, onOpen } = await friendsTab();
    api.people = [
      person('Bea', 'friend', 'Bea Lima'),
      person('Ivo', 'incoming', 'Ivo Reis'),
      person('Olga', 'outgoing'),
    ];
    const concert = new EventSummary({ event_id: 9, name: 'Concerto no Tejo', categories: ['music'] });
    api.feed = [new FeedItem(concert, [new FriendGoing('Bea Lima', null, 'going')])];
    await social.refresh();
    await expect.element(screen.getByText('Pedidos de amizade')).toBeVisible();
    // The order in the page counts here, not only the presence of the four titles.
    const titles = [...document.querySelectorAll('.ruvo-friends-section')].map((title) => title.textContent);
    expect(titles).toEqual(['Pedidos de amizade', 'Os teus amigos vão', 'Amigos · 1', 'Pedidos enviados']);
    expect(text()).toContain('@eu.mesmo · 1 amigo');
    await screen.getByText('Concerto no Tejo').click();
    expect(onOpen).toHaveBeenCalledWith(concert);
  });

  test('accepting says so and moves the person to the end of the friends; declining says nothing', async () => {
    const { api, social, screen } = await friendsTab();
    api.people = [person('Bea', 'friend'), person('Ivo', 'incoming'), person('Rui', 'incoming')];
    await social.refresh();
    // Two requests give two such buttons; the first belongs to Ivo. Once he is accepted only Rui's
    // row is left, so "Recusar" below needs no first().
    await screen.getByRole('button', { name: 'Aceitar', exact: true }).first().click();
    await expect.element(screen.getByText('Agora são amigos!')).toBeVisible();
    expect(social.friends.map((p) => p.userId)).toEqual(['Bea', 'Ivo']);
    // One call came from the refresh and one from accepting, since a new friend can change the
    // feed.
    expect(api.callsOf('friends_feed').length).toBe(2);
    await screen.getByRole('button', { name: 'Recusar' }).click();
    await expect.poll(() => social.incoming).toEqual([]);
    // The message about Ivo may still be up or already gone; a second snackbar would mean that
    // declining spoke too.
    expect(document.querySelectorAll('.ruvo-snackbar').length).toBeLessThanOrEqual(1);
  });
});
