// Shared steps of the friends journeys: two people on two phones against the real server.
import { expect, type Browser, type Page } from '@playwright/test';
import { type SummaryRow } from './event_page_helpers.ts';
import { lisbonPhone, storeProfile } from './for_you_helpers.ts';
import { codeNumber } from './sign_in_helpers.ts';

/** A phone in Portuguese at Rossio that can use the clipboard, with `row` among its saved events. */
export async function phoneWith(browser: Browser, row: SummaryRow): Promise<Page> {
  const context = await browser.newContext({
    ...lisbonPhone,
    hasTouch: true,
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
  });
  const page = await context.newPage();
  const { distance_m: _distance, sponsored: _sponsored, sponsor: _sponsor, ...copy } = row;
  await storeProfile(page, { top: ['music'], saved: [copy] });
  return page;
}

/** On the sign-in page: asks for a code for `email` and types the one the outbox got. */
export async function enterWithCode(page: Page, email: string): Promise<void> {
  await page.getByRole('textbox', { name: 'nome@exemplo.pt' }).fill(email);
  await page.getByRole('button', { name: 'Enviar código' }).click();
  const code = await codeNumber(page.request, email);
  await page.getByRole('textbox', { name: 'Código' }).pressSequentially(code);
}

/** Fills the profile editor's creating form and saves it. */
export async function createProfile(page: Page, name: string, handle: string): Promise<void> {
  await expect(page.getByText('Cria o teu perfil').first()).toBeVisible();
  await page.getByLabel('Nome', { exact: true }).fill(name);
  const handleField = page.getByLabel('Nome de utilizador');
  await handleField.fill(handle);
  await page.getByLabel('Ano de nascimento').fill('1990');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Perfil guardado.')).toBeVisible();
}

export async function friendsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Amigos' }).click();
}

/** Opens the saved event's page. */
export async function openSavedEvent(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Para ti' }).click();
  await page
    .getByRole('button', { name: /^Guardados/ })
    .filter({ visible: true })
    .click();
  await page.getByTestId('saved-item').first().click();
  await expect(page.locator('.ruvo-event-body')).toBeVisible({ timeout: 15_000 });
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
  await top.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).first().click();
}

/** Closes the event page and the saved list under it. */
export async function closeEvent(page: Page): Promise<void> {
  await back(page);
  await expect(page.locator('.ruvo-event-body')).toHaveCount(0);
  await back(page);
  await expect(page.locator('.ruvo-stacked')).toHaveCount(0);
}
