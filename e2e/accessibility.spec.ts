// Every main screen and sheet, in the light and the dark theme, checked by axe and for unnamed icon buttons.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { expectAccessible } from './axe_helpers.ts';
import { bookable, eventKinds, findEvent, keepLocal, openEventPage } from './event_page_helpers.ts';
import { explore, exploreSearch, openExplore, openMap, tapChip, tapPin } from './explore_helpers.ts';
import { longPress, storeProfile } from './for_you_helpers.ts';
import { back, createProfile, enterWithCode, friendsTab, phoneWith } from './friends_helpers.ts';
import { lookContext, looks, type Look } from './screenshot_helpers.ts';
import { freshEmail } from './sign_in_helpers.ts';
import { asker, rpcAs } from './social_api_helpers.ts';

/**
 * Every Portuguese look becomes one describe block below, titled by its colour scheme, so two
 * looks with the same scheme would produce clashing test titles.
 */
const themes = looks.filter((look) => look.language === 'pt');
const english = looks.find((look) => look.language === 'en' && look.colorScheme === 'light')!;

/**
 * Opens a page in a context of its own and stores a profile for it, without going to any address.
 * The profile is stored before the first navigation, so the caller navigates afterwards. Keys in
 * `profile` win over the defaults because they are spread last: `{ hidden: [1] }` adds to them,
 * while `{ top: [] }` would replace the music choice. The context is not returned, so the tests
 * close it through `page.context()`.
 */
async function phone(browser: Browser, look: Look, profile: Record<string, unknown> = {}): Promise<Page> {
  const page = await (await lookContext(browser, look)).newPage();
  await storeProfile(page, { top: ['music'], others: ['theatre'], pushMode: 'all', ...profile });
  return page;
}

/** Closes the sheet or dialog on top the way a user does, with the back gesture's Escape. */
async function closeOverlay(page: Page, selector: string): Promise<void> {
  // Escape goes to whatever is on top, not to `selector`; the selector only says what must be gone
  // afterwards. Waiting for that keeps the next step from clicking into a closing overlay. Hidden
  // matches are ignored, so an overlay that stays in the DOM after closing does not fail the
  // check.
  await page.keyboard.press('Escape');
  await expect(page.locator(selector).filter({ visible: true })).toHaveCount(0);
}

/** The sheet, menu or dialog on top. */
const openSheet = (page: Page) => page.locator('ion-modal.show-modal, ion-action-sheet, ion-alert').last();

/** The grab handle of the sheet on top, which Ionic names in English unless the app does. */
const sheetHandle = (page: Page) => page.locator('ion-modal.show-modal').last().locator('[part~="handle"]');

/**
 * From For you: the location sheet, whose grab handle must be named `handle`, and a venue's sheet,
 * each checked and closed. `suffix` follows the sheets' names in failure messages.
 */
async function expectForYouSheetsAccessible(page: Page, handle: string, suffix = ''): Promise<void> {
  // Playwright refuses to click a locator that matches several elements, so a copy of the chip
  // that is in the DOM but not shown must be filtered out.
  await page.locator('.ruvo-location-chip').filter({ visible: true }).click();
  await expect(page.locator('ion-modal.ruvo-location-modal')).toBeVisible();
  await expect(sheetHandle(page)).toHaveAttribute('aria-label', handle);
  await expectAccessible(page, `the location sheet${suffix}`);
  await closeOverlay(page, 'ion-modal.ruvo-location-modal');
  await page.locator('.ruvo-place-card').first().click();
  // The sheet's frame can be there before its content. Waiting for a card makes sure the check
  // covers the events too.
  await expect(page.locator('ion-modal .ruvo-event-card').first()).toBeVisible();
  await expectAccessible(page, `the venue sheet${suffix}`);
  await closeOverlay(page, 'ion-modal');
}

// Runs while the file loads, so each theme gets its own set of tests and a failure names the
// theme. The tests share nothing but the look: each opens its own context.
for (const look of themes) {
  test.describe(`in the ${look.colorScheme} theme`, () => {
    // One page walks through all the steps, and each sheet or page is closed before the next
    // opens, because the later locators expect For you to be in front. The last screen is left
    // open, as closing the context ends it.
    test('For you, its sheets and the pages it opens', async ({ browser }) => {
      const page = await phone(browser, look);
      await page.goto('/');
      // The first load gets a longer limit than the later waits, which start from an app that is
      // already running.
      await expect(page.locator('.ruvo-hero')).toBeVisible({ timeout: 30_000 });
      await expect(page.locator('.ruvo-place-card').first()).toBeVisible();
      await expectAccessible(page, 'For you');

      await expectForYouSheetsAccessible(page, 'Mudar o tamanho do painel');

      await longPress(page, page.locator('.ruvo-row-card').first());
      await expect(page.locator('ion-action-sheet')).toBeVisible();
      await expectAccessible(page, 'the not-interested sheet');
      await closeOverlay(page, 'ion-action-sheet');

      // Following a venue is what makes the region for followed venues appear, so this tap has to
      // come before "Ver tudo" is looked for.
      await page.locator('.ruvo-place-card').first().getByRole('button', { name: 'Seguir' }).click();
      const followed = page.getByRole('region', { name: 'Nas salas que segues' });
      await followed.getByRole('button', { name: 'Ver tudo' }).click();
      await expect(page.locator('.ruvo-stacked .ruvo-event-card').first()).toBeVisible();
      await expectAccessible(page, 'the followed venues page');
      await back(page);

      await page.getByRole('button', { name: 'Guardados' }).filter({ visible: true }).click();
      // The page left by the step before may still be sliding out and has the same base class.
      // Excluding the leaving one keeps it from passing for the saved page.
      await expect(page.locator('.ruvo-stacked:not(.ruvo-stacked-leaving)')).toBeVisible();
      await expectAccessible(page, 'the saved page, empty');
      await back(page);

      await page.getByRole('button', { name: 'Os meus interesses' }).filter({ visible: true }).click();
      await expect(page.getByRole('heading', { name: 'Do que gostas?' })).toBeVisible();
      await expectAccessible(page, 'the interests screen');
      await page.context().close();
    });

    test('Explore: list, search, filters, the map and its sheets', async ({ browser }) => {
      const page = await phone(browser, look, { recentSearches: ['fado', 'jazz'] });
      await openExplore(page);
      await tapChip(page, 'Esta semana');
      await expectAccessible(page, 'the Explore list');

      await explore(page).locator('.ruvo-explore-search input').focus();
      // The pattern asks for the chip's whole text, because a plain string would also match a
      // longer label containing "fado". The chip comes from the recent searches stored above.
      await expect(
        explore(page)
          .locator('.ruvo-filter-chip')
          .filter({ hasText: /^fado$/ }),
      ).toBeVisible();
      await expectAccessible(page, 'search with its recent searches');
      // The wait is set up before the text is typed and awaited after it. Started afterwards, it
      // could miss a quick answer and then run into its timeout.
      const searched = page.waitForResponse((response) => exploreSearch(response.request()) !== null);
      await explore(page).locator('.ruvo-explore-search input').fill('museu');
      await searched;
      // The answer has arrived, but the page may still be drawing it. Once the progress line is
      // gone, the check sees the settled results.
      await expect(explore(page).locator('.ruvo-explore-progress .ruvo-progress-line')).toHaveCount(0);
      await expectAccessible(page, 'search results');
      // Clearing and leaving the field ends the search, so the filters below are tried on the
      // ordinary list.
      await explore(page).locator('.searchbar-clear-button').click();
      await explore(page).locator('.ruvo-explore-search input').blur();

      await explore(page).getByRole('button', { name: 'Preço' }).click();
      await expect(page.getByRole('menuitemradio').first()).toBeVisible();
      await expectAccessible(page, 'the price menu');
      await page.getByRole('menuitemradio', { name: 'Até 10 €' }).click();
      await expect(explore(page).locator('.ruvo-price-pill')).toBeVisible();
      await expectAccessible(page, 'the list filtered by price');

      await explore(page).locator('.ruvo-sort-button').click();
      await expect(page.getByRole('menuitemradio').first()).toBeVisible();
      await expectAccessible(page, 'the order menu');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menuitemradio')).toHaveCount(0);

      await explore(page).locator('.ruvo-filter-chip').filter({ hasText: 'Escolher data' }).click();
      const dates = page.locator('ion-modal.ruvo-date-modal');
      await expect(dates.locator('.rdp-root')).toBeVisible();
      const days = dates.locator('.rdp-day:not(.rdp-disabled) button');
      // `count()` below answers at once without waiting, so a calendar still being drawn would
      // count as zero days and be turned to the next month for no reason.
      await expect(days.first()).toBeVisible();
      // Near a month's end too few of its days are left for the span: the next month has them.
      if ((await days.count()) < 5) await dates.locator('.rdp-button_next').click();
      // Positions start at zero, so the fifth enabled day is needed: with five left, the second
      // and fifth are chosen; with four, `nth(4)` would find nothing. The locator is looked up
      // anew on each use, so after a turn of the month it points at the new month's days.
      await days.nth(1).click();
      await days.nth(4).click();
      await expectAccessible(page, 'the date sheet');
      // Names match by substring unless `exact` is set, and "Ver" is a short one that other labels
      // can contain.
      await dates.getByRole('button', { name: 'Ver', exact: true }).click();
      await expect(dates).toBeHidden();

      await page.context().close();
    });

    test('the map, a venue’s card and its sheet', async ({ browser }) => {
      const page = await phone(browser, look);
      await openMap(page);
      await expectAccessible(page, 'the map');
      // A pin without text leads to a single card on the map, and one showing a number leads to a
      // venue's sheet, so the two taps cover both outcomes.
      await tapPin(page, (text) => text === '');
      await expect(explore(page).locator('.ruvo-map-card .ruvo-event-card')).toBeVisible();
      await expectAccessible(page, 'the map with a card');
      // Mouse positions count from the viewport's corner, so the area's own offset is added: an
      // area starting at (0, 120) is clicked at (30, 150). The tap lands near the map's corner,
      // between the check of the card and the next pin.
      const area = (await explore(page).locator('.ruvo-map-area').boundingBox())!;
      await page.mouse.click(area.x + 30, area.y + 30);
      await tapPin(page, (text) => /^\d+$/.test(text));
      await expect(
        page.locator('ion-modal.ruvo-venue-sheet.show-modal .ruvo-event-card').first(),
      ).toBeVisible();
      await expectAccessible(page, 'a venue’s sheet from the map');
      await page.context().close();
    });

    test('an event page of each kind', async ({ browser, request }) => {
      // All kinds are checked inside one test, so this limit covers the whole loop, not a single
      // page.
      test.setTimeout(120_000);
      for (const [kind, isKind] of eventKinds) {
        const { row } = await findEvent(request, isKind);
        // A fresh context for each kind keeps one event's visit from changing what the next page
        // shows.
        const context = await lookContext(browser, look);
        await keepLocal(context);
        const page = await context.newPage();
        await openEventPage(page, row);
        await expectAccessible(page, `the page of ${kind}`);
        await context.close();
      }
    });

    test('the account tab, its sheets and the sign-in page', async ({ browser }) => {
      // The two followed venues give the sheet opened further down something to list.
      const page = await phone(browser, look, {
        hidden: [1],
        followedPlaces: { '1': 'Teatro Nacional D. Maria II', '2': 'Coliseu dos Recreios' },
      });
      await page.goto('/');
      await page.getByRole('tab', { name: 'Conta' }).click();
      await expect(page.getByText('As minhas escolhas')).toBeVisible();
      await expectAccessible(page, 'the account tab, signed out');

      // The patterns fix only the start of the name, so a current value that follows the label on
      // the button does not matter.
      await page.getByRole('button', { name: /^Idioma/ }).click();
      await expect(openSheet(page).getByRole('button', { name: 'English' })).toBeVisible();
      await expectAccessible(page, 'the language sheet');
      await closeOverlay(page, 'ion-modal.ruvo-choice-sheet');

      await page.getByRole('button', { name: /^Avisos de novidades/ }).click();
      await expect(openSheet(page)).toBeVisible();
      await expectAccessible(page, 'the notifications sheet');
      await closeOverlay(page, 'ion-modal.show-modal');

      await page.getByRole('button', { name: /^Salas que segues/ }).click();
      await expect(page.locator('ion-modal.ruvo-venues-sheet')).toBeVisible();
      await expectAccessible(page, 'the followed venues sheet');
      await closeOverlay(page, 'ion-modal.ruvo-venues-sheet');

      // Signing in comes last because nothing here leads back to the account tab.
      await page.getByRole('button', { name: 'Entrar', exact: true }).click();
      await expect(page.getByRole('textbox', { name: 'nome@exemplo.pt' })).toBeVisible();
      await expectAccessible(page, 'the sign-in page');
      await page.getByRole('textbox', { name: 'nome@exemplo.pt' }).fill(freshEmail('axe'));
      await page.getByRole('button', { name: 'Enviar código' }).click();
      await expect(page.getByRole('heading', { name: 'Vê o teu e-mail' })).toBeVisible();
      await expectAccessible(page, 'the code stage');
      await page.context().close();
    });

    test('signed in: the account tab, friends, profiles, invites and the going bar', async ({
      browser,
      request,
    }) => {
      // Sign-in, a profile, two further people and every social screen share this one limit.
      test.setTimeout(180_000);
      // Any event with at least one occurrence will do. The same row is used to prepare the phone
      // and, further down, for the friend's attendance.
      const { row } = await findEvent(request, (_row, detail) => detail.occurrences.length > 0);
      const page = await phoneWith(browser, row, { colorScheme: look.colorScheme });
      // The last six digits of the clock in milliseconds keep handles apart between runs:
      // 1700000123456 gives 123456, and so axe.light.123456. They repeat after a million
      // milliseconds, about 17 minutes. The colour scheme in the handle separates the two themes
      // when they run at the same moment.
      const stamp = String(Date.now()).slice(-6);
      const handle = `axe.${look.colorScheme}.${stamp}`;
      await page.goto('/');
      await friendsTab(page);
      await expectAccessible(page, 'the friends tab, signed out');
      await page.getByRole('button', { name: 'Entrar', exact: true }).click();
      await enterWithCode(page, freshEmail('axe'));
      await expect(page.getByRole('button', { name: 'Cria o teu perfil' })).toBeVisible();
      await expectAccessible(page, 'the friends tab without a profile');
      await page.getByRole('button', { name: 'Cria o teu perfil' }).click();
      await expectAccessible(page, 'the profile editor');
      // The profile has to exist before the two people below are set up, as both are given its
      // handle.
      await createProfile(page, 'Maria Axe', handle);

      // Bruno is kept because the test acts as him later on. Carla's return value is not needed:
      // she adds a second entry to the list of requests.
      const friend = await asker(request, 'Bruno Reis', `bruno.${look.colorScheme}.${stamp}`, handle);
      await asker(request, 'Carla Mendes', `carla.${look.colorScheme}.${stamp}`, handle);
      // The requests were made through the API, not in this page. Leaving the tab and coming back
      // lets it show them; the same is done again after the friend's attendance.
      await page.getByRole('tab', { name: 'Para ti' }).click();
      await friendsTab(page);
      await expect(page.getByRole('button', { name: 'Aceitar', exact: true }).first()).toBeVisible();
      await expectAccessible(page, 'friend requests');
      // The steps that follow rely on this first button being Bruno's, since his attendance is
      // what the feed shows and his tile is opened next.
      await page.getByRole('button', { name: 'Aceitar', exact: true }).first().click();
      await rpcAs(request, friend, 'set_attendance', {
        p_event_id: row.event_id,
        p_kind: 'going',
        p_visibility: null,
      });
      await page.getByRole('tab', { name: 'Para ti' }).click();
      await friendsTab(page);
      await expect(page.locator('.ruvo-friends-feed')).toBeVisible();
      await expectAccessible(page, 'friends and their feed');

      // The name is looked up inside the person tiles, because it can appear in the feed as well.
      await page.locator('.ruvo-person-tile').getByText('Bruno Reis').click();
      await expect(page.locator('.ruvo-person-sheet')).toBeVisible();
      await expectAccessible(page, 'a friend’s sheet');
      await page.locator('ion-modal').getByText('Denunciar').click();
      await expect(page.locator('.ruvo-report')).toBeVisible();
      await expectAccessible(page, 'the report dialog');
      await page.locator('ion-modal').getByRole('button', { name: 'Cancelar' }).click();
      // The dialog was opened from the friend's sheet. Waiting until it is gone keeps it from
      // covering the invite button.
      await expect(page.locator('.ruvo-report')).toHaveCount(0);

      await page.getByRole('button', { name: 'Convidar', exact: true }).click();
      // The code is drawn on a canvas, so its presence shows that the page has got as far as
      // drawing it.
      await expect(page.locator('.ruvo-qr canvas')).toBeVisible();
      await expectAccessible(page, 'the invite page');
      await back(page);
      await page.getByRole('button', { name: 'Procurar @' }).click();
      await page.getByRole('textbox', { name: 'Procurar pelo @' }).fill('bruno');
      // Both themes create a Bruno Reis whose handle starts with "bruno", so several results can
      // match and the first is enough.
      await expect(page.locator('.ruvo-stacked').getByText('Bruno Reis').first()).toBeVisible();
      await expectAccessible(page, 'find people');
      await back(page);

      await page.getByRole('tab', { name: 'Conta' }).click();
      await expect(page.getByRole('button', { name: 'Terminar sessão' })).toBeVisible();
      await expectAccessible(page, 'the account tab, signed in');

      await page.getByRole('tab', { name: 'Para ti' }).click();
      await page
        .getByRole('button', { name: /^Guardados/ })
        .filter({ visible: true })
        .click();
      // No step in this test saves an event, so one must already be on the list. It also has to be
      // `row`, because Bruno's attendance was set on that event's id and the friends shown in the
      // going bar depend on it.
      await expect(page.getByTestId('saved-item').first()).toBeVisible();
      await expectAccessible(page, 'the saved page');
      await page.getByTestId('saved-item').first().click();
      await expect(page.locator('.ruvo-event-body')).toBeVisible({ timeout: 15_000 });
      // The bar with friends and the visibility button is looked for only after the user has said
      // they are going.
      await page.getByRole('button', { name: 'Eu vou' }).click();
      await expect(page.locator('.ruvo-going-friends')).toBeVisible();
      await expectAccessible(page, 'the going bar');
      await page.locator('.ruvo-going-friends').click();
      await expect(openSheet(page)).toBeVisible();
      await expectAccessible(page, 'the friends going sheet');
      // There is no wait for the sheet to disappear here: Playwright's click on the next button
      // holds back until nothing covers it.
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Quem vê' }).click();
      await expect(openSheet(page).getByRole('heading')).toBeVisible();
      await expectAccessible(page, 'the visibility sheet');
      await page.context().close();
    });
  });
}

// English once, in one theme: its texts differ from Portuguese in the names of buttons and sheets and
// in the page's language, not in colours, which the Portuguese runs check in both themes.
test('in English: an event page, For you, Explore, the account tab and their sheets', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  // A film with at least two bookable entries is asked for, so the page checked in English is one
  // with a choice to make.
  const { row } = await findEvent(
    request,
    (r, d) => r.categories.includes('cinema') && bookable(d).length >= 2,
  );
  const context = await lookContext(browser, english);
  await keepLocal(context);
  const page = await context.newPage();
  // The event page opens on top of the saved page, which lies on top of For you. The two steps
  // back below rely on that order to reach both.
  await openEventPage(page, row, { others: ['theatre'], pushMode: 'all' });
  // Accepts "en" as well as a regional form such as "en-GB", but not a longer word such as "eng".
  // Screen readers choose their pronunciation by this attribute.
  await expect(page.locator('html')).toHaveAttribute('lang', /^en\b/);
  await expectAccessible(page, 'a film’s page in English');
  await back(page);
  await expectAccessible(page, 'the saved page in English');
  await back(page);

  await expect(page.locator('.ruvo-place-card').first()).toBeVisible();
  await expectAccessible(page, 'For you in English');
  await expectForYouSheetsAccessible(page, 'Resize panel', ' in English');

  await page.locator('nav.ruvo-nav').getByRole('tab', { name: 'Explore' }).click();
  await tapChip(page, 'This week');
  await expectAccessible(page, 'the Explore list in English');
  await explore(page).getByRole('button', { name: 'Map', exact: true }).click();
  // Being in the DOM is enough here, as no pin is tapped in this run. The longer limit leaves time
  // for the map to start.
  await expect(explore(page).locator('.ruvo-pin').first()).toBeAttached({ timeout: 15_000 });
  await expectAccessible(page, 'the map in English');

  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByText('My choices')).toBeVisible();
  await expectAccessible(page, 'the account tab in English');
  await page.getByRole('button', { name: /^Language/ }).click();
  await expect(openSheet(page).getByRole('button', { name: 'Português' })).toBeVisible();
  // The location sheet's handle was checked earlier; this one belongs to a different sheet, which
  // needs the translated name as well.
  await expect(sheetHandle(page)).toHaveAttribute('aria-label', 'Resize panel');
  await expectAccessible(page, 'the language sheet in English');
  await closeOverlay(page, 'ion-modal.ruvo-choice-sheet');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'name@example.com' })).toBeVisible();
  await expectAccessible(page, 'the sign-in page in English');
  await context.close();
});
