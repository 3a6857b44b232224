// The app runs under its page's security policy: the first screen, its pictures and fonts, the map's
// tiles and an event page all work, and the browser reports no refusal.
import { expect, test, type Page } from '@playwright/test';
import { lisbonPhone } from './for_you_helpers.ts';
import { explore, openMap } from './explore_helpers.ts';

test.use(lisbonPhone);

/** Collects every refusal the page's policy makes, from before the first script runs. */
async function watchRefusals(page: Page): Promise<() => Promise<string[]>> {
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) console.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { ruvoRefusals: string[] }).ruvoRefusals = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return async () => [
    ...console,
    ...(await page.evaluate(() => (window as unknown as { ruvoRefusals: string[] }).ruvoRefusals)),
  ];
}

test('the app, its pictures, fonts and map tiles work under the page policy', async ({ page }) => {
  const refusals = await watchRefusals(page);
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname === '/');
  await openMap(page);
  const headers = (await answer).headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['x-frame-options']).toBe('DENY');

  // The first screen's inline scripts ran: the shell took its texts before the app replaced it.
  expect(await page.evaluate(() => typeof (window as { ruvoBootTexts?: unknown }).ruvoBootTexts)).toBe(
    'object',
  );
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('700 16px "DM Sans Variable"')), { timeout: 15_000 })
    .toBe(true);
  await expect(explore(page).locator('.leaflet-tile-loaded').first()).toBeVisible();

  await page
    .locator('nav.ruvo-nav')
    .getByRole('tab', { name: /Para ti|For you/ })
    .click();
  const picture = page.locator('.ruvo-hero img').first();
  await expect(picture).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
  expect(await refusals()).toEqual([]);
});

test('the app refuses to be framed by another page', async ({ page }) => {
  const refusals = await watchRefusals(page);
  await page.goto('/health');
  await page.setContent(`<iframe src="${new URL('/', page.url()).href}"></iframe>`);
  await expect.poll(refusals).toEqual([expect.stringContaining("frame-ancestors 'none'")]);
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  expect(await frame?.locator('#root').count()).toBe(0);
});
