// Every main screen and sheet, in the light and the dark theme, checked by axe and for unnamed icon buttons.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { expectAccessible } from './axe_helpers.ts';
import { longPress, storeProfile } from './for_you_helpers.ts';
import { lookContext, looks, type Look } from './screenshot_helpers.ts';

const themes = looks.filter((look) => look.language === 'pt');

async function phone(browser: Browser, look: Look, profile: Record<string, unknown> = {}): Promise<Page> {
  const page = await (await lookContext(browser, look)).newPage();
  await storeProfile(page, { top: ['music'], others: ['theatre'], pushMode: 'all', ...profile });
  return page;
}

/** Closes the sheet or dialog on top the way a user does, with the back gesture's Escape. */
async function closeOverlay(page: Page, selector: string): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator(selector).filter({ visible: true })).toHaveCount(0);
}

for (const look of themes) {
  test.describe(`in the ${look.colorScheme} theme`, () => {
    test('For you, its sheets and the pages it opens', async ({ browser }) => {
      const page = await phone(browser, look);
      await page.goto('/');
      await expect(page.locator('.ruvo-hero')).toBeVisible({ timeout: 30_000 });
      await expect(page.locator('.ruvo-place-card').first()).toBeVisible();
      await expectAccessible(page, 'For you');

      await page.locator('.ruvo-location-chip').filter({ visible: true }).click();
      await expect(page.locator('ion-modal.ruvo-location-modal')).toBeVisible();
      await expectAccessible(page, 'the location sheet');
      await closeOverlay(page, 'ion-modal.ruvo-location-modal');

      await longPress(page, page.locator('.ruvo-row-card').first());
      await expect(page.locator('ion-action-sheet')).toBeVisible();
      await expectAccessible(page, 'the not-interested sheet');
      await closeOverlay(page, 'ion-action-sheet');

      await page.locator('.ruvo-place-card').first().click();
      await expect(page.locator('ion-modal .ruvo-event-card').first()).toBeVisible();
      await expectAccessible(page, 'the venue sheet');
      await closeOverlay(page, 'ion-modal');

      await page.getByRole('button', { name: 'Os meus interesses' }).filter({ visible: true }).click();
      await expect(page.getByRole('heading', { name: 'Do que gostas?' })).toBeVisible();
      await expectAccessible(page, 'the interests screen');
      await page.context().close();
    });
  });
}
