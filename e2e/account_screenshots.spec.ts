// Pictures of the account tab, the notification sheet and the prompt card to look at, in both
// languages and both themes: SHOTS_DIR=/some/folder npx playwright test e2e/account_screenshots.spec.ts
import { expect, test, type Browser, type Page } from '@playwright/test';
import { fullShot, lookContext, looks, shotsDir, untilStill, type Look } from './screenshot_helpers.ts';
import { DEV_PUBLISHABLE_KEY } from '../server/src/config.ts';
import { storeProfile } from './for_you_helpers.ts';
import { freshEmail, sendCode, signIn, stored } from './sign_in_helpers.ts';

test.skip(!shotsDir, 'pictures only when SHOTS_DIR is set');

/**
 * Opens the app in a fresh context for one look and returns once the hero shows. The profile is
 * stored before `goto`, so the app finds it on its first load. `profile` is spread last, so a
 * test's own keys win over the default tastes: a caller passing `top` would replace `['music']`,
 * not add to it.
 */
async function phone(browser: Browser, look: Look, profile: Record<string, unknown>) {
  const context = await lookContext(browser, look);
  const page = await context.newPage();
  await storeProfile(page, { top: ['music'], others: ['theatre'], genres: ['music_jazz'], ...profile });
  await page.goto('/');
  await expect(page.locator('.ruvo-hero')).toBeVisible({ timeout: 30_000 });
  return page;
}

/**
 * Picked by position, as the tab's label changes with the language. `nth` counts from zero, so
 * this is the fourth tab, and reordering the bar would send these tests to another page.
 */
const accountTab = (page: Page) => page.locator('nav.ruvo-nav [role=tab]').nth(3).click();
const account = (page: Page) => page.locator('ion-content.ruvo-account');
const openSheet = (page: Page) => page.locator('ion-modal.show-modal');

for (const look of looks) {
  // The look is part of the name so that the runs don't overwrite one another: 'push-sheet' in pt
  // and dark becomes push-sheet-pt-dark.png.
  const name = (what: string) => `${shotsDir}/${what}-${look.language}-${look.colorScheme}.png`;
  const settings = { language: look.language, theme: 'auto' };

  test(`prompt card and the notification sheet in ${look.language}, ${look.colorScheme}`, async ({
    browser,
  }) => {
    const page = await phone(browser, look, { ...settings, pushMode: 'unset' });
    await untilStill(page);
    await page.screenshot({ path: name('push-prompt') });
    await accountTab(page);
    // The third line of the account tab, again by position because its text is translated. A line
    // added above it shifts the index.
    await page.locator('ion-content.ruvo-account button.ruvo-line').nth(2).click();
    await expect(openSheet(page)).toBeVisible();
    await untilStill(page);
    await page.screenshot({ path: name('push-sheet') });
  });

  test(`account tab signed out in ${look.language}, ${look.colorScheme}`, async ({ browser }) => {
    const page = await phone(browser, look, {
      ...settings,
      pushMode: 'all',
      hidden: [1, 2],
      less: { 'cat:music': 1 },
      followedPlaces: { '1': 'Teatro Nacional D. Maria II', '2': 'Coliseu dos Recreios', '3': 'Culturgest' },
    });
    await accountTab(page);
    await fullShot(page, account(page), name('account-out'));
    // Both labels are accepted because the same test runs in both languages; the pattern is open
    // at the end, so text after the label doesn't matter.
    await page.getByRole('button', { name: /^(Idioma|Language)/ }).click();
    await expect(openSheet(page)).toBeVisible();
    await untilStill(page);
    await page.screenshot({ path: name('language-sheet') });
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the next click, or it would still lie over the sign-in
    // button.
    await expect(openSheet(page)).toHaveCount(0);
    await page.getByRole('button', { name: /^(Entrar|Sign in)$/ }).click();
    await expect(page.getByRole('textbox', { name: /^(nome@exemplo\.pt|name@example\.com)$/ })).toBeVisible();
    await untilStill(page);
    await page.screenshot({ path: name('sign-in') });
    await sendCode(page, freshEmail('retrato'));
    await untilStill(page);
    await page.screenshot({ path: name('sign-in-code') });
  });

  test(`account tab signed in in ${look.language}, ${look.colorScheme}`, async ({ browser }) => {
    // Signed in through the Portuguese pages, then shown in the language of the picture.
    const page = await phone(browser, look, { ...settings, language: 'pt' });
    await signIn(page, freshEmail('retrato'));
    // Changes the language in the stored profile and keeps its other keys, including what signing
    // in may have written. The function runs in the browser and can't see `look`, so the language
    // is passed in as an argument. The running app isn't told: the reload below makes it read the
    // new value.
    await page.evaluate((language) => {
      const key = 'CapacitorStorage.ruvo.profile';
      localStorage.setItem(key, JSON.stringify({ ...JSON.parse(localStorage.getItem(key)!), language }));
    }, look.language);
    await page.reload();
    await expect(page.locator('.ruvo-hero')).toBeVisible({ timeout: 30_000 });
    await accountTab(page);
    await fullShot(page, account(page), name('account-in'));

    const session = (await stored(page, 'auth')) as { access_token: string };
    // Creates the public profile straight through the API, with the signed-in user's own token,
    // instead of filling in the form. The username ends in the clock's last six digits, so
    // 1700000123456 gives ana123456; the same ending comes round again after about 17 minutes.
    const created = await page.request.post('/rest/v1/rpc/save_my_public_profile', {
      headers: { apikey: DEV_PUBLISHABLE_KEY, Authorization: `Bearer ${session.access_token}` },
      data: {
        p_username: `ana${Date.now() % 1_000_000}`,
        p_display_name: 'Ana Margarida Lima',
        p_avatar_url: null,
        p_birth_year: 1990,
      },
    });
    expect(created.status()).toBe(200);
    // The profile was made outside the app, so the page is loaded again to pick it up; the avatar
    // is the sign that it has arrived.
    await page.reload();
    await expect(page.locator('.ruvo-hero')).toBeVisible({ timeout: 30_000 });
    await accountTab(page);
    await expect(account(page).locator('.ruvo-avatar')).toBeVisible();
    await fullShot(page, account(page), name('account-profile'));
  });
}
