// Pictures of For you, its venue sheet and the interests screen to look at, in both languages and
// both themes: SHOTS_DIR=/some/folder npx playwright test e2e/for_you_screenshots.spec.ts
import { expect, test } from '@playwright/test';
import { longPress, storeProfile } from './for_you_helpers.ts';
import { lookContext, looks, shotsDir, untilStill } from './screenshot_helpers.ts';

test.skip(!shotsDir, 'pictures only when SHOTS_DIR is set');

for (const look of looks) {
  test(`For you in ${look.language}, ${look.colorScheme}`, async ({ browser }) => {
    const page = await (await lookContext(browser, look)).newPage();
    // Must come before the goto: storeProfile only registers an init script, which runs as the
    // page loads and writes the profile when none is stored yet. The two interests give the later
    // interests picture chips that are already selected.
    await storeProfile(page, {
      top: ['music'],
      others: ['theatre'],
      pushMode: 'all',
      language: look.language,
    });
    // Language and theme are part of the name, so the runs don't overwrite each other: for-you in
    // pt and light becomes for-you-pt-light.png.
    const name = (what: string) => `${shotsDir}/${what}-${look.language}-${look.colorScheme}.png`;
    await page.goto('/');
    await expect(page.locator('.ruvo-hero')).toBeVisible({ timeout: 30_000 });
    await untilStill(page);
    await page.screenshot({ path: name('for-you') });
    // Each tab keeps its own chip in the tree, so the filter picks the one on show.
    await page.locator('.ruvo-location-chip').filter({ visible: true }).click();
    await expect(page.locator('ion-modal.ruvo-location-modal')).toBeVisible();
    await untilStill(page);
    await page.screenshot({ path: name('location-sheet') });
    await page.keyboard.press('Escape');
    // The long press uses raw mouse coordinates and waits for nothing in its way, so the sheet has
    // to be gone first or it would take the press.
    await expect(page.locator('ion-modal.ruvo-location-modal')).toHaveCount(0);
    await longPress(page, page.locator('.ruvo-row-card').first());
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    await untilStill(page);
    await page.screenshot({ path: name('not-interested-sheet') });
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    const places = page.locator('.ruvo-place-card').first();
    await places.scrollIntoViewIfNeeded();
    await untilStill(page);
    await page.screenshot({ path: name('for-you-places') });
    await places.click();
    await expect(page.locator('ion-modal .ruvo-event-card').first()).toBeVisible();
    await untilStill(page);
    await page.screenshot({ path: name('for-you-venue-sheet') });
    await page.keyboard.press('Escape');

    // The pattern matches the button in either language. Playwright's click waits until the button
    // can receive it, which covers the time the venue sheet takes to close.
    await page
      .getByRole('button', { name: /^(Os meus interesses|My interests)$/ })
      .filter({ visible: true })
      .click();
    await expect(page.locator('.ruvo-interest-chip.selected').first()).toBeVisible();
    await untilStill(page);
    await page.screenshot({ path: name('interests') });
    // The context was opened by hand for this look, and closing it closes its page too.
    await page.context().close();
  });
}
