// The account tab: settings that apply at once, the reset of not-interested marks, signing out and
// deleting the account.
import { expect, test, type Page } from '@playwright/test';
import { DEV_PUBLISHABLE_KEY } from '../server/src/config.ts';
import { lisbonPhone, openForYou } from './for_you_helpers.ts';
import { freshEmail, signIn, stored } from './sign_in_helpers.ts';

test.use(lisbonPhone);

async function openAccount(page: Page, profile: Record<string, unknown> = {}): Promise<void> {
  // The spread comes last, so a test's own values replace these defaults: `{ top: ['theatre'] }`
  // wins over `['music']`, while pushMode stays 'off'.
  await openForYou(page, { top: ['music'], pushMode: 'off', ...profile });
  await page.getByRole('tab', { name: 'Conta' }).click();
  await expect(page.getByText('As minhas escolhas')).toBeVisible();
}

/** Opens a line's choice sheet and picks an option. */
async function choose(page: Page, line: RegExp, option: string): Promise<void> {
  await page.getByRole('button', { name: line }).click();
  // Ionic can leave a dismissed overlay in the page with the class overlay-hidden, so only a sheet
  // that is on show may match.
  const sheet = page.locator('ion-modal.ruvo-choice-sheet:not(.overlay-hidden)');
  await sheet.getByRole('button', { name: option }).click();
  // Waiting for the sheet to go keeps the caller's next click from landing on one that is still
  // closing.
  await expect(sheet).toHaveCount(0);
}

test('English turns the whole interface English at once, and the dark theme applies', async ({ page }) => {
  await openAccount(page);
  await choose(page, /^Idioma/, 'English');
  await expect(page.getByText('My choices')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'For you' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Language English/ })).toBeVisible();
  await page.getByRole('tab', { name: 'For you' }).click();
  // Either text proves the tab is in English. Both may be on screen together, and `first()` keeps
  // Playwright's strict mode from failing on two matches.
  await expect(
    page.getByRole('region', { name: 'Today' }).or(page.getByText('FEATURED')).first(),
  ).toBeVisible();
  expect((await stored(page, 'profile'))?.language).toBe('en');

  // From here the tab and the lines must be looked up by their English names, because the switch
  // has already replaced 'Conta'.
  await page.getByRole('tab', { name: 'Account' }).click();
  await choose(page, /^Appearance/, 'Dark');
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await expect(page.getByRole('button', { name: /^Appearance Dark/ })).toBeVisible();
});

test('resetting brings the hidden events back', async ({ page }) => {
  await openAccount(page, { hidden: [999_001, 999_002], less: { 'cat:music': 1 } });
  const line = page.getByRole('button', { name: /^Repor «Não me interessa»/ });
  // The line counts the two kinds of mark separately: two hidden ids, and one category under
  // `less`.
  await expect(line).toContainText('2 eventos escondidos · 1 «menos disto»');
  await line.click();
  // Names match by substring unless `exact` is set, and 'Repor' also begins the name of the line
  // just clicked.
  await page.getByRole('button', { name: 'Repor', exact: true }).click();
  await expect(line).toContainText('Nada escondido');
  await expect(line).toBeDisabled();
  const profile = await stored(page, 'profile');
  // Both fields must still be present and empty; a missing one would be undefined and fail the
  // comparison.
  expect([profile?.hidden, profile?.less]).toEqual([[], {}]);
});

test('deleting the account signs out, the server forgets the user, the taste stays', async ({ page }) => {
  await openAccount(page, { top: ['theatre'] });
  await signIn(page, freshEmail('apagar'));
  // The token is copied out before the deletion signs the page out, so the server can still be
  // asked about the old session afterwards.
  const session = (await stored(page, 'auth')) as { access_token: string } | null;
  expect(session?.access_token).toBeTruthy();

  await page.getByRole('button', { name: 'Apagar conta' }).click();
  await expect(page.getByText('Apagar a conta?')).toBeVisible();
  // `exact` tells the confirmation apart from 'Apagar conta', the button that opened it.
  await page.getByRole('button', { name: 'Apagar', exact: true }).click();
  await expect(page.getByText('Conta apagada.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Apagar conta' })).toHaveCount(0);

  // This request goes straight to the server with the old token, so it tests the account itself
  // and not just what the page shows.
  const answer = await page.request.get('/auth/v1/user', {
    headers: { apikey: DEV_PUBLISHABLE_KEY, Authorization: `Bearer ${session!.access_token}` },
  });
  expect(answer.status()).toBeGreaterThanOrEqual(401);
  expect((await stored(page, 'profile'))?.top).toEqual(['theatre']);
});
