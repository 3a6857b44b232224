// Pictures of Explore and the map to look at, in both languages and both themes:
// SHOTS_DIR=/some/folder npx playwright test e2e/explore_screenshots.spec.ts
import { expect, test, type Browser, type Page } from '@playwright/test';
import { lookContext, looks, shotsDir, untilStill, type Look } from './screenshot_helpers.ts';
import { explore, exploreSearch, tapChip, tapPin } from './explore_helpers.ts';
import { storeProfile } from './for_you_helpers.ts';

test.skip(!shotsDir, 'pictures only when SHOTS_DIR is set');

/**
 * Opens a new context in the given look and leaves the app on Explore with its first answer in.
 * The profile is stored before the page loads, so the start already finds the interests and the
 * recent searches. The caller closes the context through the page.
 */
async function phone(browser: Browser, look: Look): Promise<Page> {
  const context = await lookContext(browser, look);
  const page = await context.newPage();
  await storeProfile(page, { top: ['music'], others: ['theatre'], recentSearches: ['fado', 'jazz'] });
  const answered = page.waitForResponse((response) => exploreSearch(response.request()) !== null);
  await page.goto('/');
  // The tab is taken by its place, second in the bar, since its label changes with the language.
  await page.locator('nav.ruvo-nav [role=tab]').nth(1).click();
  await answered;
  return page;
}

for (const look of looks) {
  test(`Explore in ${look.language}, ${look.colorScheme}`, async ({ browser }) => {
    const page = await phone(browser, look);
    const name = (what: string) => `${shotsDir}/${what}-${look.language}-${look.colorScheme}.png`;
    await tapChip(page, look.language === 'pt' ? 'Esta semana' : 'This week');
    await untilStill(page);
    await page.screenshot({ path: name('explore-list') });

    const price = explore(page).getByRole('button', { name: /^(Preço|Price)$/ });
    await price.click();
    await page.getByRole('menuitemradio', { name: /Até 10 €|Up to €10/ }).click();
    // The menu must be gone before the picture, or it would cover the filtered list.
    await expect(page.locator('ion-popover.ruvo-choice-menu')).toBeHidden();
    await expect(explore(page).locator('.ruvo-price-pill')).toBeVisible();
    await untilStill(page);
    await page.screenshot({ path: name('explore-price') });
    // The price filter is lifted again so that the later pictures are not narrowed by it.
    await explore(page).locator('.ruvo-price-pill').click();
    await page.getByRole('menuitemradio', { name: /Qualquer preço|Any price/ }).click();

    await explore(page).locator('.ruvo-filter-chip').last().scrollIntoViewIfNeeded();
    const dateChip = explore(page)
      .locator('.ruvo-filter-chip')
      .filter({ hasText: /Escolher data|Pick a date/ });
    await dateChip.click();
    const sheet = page.locator('ion-modal.ruvo-date-modal');
    await expect(sheet.locator('.rdp-root')).toBeVisible();
    // This locator is evaluated anew at each use, so after a move to the next month the same name
    // stands for that month's selectable days.
    const days = sheet.locator('.rdp-day:not(.rdp-disabled) button');
    // count() below does not wait, and days not yet drawn would read as a month with too few left.
    await expect(days.first()).toBeVisible();
    // Near a month's end too few of its days are left for the span: the next month has them.
    if ((await days.count()) < 7) await sheet.locator('.rdp-button_next').click();
    // Indexes start at 0, so these are the fourth and the seventh selectable day, a span of four
    // when they follow each other. That is why seven are needed: with 5 left, nth(6) would find
    // nothing.
    await days.nth(3).click();
    await days.nth(6).click();
    await expect(sheet.locator('.rdp-range_end')).toBeVisible();
    await untilStill(page);
    await page.screenshot({ path: name('date-picker') });
    await sheet.getByRole('button', { name: /^(Ver|Show)$/ }).click();
    await expect(sheet).toBeHidden();
    await expect(explore(page).locator('.ruvo-explore-progress .ruvo-progress-line')).toHaveCount(0);
    await untilStill(page);
    await page.screenshot({ path: name('explore-custom-range') });

    // Focus on the empty field brings up the recent searches, among them the "fado" stored by
    // phone(). The blur after the picture ends that state before the map opens.
    await explore(page).locator('.ruvo-explore-search input').focus();
    await expect(explore(page).locator('.ruvo-filter-chip').filter({ hasText: 'fado' })).toBeVisible();
    await untilStill(page);
    await page.screenshot({ path: name('explore-recent') });
    await explore(page).locator('.ruvo-explore-search input').blur();

    await explore(page).locator('.ruvo-map-toggle').click();
    await expect(explore(page).locator('.ruvo-pin').first()).toBeAttached();
    await expect(explore(page).locator('.leaflet-tile-loaded').first()).toBeVisible();
    await untilStill(page);
    await page.screenshot({ path: name('map') });

    // Measured before any pin is tapped, and used again below to click the bare map near its
    // corner.
    const area = (await explore(page).locator('.ruvo-map-area').boundingBox())!;
    await tapPin(page, (text) => text === '');
    await expect(explore(page).locator('.ruvo-map-card .ruvo-event-card')).toBeVisible();
    await untilStill(page);
    await page.screenshot({ path: name('map-card') });
    // Puts the single event's card away, so the venue sheet is opened from a bare map.
    await page.mouse.click(area.x + 30, area.y + 30);
    // A pin with digits stands for several events and opens the sheet; the one with empty text
    // above opened a card.
    await tapPin(page, (text) => /^\d+$/.test(text));
    await expect(page.locator('ion-modal.ruvo-venue-sheet .ruvo-event-card').first()).toBeVisible();
    await untilStill(page);
    await page.screenshot({ path: name('venue-sheet') });
    await page.context().close();
  });
}
