/*
 * Renders the account screen in a browser page and drives it through its Portuguese texts, as a
 * user would. One helper builds a new app state for every rendering, with an empty in-memory store
 * and a network that always fails; a test that needs an answer replaces the state's or its API's
 * method before it clicks. The push service, the clipboard, the session and the language are
 * shared by all the tests, so what a test changes there has to be undone. Sheets and alerts open
 * asynchronously, which is why the tests poll for them to appear or go.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';

import { IonApp } from '../../ui/ionic_shell';
import { RuvoApi, RuvoApiException } from '../../data/api';
import { AppState } from '../../data/app_state';
import { Auth } from '../../data/auth';
import { Push } from '../../data/push';
import { UserProfile, type UserProfileFields } from '../../data/profile';
import type { PublicProfile } from '../../data/social_records';
import { setTr, Tr } from '../../l10n/tr';
import { installPlatform } from '../../platform';
import { MemoryPreferences } from '../../platform/preferences';
import { FakeClipboard } from '../../platform/clipboard';
import { FakePushService } from '../../platform/push';
import { profileOf, sessionOf } from '../../testing/social_fakes';
import { PageStackHost } from '../../ui/page_stack';
import { installTheme } from '../../ui/theme';
import { AccountScreen } from './account_screen';

installTheme();

/**
 * One instance serves the whole run: tests change its `permission` instead of installing another
 * service.
 */
const pushService = new FakePushService();
const clipboard = new FakeClipboard();
// Runs while the module loads, so the fakes are in place before `beforeAll` initializes the push
// singleton.
installPlatform({ push: pushService, clipboard });
beforeAll(() => Push.instance.init());

// Resets what tests change on the shared objects; a session left behind would make the next
// "signed out" test start signed in. The clipboard's text is not among these, so a test that needs
// it empty clears it itself.
afterEach(() => {
  Auth.instance.session = null;
  pushService.permission = 'granted';
  clipboard.failure = null;
  setTr(new Tr('pt'));
});

/**
 * Renders the screen over a new app state and returns both, so a test can put its spies on that
 * state before it clicks. `profile` is laid over an onboarded profile; `signedIn` with `social`
 * left null is a user who has an account but no friends profile yet.
 */
async function show(
  profile: Partial<UserProfileFields> = {},
  signedIn = false,
  social: PublicProfile | null = null,
) {
  if (signedIn) Auth.instance.session = sessionOf('me', { email: 'eu@example.pt' });
  // Each request a test does not stub is rejected as offline, so no test depends on a server.
  const appState = new AppState(new RuvoApi({ fetch: () => Promise.reject(new Error('offline')) }), {
    preferences: new MemoryPreferences(),
  });
  appState.profile = new UserProfile({ onboarded: true, ...profile });
  appState.social.profile = social;
  const screen = await render(
    <IonApp>
      <PageStackHost>
        <div className="ion-page">
          <AccountScreen appState={appState} onOpen={() => {}} onInterests={() => {}} />
        </div>
      </PageStackHost>
    </IonApp>,
  );
  return { screen, appState };
}

/**
 * Finds a line of the open choice sheet, by the start of its text or by a pattern. It gives
 * undefined while the sheet has not rendered yet, so callers poll it before they use `!`. It
 * searches the whole document, not only the rendered screen.
 */
const sheetLine = (name: string | RegExp) =>
  [...document.querySelectorAll<HTMLButtonElement>('ion-modal.ruvo-choice-sheet button')].find((button) =>
    typeof name === 'string' ? button.textContent?.startsWith(name) : name.test(button.textContent ?? ''),
  );

describe('account card and sections', () => {
  test('signed out: "Entrar", no friends section and no delete line', async () => {
    const { screen } = await show();
    await expect.element(screen.getByRole('button', { name: 'Entrar' })).toBeVisible();
    await expect.element(screen.getByText('Guarda os teus gostos numa conta')).toBeVisible();
    // `elements()` does not wait, so the absent lines are checked only after the awaited ones
    // above have shown that the screen is rendered.
    expect(screen.getByText('Cria o teu perfil').elements()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Apagar conta' }).elements()).toHaveLength(0);
  });

  test('signed in without a friends profile: the e-mail, only "Cria o teu perfil", and the delete line', async () => {
    const { screen } = await show({}, true);
    await expect.element(screen.getByText('eu@example.pt')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: /^Cria o teu perfil/ })).toBeVisible();
    expect(screen.getByText('Pessoas bloqueadas').elements()).toHaveLength(0);
    await expect.element(screen.getByRole('button', { name: 'Apagar conta' })).toBeInTheDocument();
  });

  test('signed in with a friends profile: face, name and handle, visibility and blocked people', async () => {
    const { screen } = await show({}, true, profileOf('me', { displayName: 'Ana Lima', username: 'ana' }));
    await expect.element(screen.getByText('Ana Lima · @ana')).toBeVisible();
    // The button's name holds the line's title followed by the value in force, here "Os teus
    // amigos".
    await expect
      .element(screen.getByRole('button', { name: /^Quem vê o meu «Eu vou» Os teus amigos/ }))
      .toBeVisible();
    await expect.element(screen.getByText('Pessoas bloqueadas')).toBeVisible();
  });
});

describe('choices', () => {
  test('choosing the language in force still runs the setter', async () => {
    const { screen, appState } = await show({ language: 'pt' });
    // Replaced so that the test sees the call without the language really changing.
    const setLanguage = vi.spyOn(appState, 'setLanguage').mockResolvedValue();
    await screen.getByRole('button', { name: /^Idioma Português/ }).click();
    await expect.poll(() => sheetLine('Português')).toBeTruthy();
    // The line is already marked as chosen, so the click below picks the same value again; the
    // screen must not skip the setter for it.
    expect(sheetLine('Português')!.getAttribute('aria-pressed')).toBe('true');
    sheetLine('Português')!.click();
    // A DOM `click()` returns without waiting for what the sheet does next, so the call is polled
    // for.
    await expect.poll(() => setLanguage.mock.calls).toEqual([['pt']]);
  });

  test('a going visibility the server refuses says why', async () => {
    const { screen, appState } = await show({}, true, profileOf('me'));
    // The message of a `RuvoApiException` is shown as it stands, whereas the plain `Error` in the
    // deletion test gives the general "Algo correu mal" text.
    vi.spyOn(appState.api, 'setGoingVisibility').mockRejectedValue(
      new RuvoApiException('Sem ligação. Verifica a internet e tenta outra vez.', null, null),
    );
    await screen.getByRole('button', { name: /^Quem vê o meu «Eu vou»/ }).click();
    await expect.poll(() => sheetLine('Só eu')).toBeTruthy();
    sheetLine('Só eu')!.click();
    await expect
      .element(screen.getByText('Sem ligação. Verifica a internet e tenta outra vez.'))
      .toBeVisible();
    // The refused choice must not stay in the profile: "Só eu" would have made this "private".
    expect(appState.social.profile?.goingVisibility).toBe('friends');
  });

  test('"mine" on a phone that refuses leaves notifications off and says so', async () => {
    pushService.permission = 'denied';
    // "unset" has the same label as "off", "Desligados", so the line alone does not tell them
    // apart; the missing check mark does.
    const { screen, appState } = await show({ pushMode: 'unset' });
    await screen.getByRole('button', { name: /^Avisos de novidades Desligados/ }).click();
    await expect.poll(() => sheetLine('Só as salas que sigo')).toBeTruthy();
    // No mode carries the check mark while none was ever chosen.
    expect(document.querySelectorAll('ion-modal.ruvo-choice-sheet .ruvo-line-check')).toHaveLength(0);
    sheetLine('Só as salas que sigo')!.click();
    await expect.element(screen.getByText(/^O telemóvel não deixou/)).toBeVisible();
    // The refusal turns "unset" into "off", not back into "unset", and "mine" is not kept.
    expect(appState.profile.pushMode).toBe('off');
  });

  test('unfollowing the last venue empties the open sheet; closed, the line is no longer tappable', async () => {
    const { screen, appState } = await show({ followedPlaces: new Map([['12', 'Coliseu']]) });
    // Loading does nothing here, so the list starts from the one venue given above and only the
    // unfollowing changes it.
    vi.spyOn(appState, 'loadFollowed').mockResolvedValue();
    await screen.getByRole('button', { name: /^Salas que segues Coliseu/ }).click();
    await expect.element(screen.getByRole('button', { name: 'Deixar de seguir' })).toBeVisible();
    await screen.getByRole('button', { name: 'Deixar de seguir' }).click();
    await expect
      .poll(() => screen.getByRole('button', { name: 'Deixar de seguir' }).elements().length)
      .toBe(0);
    // `first()` is needed because the line behind the sheet carries the same words as its title.
    await expect.element(screen.getByText('Salas que segues').first()).toBeVisible();
    await (document.querySelector('ion-modal.ruvo-venues-sheet') as HTMLIonModalElement).dismiss();
    const line = screen.getByText('Nenhuma: segue uma sala na página de um evento');
    await expect.element(line).toBeVisible();
    // The text must have no button around it: with no venue left, there is no sheet worth opening.
    expect(line.element().closest('button')).toBeNull();
  });

  test('with nothing hidden the reset line is disabled', async () => {
    // The default profile has neither hidden events nor «less» entries; either one would give the
    // line another subtitle.
    const { screen } = await show();
    await expect
      .element(screen.getByRole('button', { name: /^Repor «Não me interessa» Nada escondido/ }))
      .toBeDisabled();
  });

  // Goes through the question twice, first cancelling and then confirming, so the single call at
  // the end can only come from the confirmation.
  test('only "Repor" clears the not-interested marks', async () => {
    const { screen, appState } = await show({ hidden: [4, 5] });
    const reset = vi.spyOn(appState, 'resetDislikes').mockResolvedValue();
    await screen.getByRole('button', { name: /^Repor «Não me interessa» 2 eventos escondidos/ }).click();
    await screen.getByRole('button', { name: 'Cancelar' }).click();
    // Waits for the alert to go before checking, so that a call made while it closes would be
    // noticed and the line can be clicked again.
    await expect.poll(() => document.querySelectorAll('ion-alert').length).toBe(0);
    expect(reset).not.toHaveBeenCalled();
    await screen.getByRole('button', { name: /^Repor «Não me interessa»/ }).click();
    // Without `exact` the name would also match the line itself, which begins with "Repor" as
    // well.
    await screen.getByRole('button', { name: 'Repor', exact: true }).click();
    expect(reset).toHaveBeenCalledTimes(1);
  });

  test('a failed deletion says so and keeps the user signed in', async () => {
    const { screen, appState } = await show({}, true);
    vi.spyOn(appState.api, 'deleteMyAccount').mockRejectedValue(new Error('offline'));
    await screen.getByRole('button', { name: 'Apagar conta' }).click();
    // `exact` keeps this to the alert's button, since "Apagar conta" contains the same word.
    await screen.getByRole('button', { name: 'Apagar', exact: true }).click();
    await expect.element(screen.getByText('Algo correu mal. Tenta outra vez.')).toBeVisible();
    // The account still exists after the failure, so the session must survive it.
    expect(Auth.instance.session).not.toBeNull();
  });
});

describe('the calendar feed line', () => {
  const FEED = 'http://localhost:8080/functions/v1/calendar/';

  test('signed out there is none; signed in it follows "Guardados" and copies the address', async () => {
    expect((await show()).screen.getByText('Calendário no telemóvel').elements()).toHaveLength(0);
    const { screen, appState } = await show({}, true);
    const address = vi.spyOn(appState.api, 'calendarFeedAddress').mockResolvedValue(`${FEED}a1.ics`);
    // Read from the second screen's own container, so the signed-out screen rendered just before
    // does not mix its titles in.
    const titles = [...screen.container.querySelectorAll('.ruvo-line-title')].map(
      (title) => title.textContent,
    );
    // Checks the neighbour, not a fixed position: with "Guardados" at index 2, the calendar line
    // must be at 3, whatever other lines come and go.
    expect(titles[titles.indexOf('Guardados') + 1]).toBe('Calendário no telemóvel');
    await screen
      .getByRole('button', { name: 'Calendário no telemóvel Os guardados e os «Eu vou» no teu calendário' })
      .click();
    await expect.element(screen.getByText('Link copiado.')).toBeVisible();
    expect(clipboard.text).toBe(`${FEED}a1.ics`);
    // `false` asks for the address without replacing it; the "Criar um link novo" test expects
    // `true`.
    expect(address).toHaveBeenCalledWith(false);
  });

  test('"Criar um link novo" asks first, then copies the new address', async () => {
    const { screen, appState } = await show({}, true);
    const address = vi.spyOn(appState.api, 'calendarFeedAddress').mockResolvedValue(`${FEED}b2.ics`);
    await screen.getByRole('button', { name: 'Criar um link novo' }).click();
    await screen.getByRole('button', { name: 'Cancelar' }).click();
    await expect.poll(() => document.querySelectorAll('ion-alert').length).toBe(0);
    // Cancelling must not even ask the server, because a new address makes the old link stop
    // working.
    expect(address).not.toHaveBeenCalled();
    await screen.getByRole('button', { name: 'Criar um link novo' }).click();
    await expect.element(screen.getByText(/^O link antigo deixa de funcionar/)).toBeVisible();
    // Picks the confirming button by its lack of the cancel role, so the test does not depend on
    // its wording.
    (document.querySelector('ion-alert button:not(.alert-button-role-cancel)') as HTMLElement).click();
    await expect.poll(() => address.mock.calls).toEqual([[true]]);
    await expect.element(screen.getByText('Link copiado.')).toBeVisible();
    expect(clipboard.text).toBe(`${FEED}b2.ics`);
  });

  test('where the clipboard is refused, the link shows in a dialog to select and copy', async () => {
    // Makes the shared clipboard refuse the copy; `afterEach` lifts this again.
    clipboard.failure = new Error('denied');
    const { screen, appState } = await show({}, true);
    vi.spyOn(appState.api, 'calendarFeedAddress').mockResolvedValue(`${FEED}c3.ics`);
    await screen.getByRole('button', { name: /^Calendário no telemóvel/ }).click();
    await expect
      .element(screen.getByText('Não foi possível copiar. Seleciona o link e copia-o.'))
      .toBeVisible();
    const field = screen.getByRole('textbox', { name: 'Calendário no telemóvel' });
    await expect.element(field).toHaveValue(`${FEED}c3.ics`);
    await field.click();
    const input = field.element() as HTMLTextAreaElement;
    input.select();
    // Cuts the value by the selection's own bounds, which shows that the whole link is selected
    // and not merely displayed.
    expect(input.value.slice(input.selectionStart!, input.selectionEnd!)).toBe(`${FEED}c3.ics`);
    await screen.getByRole('button', { name: 'Fechar' }).click();
    // The alert is gone before the test ends, so it cannot cover the next one's screen.
    await expect.poll(() => document.querySelectorAll('ion-alert').length).toBe(0);
  });

  test('a failure says so and copies nothing', async () => {
    // Earlier tests leave their link on the shared clipboard; without this the last check would
    // find that old text.
    clipboard.text = null;
    const { screen, appState } = await show({}, true);
    vi.spyOn(appState.api, 'calendarFeedAddress').mockRejectedValue(new Error('offline'));
    await screen.getByRole('button', { name: /^Calendário no telemóvel/ }).click();
    await expect.element(screen.getByText('Algo correu mal. Tenta outra vez.')).toBeVisible();
    // Checked once the error message is showing, when the failed attempt has run its course.
    expect(clipboard.text).toBeNull();
  });
});
