import { expect, test, type Page } from '@playwright/test';
import { lisbonPhone, openForYou, weekLoad } from './for_you_helpers.ts';

test.use(lisbonPhone);

/** The location chip of the For-you tab (every tab has one in its tree). */
const chip = (page: Page) => page.locator('.ruvo-location-chip').filter({ visible: true });

test('choosing Porto reloads the week around Porto and the chip says so', async ({ page }) => {
  await openForYou(page, { top: ['music'] });
  await expect(chip(page)).toContainText('Perto de ti');

  await chip(page).click();
  const sheet = page.locator('ion-modal.ruvo-location-modal');
  await sheet.getByPlaceholder('Cidade ou concelho').fill('porto');
  const reload = page.waitForRequest((request) => {
    const body = weekLoad(request);
    return body !== null && Math.abs(body.p_lat - 41.15) < 0.1 && Math.abs(body.p_lng + 8.61) < 0.1;
  });
  await sheet.getByRole('button', { name: 'Porto', exact: true }).click();
  await reload;

  await expect(sheet).toHaveCount(0);
  await expect(chip(page)).toHaveText('Porto');
  await expect(page.locator('.ruvo-hero')).toBeVisible({ timeout: 30_000 });
  // Distances are now measured from Porto: none of the picks is a Lisbon venue some 275 km away.
  await expect(page.locator('.ruvo-row-card .ruvo-card-place').first()).toBeVisible();
  await expect(page.locator('.ruvo-row-card .ruvo-card-place').filter({ hasText: /\d{3} km/ })).toHaveCount(
    0,
  );
});

test('a 2 km radius is kept even when it finds few events', async ({ page }) => {
  const radii: (number | null)[] = [];
  page.on('request', (request) => {
    const body = weekLoad(request);
    if (body) radii.push(body.p_radius_m);
  });
  await openForYou(page, { top: ['music'] });

  await chip(page).click();
  const slider = page.locator('ion-modal.ruvo-location-modal').getByRole('slider');
  await slider.focus();
  const narrowed = page.waitForResponse((response) => weekLoad(response.request())?.p_radius_m === 2000);
  for (let step = 0; step < 6; step++) await slider.press('ArrowLeft');
  await expect(page.locator('ion-modal.ruvo-location-modal')).toContainText('Até 2 km');
  await narrowed;

  // Once that load has settled, nothing asked for a wider circle after it.
  await page.keyboard.press('Escape');
  await expect(page.locator('.ruvo-for-you-loading')).toHaveCount(0);
  const after = radii.slice(radii.lastIndexOf(2000));
  expect(after.every((radius) => radius === 2000)).toBe(true);
});

test('the sheets’ code comes with the first sheet opened, not with the first screen', async ({ page }) => {
  await openForYou(page);
  // The hidden tabs' code has come too by the time the page is quiet.
  await page.waitForLoadState('networkidle');
  const defined = (names: string[]) =>
    page.evaluate((list) => list.filter((name) => customElements.get(name) !== undefined), names);
  const later = ['ion-modal', 'ion-popover', 'ion-tab-button', 'ion-back-button'];
  expect(await defined(later)).toEqual([]);

  await chip(page).click();
  await expect(page.getByRole('dialog', { name: 'Onde procuramos?' })).toBeVisible();
  expect(await defined(later)).toEqual(['ion-modal']);
});
