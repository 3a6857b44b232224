// Pictures of the friends screens to look at, in both languages and both themes:
// SHOTS_DIR=/some/folder npx playwright test e2e/friends_screenshots.spec.ts
import { expect, test } from '@playwright/test';
import { findEvent, openSavedEvent } from './event_page_helpers.ts';
import { back, enterWithCode, phoneWith, saveProfile } from './friends_helpers.ts';
import { looks, shotsDir, untilStill } from './screenshot_helpers.ts';
import { freshEmail } from './sign_in_helpers.ts';
import { asker, rpcAs } from './social_api_helpers.ts';

test.skip(!shotsDir, 'pictures only when SHOTS_DIR is set');

for (const look of looks) {
  test(`friends screens in ${look.language}, ${look.colorScheme}`, async ({ browser, request }) => {
    // One test walks through sign-in, profile, friends and event screens against the server, so it
    // gets three minutes.
    test.setTimeout(180_000);
    const isPt = look.language === 'pt';
    const t = (ptText: string, enText: string) => (isPt ? ptText : enText);
    // The same row is saved on the phone, marked by Bruno and opened near the end, so it needs at
    // least one occurrence.
    const { row } = await findEvent(request, (_row, detail) => detail.occurrences.length > 0);
    // phoneWith spreads these values after lisbonPhone's, so the look's locale replaces pt-PT
    // while the position at Rossio stays.
    const page = await phoneWith(browser, row, { locale: look.locale, colorScheme: look.colorScheme });
    const shot = async (what: string) => {
      await untilStill(page);
      await page.screenshot({ path: `${shotsDir}/${what}-${look.language}-${look.colorScheme}.png` });
    };
    // The page on top of the stack, not one left under it.
    const top = page.locator('.ruvo-stacked:not([inert]):not(.ruvo-stacked-leaving)');
    // The last six digits of the millisecond clock keep handles apart between runs: 1700000123456
    // gives 123456 and the handle maria.123456. The digits come round again after 1,000,000 ms,
    // about 16 minutes 40 seconds.
    const stamp = String(Date.now()).slice(-6);
    const handle = `maria.${stamp}`;

    await page.goto('/');
    // Tabs are picked by position because their names change with the language; index 2 is the
    // third tab, Friends.
    await page.locator('nav.ruvo-nav [role=tab]').nth(2).click();
    const signInButton = page.getByRole('button', { name: t('Entrar', 'Sign in'), exact: true });
    await expect(signInButton).toBeVisible();
    await shot('friends-signed-out');
    await signInButton.click();
    await enterWithCode(page, freshEmail('maria'));
    await expect(
      page.getByRole('button', { name: t('Cria o teu perfil', 'Create your profile') }),
    ).toBeVisible();
    await shot('friends-no-profile');
    await page.getByRole('button', { name: t('Cria o teu perfil', 'Create your profile') }).click();
    await page.getByLabel(t('Nome', 'Name'), { exact: true }).fill('Maria José Albuquerque');
    await page.getByLabel(t('Nome de utilizador', 'Username')).fill(handle);
    await page.getByLabel(t('Ano de nascimento', 'Year of birth')).fill('1990');
    await expect(page.getByLabel(t('Nome de utilizador', 'Username'))).toHaveValue(handle);
    await shot('profile-create');
    await saveProfile(page);

    // Each asker is given Maria's handle, so her profile must be saved before this. Only Bruno's
    // result is kept, because he acts once more below.
    const friend = await asker(request, 'Bruno Reis', `bruno.${stamp}`, handle);
    await asker(request, 'Carla Sofia Mendes de Vasconcelos', `carla.${stamp}`, handle);
    await asker(request, 'Duarte Lima', `duarte.${stamp}`, handle);
    // The askers act through the server and not on this page, so the test leaves the tab and
    // returns to have the list show them.
    await page.locator('nav.ruvo-nav [role=tab]').nth(0).click();
    await page.locator('nav.ruvo-nav [role=tab]').nth(2).click();
    await page
      .getByRole('button', { name: t('Aceitar', 'Accept'), exact: true })
      .first()
      .click();
    // Bruno's mark is set by a direct call, with no second phone. It puts a plan in Maria's feed
    // and later a friend on the event page; without it the waits for .ruvo-friends-feed and
    // .ruvo-going-friends would fail.
    await rpcAs(request, friend, 'set_attendance', {
      p_event_id: row.event_id,
      p_kind: 'going',
      p_visibility: null,
    });
    await page
      .getByRole('button', { name: t('Aceitar', 'Accept'), exact: true })
      .first()
      .click();
    // Another round trip through the first tab, now to bring in Bruno's plan and the accepted
    // friends before the picture.
    await page.locator('nav.ruvo-nav [role=tab]').nth(0).click();
    await page.locator('nav.ruvo-nav [role=tab]').nth(2).click();
    await expect(page.locator('.ruvo-friends-feed')).toBeVisible();
    await shot('friends-list');

    await page.locator('.ruvo-person-tile').getByText('Bruno Reis').click();
    await expect(page.locator('.ruvo-person-sheet')).toBeVisible();
    await shot('person-sheet');
    await page.locator('ion-modal').getByText(t('Denunciar', 'Report')).click();
    await expect(page.locator('.ruvo-report')).toBeVisible();
    await shot('report-dialog');
    // Cancelling sends no report, so Bruno remains a friend for the event pictures.
    await page
      .locator('ion-modal')
      .getByRole('button', { name: t('Cancelar', 'Cancel') })
      .click();

    await page.getByRole('button', { name: t('Convidar', 'Invite'), exact: true }).click();
    // The canvas is what holds the code, so its presence is awaited before the picture.
    await expect(page.locator('.ruvo-qr canvas')).toBeVisible();
    await shot('invite');
    await back(page);
    await page.getByRole('button', { name: t('Procurar @', 'Find @') }).click();
    // Searches by the first four digits of the stamp, 1234 for 123456, which all the handles made
    // here share, so one query can find several people. The box is taken by position, as the last
    // visible one, whatever the language.
    await page.getByRole('textbox').filter({ visible: true }).last().fill(String(stamp).slice(0, 4));
    await expect(top.locator('.ruvo-person-tile').first()).toBeVisible();
    // Results can be on show while the spinner still turns, and the picture should have only the
    // results.
    await expect(top.locator('.ruvo-find-spinner')).toHaveCount(0);
    await shot('find-people');
    await back(page);
    await page.getByRole('button', { name: t('Editar perfil', 'Edit profile') }).click();
    // The form is ready once it holds the stored handle; an earlier picture could show it empty.
    await expect(top.getByLabel(t('Nome de utilizador', 'Username'))).toHaveValue(handle);
    await shot('profile-edit');
    await back(page);

    await openSavedEvent(page);
    await page.getByRole('button', { name: t('Eu vou', 'I’m going') }).click();
    // The choice of who sees it comes with the mark.
    const whoSees = page.getByRole('button', { name: t('Quem vê', 'Who sees it') });
    await expect(whoSees).toBeVisible();
    await expect(page.locator('.ruvo-going-friends')).toBeVisible();
    await shot('going-bar');
    await page.locator('.ruvo-going-friends').click();
    await expect(page.locator('ion-modal.show-modal .ruvo-going-friend').first()).toBeVisible();
    await shot('going-friends-sheet');
    // The sheet on show, not the last one in the page: closed sheets can stay in it.
    const friendsSheet = page.locator('ion-modal.show-modal');
    // Calls the Ionic modal's own dismiss method, and evaluate waits for the promise it returns.
    // The sheet must be gone before the next click, since the button for who sees the mark is on
    // the page beneath.
    await friendsSheet.evaluate((modal) =>
      (modal as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
    );
    await expect(friendsSheet).toHaveCount(0);
    await whoSees.click();
    await expect(page.locator('ion-modal.show-modal .ruvo-going-option').first()).toBeVisible();
    await shot('going-visibility-sheet');
  });
}
