// Shared steps of the friends journeys: two people on two phones against the real server.
import { expect, type Browser, type Page } from '@playwright/test';
import { savedSummary, type SummaryRow } from './event_page_helpers.ts';
import { lisbonPhone, storeProfile } from './for_you_helpers.ts';
import { codeNumber, sendCode } from './sign_in_helpers.ts';

/** A phone at Rossio (in Portuguese unless told) that can use the clipboard, with `row` saved. */
export async function phoneWith(
  browser: Browser,
  row: SummaryRow,
  look: { locale?: string; colorScheme?: 'light' | 'dark' } = {},
): Promise<Page> {
  const context = await browser.newContext({
    ...lisbonPhone,
    ...look,
    hasTouch: true,
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
  });
  const page = await context.newPage();
  await storeProfile(page, { top: ['music'], saved: [savedSummary(row)] });
  return page;
}

/** On the sign-in page: asks for a code for `email` and types the one the outbox got. */
export async function enterWithCode(page: Page, email: string): Promise<void> {
  await sendCode(page, email);
  const code = await codeNumber(page.request, email);
  await page.getByRole('textbox', { name: /^(Código|Code)$/ }).pressSequentially(code);
}

/** Fills the profile editor's creating form (in Portuguese). */
export async function fillProfile(page: Page, name: string, handle: string): Promise<void> {
  await page.getByLabel('Nome', { exact: true }).fill(name);
  await page.getByLabel('Nome de utilizador').fill(handle);
  await page.getByLabel('Ano de nascimento').fill('1990');
}

/** Saves the profile editor. */
export async function saveProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^(Guardar|Save)$/ }).click();
  await expect(page.getByText(/^(Perfil guardado\.|Profile saved\.)$/)).toBeVisible();
}

/** Fills the profile editor's creating form and saves it. */
export async function createProfile(page: Page, name: string, handle: string): Promise<void> {
  await expect(page.getByText('Cria o teu perfil').first()).toBeVisible();
  await fillProfile(page, name, handle);
  await saveProfile(page);
}

export async function friendsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Amigos' }).click();
}

/** Searches by handle on the find-people page. */
export async function findPerson(page: Page, query: string): Promise<void> {
  await friendsTab(page);
  await page.getByRole('button', { name: 'Procurar @' }).click();
  await page.getByRole('textbox', { name: 'Procurar pelo @' }).fill(query);
}

/** Leaves the page on top with its back arrow. */
export async function back(page: Page): Promise<void> {
  const top = page.locator('.ruvo-stacked:not([inert]):not(.ruvo-stacked-leaving)');
  await top
    .getByRole('button', { name: /^(Voltar|Back)$/ })
    .filter({ visible: true })
    .first()
    .click();
}

/** Closes the event page and the saved list under it. */
export async function closeEvent(page: Page): Promise<void> {
  await back(page);
  await expect(page.locator('.ruvo-event-body')).toHaveCount(0);
  await back(page);
  await expect(page.locator('.ruvo-stacked')).toHaveCount(0);
}
