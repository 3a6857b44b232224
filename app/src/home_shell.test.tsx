/*
 * Runs the shell in a browser with fake platform services and an unreachable API, and checks how
 * outside events move it: links, notifications and the back button. The fakes are installed before
 * each test and removed after it; the shell helper then builds an AppState, prepares its profile
 * and renders. Tests either set a launch link or held notification before rendering, or deliver
 * events afterwards, once the shell listens. Results are mostly awaited through the selected tab,
 * the dialog or the calls of the openInvite mock, because the shell reacts asynchronously.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';

import { IonApp } from './ui/ionic_shell';
import { RuvoApi } from './data/api';
import { AppState } from './data/app_state';
import { Push } from './data/push';
import { HomeShell } from './home_shell';
import { REPEAT_INVITE_MS, type InviteLinks } from './incoming_invites';
import { installPlatform } from './platform';
import { FakeAppLinks } from './platform/app_links';
import { FakeBackButton } from './platform/back_button';
import { FakeDeviceSettings } from './platform/device_settings';
import { FakeGeolocation } from './platform/geolocation';
import { FakeLifecycle } from './platform/lifecycle';
import { MemoryPreferences } from './platform/preferences';
import './ui/theme';

let links: FakeAppLinks;
let back: FakeBackButton;
let restore: () => void;

// New fakes for every test keep listeners, launch links and exit counts from leaking into the next
// one. They must be installed before the shell renders, since it takes its links and back presses
// from them.
beforeEach(() => {
  links = new FakeAppLinks();
  back = new FakeBackButton();
  restore = installPlatform({ appLinks: links, backButton: back, geolocation: new FakeGeolocation() });
});

afterEach(() => {
  // Only one test fakes the clock, but resetting it here also covers a failure halfway through
  // that test.
  vi.useRealTimers();
  restore();
});

/**
 * Renders a shell on an in-memory profile. The onboarded flag is set after loadProfile, which
 * could otherwise overwrite it, and before rendering, because the shell decides from it whether to
 * show the interests screen.
 */
async function shell({
  onboarded = true,
  loaded = false,
  openInvite: flow = async (): Promise<void> => {},
} = {}) {
  const api = new RuvoApi({
    baseUrl: 'http://127.0.0.1:1',
    publishableKey: 'k',
    accessToken: async () => null,
  });
  const appState = new AppState(api, {
    preferences: new MemoryPreferences(),
    lifecycle: new FakeLifecycle(),
    deviceSettings: new FakeDeviceSettings('pt'),
  });
  await appState.loadProfile();
  appState.profile.onboarded = onboarded;
  // The server is out of reach: the load ends at once, as a week that came before the first frame.
  if (loaded) await appState.load();
  // The mock records the calls while the given flow still decides when the returned promise
  // settles.
  const openInvite = vi.fn(flow);
  const invites: InviteLinks = {
    inviteCodeOf: (url) => /^https:\/\/ruvo\.test\/a\/([a-z2-9]+)$/.exec(url)?.[1] ?? null,
    openInvite,
  };
  const screen = await render(
    <IonApp>
      <HomeShell appState={appState} invites={invites} />
    </IonApp>,
  );
  return { appState, screen, openInvite };
}

/**
 * Matches a tab only while it is selected, so awaiting it also awaits the switch.
 */
const selectedTab = (screen: Awaited<ReturnType<typeof shell>>['screen'], name: string) =>
  screen.getByRole('tab', { name, selected: true });

describe('HomeShell', () => {
  test('a fresh install opens the interests screen as a dialog; an onboarded profile does not', async () => {
    const fresh = await shell({ onboarded: false });
    await expect.element(fresh.screen.getByRole('dialog')).toBeVisible();
    // The first shell has to go before the second renders, or its dialog would still be in the
    // document when dialogs are counted.
    fresh.screen.unmount();

    const onboarded = await shell();
    await expect.element(selectedTab(onboarded.screen, 'Para ti')).toBeVisible();
    expect(onboarded.screen.getByRole('dialog').elements()).toHaveLength(0);
  });

  test('an invite link opens the Friends tab and the invite flow, once per code within 10 seconds', async () => {
    // Only Date is faked: it stands still until set, while real timers keep the polling below
    // running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { screen, openInvite, appState } = await shell();
    // The shell subscribes after rendering; a link delivered before that would reach no listener.
    await expect.poll(() => links.listenerCount).toBe(1);

    links.deliver('https://ruvo.test/a/abcd2345');
    links.deliver('https://ruvo.test/a/abcd2345');
    await expect.element(selectedTab(screen, 'Amigos')).toBeVisible();
    await expect.poll(() => openInvite).toHaveBeenCalledTimes(1);
    expect(openInvite).toHaveBeenLastCalledWith(appState, 'abcd2345', expect.anything());

    // A different code is never held back.
    links.deliver('https://ruvo.test/a/wxyz6789');
    await expect.poll(() => openInvite).toHaveBeenCalledTimes(2);

    // The clock moves by exactly the repeat span since this code last opened, so the limit itself
    // already counts as expired.
    vi.setSystemTime(Date.now() + REPEAT_INVITE_MS);
    links.deliver('https://ruvo.test/a/wxyz6789');
    await expect.poll(() => openInvite).toHaveBeenCalledTimes(3);
  });

  test('a link that is not an invite does nothing at all', async () => {
    const { screen, openInvite } = await shell();
    await expect.poll(() => links.listenerCount).toBe(1);
    links.deliver('https://ruvo.test/e/123');
    // An absence cannot be polled for, as the check would pass at once; the pause gives a wrong
    // reaction time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(openInvite).not.toHaveBeenCalled();
    await expect.element(selectedTab(screen, 'Para ti')).toBeVisible();
  });

  test('the launch link is followed like any other', async () => {
    // Set before rendering, because the shell asks for the launch link when it starts.
    links.launch = 'https://ruvo.test/a/launch22';
    const { openInvite } = await shell();
    await vi.waitFor(() =>
      expect(openInvite).toHaveBeenCalledWith(expect.anything(), 'launch22', expect.anything()),
    );
  });

  test('on a fresh install a launch invite runs its flow first, and the interests screen comes after it, once', async () => {
    links.launch = 'https://ruvo.test/a/launch22';
    // Replaced by the promise's resolve once the flow is called, so the test must see that call
    // before it ends the flow.
    let endFlow = () => {};
    const { screen, openInvite } = await shell({
      onboarded: false,
      openInvite: () => new Promise<void>((resolve) => (endFlow = resolve)),
    });
    await expect.poll(() => openInvite).toHaveBeenCalledTimes(1);
    await expect.element(selectedTab(screen, 'Amigos')).toBeVisible();
    // The flow is still pending here, and the interests screen must wait for it.
    expect(screen.getByRole('dialog').elements()).toHaveLength(0);
    endFlow();
    await expect.element(screen.getByRole('dialog')).toBeVisible();
    expect(screen.getByRole('dialog').elements()).toHaveLength(1);
  });

  test('a phone without the link service still shows the shell', async () => {
    links.failure = new Error('no links');
    // A valid invite is set beside the failure, so the missing call shows that the error, not an
    // absent link, stopped the flow.
    links.launch = 'https://ruvo.test/a/launch22';
    const { screen, openInvite } = await shell();
    await expect.element(selectedTab(screen, 'Para ti')).toBeVisible();
    expect(openInvite).not.toHaveBeenCalled();
  });

  test('a tapped friend notification opens the Friends tab', async () => {
    const { screen } = await shell();
    Push.instance.friends.add({ tapped: true, title: 'Ana aceitou' });
    await expect.element(selectedTab(screen, 'Amigos')).toBeVisible();
  });

  test('the notification that launched the app opens its event once the shell is shown', async () => {
    // Push.init hands the launch tap over before the first frame; it waits for the shell.
    Push.instance.opened.addOrHold({ id: 9, name: 'Feira da Ladra' });
    const { screen } = await shell();
    await expect.element(screen.getByRole('heading', { level: 1, name: 'Feira da Ladra' })).toBeVisible();
  });

  test('an event notification in front shows its title and name, or the name alone', async () => {
    const { screen } = await shell();
    Push.instance.foreground.add({ id: 7, name: 'Jazz no Parque', title: 'Novidade' });
    await expect.element(screen.getByText('Novidade: Jazz no Parque')).toBeVisible();
    Push.instance.foreground.add({ id: 8, name: 'Feira do Livro', title: '' });
    // An exact match is needed: a substring match would also accept the name behind a title or a
    // stray ": ".
    await expect.element(screen.getByText('Feira do Livro', { exact: true })).toBeVisible();
  });

  test('with the week in, the first frame draws the For-you tab alone and the others follow', async () => {
    const { appState } = await shell({ loaded: true });
    expect(appState.loading).toBe(false);
    // Hidden tabs have their containers from the start, so being drawn is judged by having child
    // elements.
    const drawnHiddenTabs = () =>
      [...document.querySelectorAll('.ruvo-tab-hidden')].filter((tab) => tab.childElementCount > 0);
    expect(drawnHiddenTabs()).toHaveLength(0);
    // Four tabs less the selected one leaves three hidden ones to fill.
    await expect.poll(() => drawnHiddenTabs()).toHaveLength(3);
  });

  test('switching tabs keeps every tab mounted', async () => {
    const { screen } = await shell();
    await screen.getByRole('tab', { name: 'Explorar' }).click();
    await expect.element(selectedTab(screen, 'Explorar')).toBeVisible();
    await screen.getByRole('tab', { name: 'Conta' }).click();
    await expect.element(selectedTab(screen, 'Conta')).toBeVisible();
    // The count includes hidden tabs, so a tab unmounted on switching would lower it.
    expect(document.querySelectorAll('.ruvo-tab')).toHaveLength(4);
  });

  test('the back button closes a pushed page, then returns to the first tab, then leaves the app', async () => {
    const { screen } = await shell();
    await screen.getByRole('tab', { name: 'Explorar' }).click();
    // A click needs a single match, so last() settles on the final such button in document order.
    await screen.getByRole('button', { name: 'Guardados' }).last().click();
    await expect.element(screen.getByRole('button', { name: 'Voltar' })).toBeVisible();

    back.press();
    // Waits until the page is gone, so that the next press meets the tabs and not a page still
    // closing.
    await expect.element(screen.getByRole('button', { name: 'Voltar' })).not.toBeInTheDocument();
    await expect.element(selectedTab(screen, 'Explorar')).toBeVisible();
    expect(back.exits).toBe(0);

    back.press();
    await expect.element(selectedTab(screen, 'Para ti')).toBeVisible();
    back.press();
    // Read without polling: the exit has to happen within the press itself.
    expect(back.exits).toBe(1);
  });
});
