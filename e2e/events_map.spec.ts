/*
 * Checks what a tap on a map pin opens: a sheet of cards for a pin with a number, a single card
 * for a pin with an icon. Both tests start from openMap, which brings up this week's map, and let
 * tapPin choose a pin by its text, so neither depends on a particular venue of the agenda.
 */
import { expect, test } from '@playwright/test';
import { explore, openMap, tapPin } from './explore_helpers.ts';
import { lisbonPhone } from './for_you_helpers.ts';

test.use({ ...lisbonPhone, hasTouch: true });

test('a venue of several events shows their count and opens a sheet with each of them', async ({ page }) => {
  await openMap(page);
  // tapPin gives back the pin's text, here digits only, so the number on the pin sets what the
  // sheet must hold: "3" asks for exactly 3 cards.
  const count = Number(await tapPin(page, (text) => /^\d+$/.test(text)));
  expect(count).toBeGreaterThanOrEqual(2);

  const sheet = page.locator('ion-modal.ruvo-venue-sheet.show-modal');
  await expect(sheet.locator('.ruvo-sheet-title')).not.toBeEmpty();
  await expect(sheet.locator('.ruvo-event-card')).toHaveCount(count);
  // Cards in a venue's sheet show neither the distance nor the day.
  await expect(sheet.locator('.ruvo-pill').filter({ hasText: /^[\d,.]+\sk?m$/ })).toHaveCount(0);
  await expect(explore(page).locator('.ruvo-map-card')).toHaveCount(0);

  // A card closes the sheet and opens its event's page.
  const first = sheet.locator('.ruvo-event-card').first();
  const name = (await first.locator('.ruvo-card-title').innerText()).trim();
  await first.click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText(name, { exact: true }).filter({ visible: true }).first()).toBeVisible();
});

test('a venue of one event shows its icon; a tap shows its card and darkens the pin, the bare map hides it', async ({
  page,
}) => {
  await openMap(page);
  await tapPin(page, (text) => text === '');
  const card = explore(page).locator('.ruvo-map-card .ruvo-event-card');
  await expect(card).toBeVisible();
  await expect(explore(page).locator('.ruvo-pin.selected')).toHaveCount(1);
  await expect(explore(page).locator('.ruvo-pin.selected svg')).toHaveCount(1);
  await expect(explore(page).getByRole('button', { name: 'Centrar' })).toHaveCount(0);

  // The mouse takes page coordinates, hence the area's own corner is added. The point lies 30 px
  // down, and tapPin only takes pins that start more than 60 px down, so this click misses the pin
  // just tapped.
  const area = (await explore(page).locator('.ruvo-map-area').boundingBox())!;
  await page.mouse.click(area.x + 30, area.y + 30);
  await expect(card).toHaveCount(0);
  await expect(explore(page).locator('.ruvo-pin.selected')).toHaveCount(0);
  await expect(explore(page).getByRole('button', { name: 'Centrar' })).toBeVisible();

  await explore(page).getByRole('button', { name: 'Ver lista' }).click();
  await expect(explore(page).locator('.ruvo-map')).toHaveCount(0);
  await expect(explore(page).locator('.ruvo-explore-count')).toBeVisible();
});
