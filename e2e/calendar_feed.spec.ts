// The personal calendar feed: an event saved on the phone reaches the account with the taste upload,
// and the address the account tab copies serves it to a calendar app, which sends no key.
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { lisbonPhone, openForYou } from './for_you_helpers.ts';
import { freshEmail, signIn } from './sign_in_helpers.ts';

test.use({ ...lisbonPhone, permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

// Pictures of the line for review, when SHOTS_DIR names a folder.
const SHOTS = process.env.SHOTS_DIR;

async function choose(page: Page, line: RegExp, option: string): Promise<void> {
  await page.getByRole('button', { name: line }).click();
  const sheet = page.locator('ion-modal.ruvo-choice-sheet:not(.overlay-hidden)');
  await sheet.getByRole('button', { name: option }).click();
  await expect(sheet).toHaveCount(0);
}

async function copyFeedAddress(page: Page, line: RegExp, copied: string): Promise<string> {
  await page.getByRole('button', { name: line }).click();
  await expect(page.getByText(copied)).toBeVisible();
  return page.evaluate(() => navigator.clipboard.readText());
}

test('the copied address serves the saved event, and a new link ends the old one', async ({ page }) => {
  await openForYou(page, { top: ['music'], pushMode: 'off' });
  const hero = page.locator('.ruvo-hero');
  const featured = (await hero.locator('.ruvo-hero-name').innerText()).trim();
  await hero.getByRole('button', { name: 'Guardar' }).click();
  await signIn(page, freshEmail('calendar'));

  const line = /^Calendário no telemóvel/;
  const address = await copyFeedAddress(page, line, 'Link copiado.');
  expect(address).toMatch(/\/functions\/v1\/calendar\/[0-9a-f]{64}\.ics$/);
  // The sign-in uploads the merged taste; the feed reads the saved events from it.
  await expect
    .poll(async () => (await page.request.get(address)).text(), { timeout: 15_000 })
    .toContain(`SUMMARY:${featured.replaceAll(',', '\\,')}`);
  const answer = await page.request.get(address);
  expect(answer.headers()['content-type']).toBe('text/calendar; charset=utf-8');

  if (SHOTS) {
    mkdirSync(SHOTS, { recursive: true });
    await page.getByRole('button', { name: line }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/account-calendar-pt-light.png` });
  }

  await page.getByRole('button', { name: 'Criar um link novo' }).click();
  await page.locator('ion-alert button:not(.alert-button-role-cancel)').click();
  await expect(page.getByText('Link copiado.')).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).not.toBe(address);
  const fresh = await page.evaluate(() => navigator.clipboard.readText());
  expect((await page.request.get(address)).status()).toBe(404);
  expect((await page.request.get(fresh)).status()).toBe(200);

  if (SHOTS) {
    // The line in both languages and both themes; each choice applies at once.
    for (const [language, theme, file] of [
      ['English', 'Dark', 'en-dark'],
      ['Português', null, 'pt-dark'],
      ['English', 'Light', 'en-light'],
    ] as const) {
      await choose(page, /^(Idioma|Language)/, language);
      if (theme) await choose(page, /^Appearance/, theme);
      await page
        .getByRole('button', { name: /^(Calendário no telemóvel|Calendar on your phone)/ })
        .scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/account-calendar-${file}.png` });
    }
  }
});
