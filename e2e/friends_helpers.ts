// Shared steps of the friends journeys: two people on two phones against the real server.
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { DEV_PUBLISHABLE_KEY } from '../server/src/config.ts';
import { type SummaryRow } from './event_page_helpers.ts';
import { lisbonPhone, storeProfile } from './for_you_helpers.ts';
import { codeNumber, freshEmail } from './sign_in_helpers.ts';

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
  const { distance_m: _distance, sponsored: _sponsored, sponsor: _sponsor, ...copy } = row;
  await storeProfile(page, { top: ['music'], saved: [copy] });
  return page;
}

/** On the sign-in page: asks for a code for `email` and types the one the outbox got. */
export async function enterWithCode(page: Page, email: string): Promise<void> {
  await page.getByRole('textbox', { name: /^(nome@exemplo\.pt|name@example\.com)$/ }).fill(email);
  await page.getByRole('button', { name: /^(Enviar código|Send code)$/ }).click();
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

/** Opens the saved event's page. */
export async function openSavedEvent(page: Page): Promise<void> {
  await page.locator('nav.ruvo-nav [role=tab]').first().click();
  await page
    .getByRole('button', { name: /^(Guardados|Saved)/ })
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

/** Signs a user in through the auth service and gives their access token. */
export async function tokenFor(request: APIRequestContext, email: string): Promise<string> {
  const headers = { apikey: DEV_PUBLISHABLE_KEY };
  await request.post('/auth/v1/otp', { headers, data: { email, create_user: true } });
  const code = await codeNumber(request, email);
  const answer = await request.post('/auth/v1/verify', {
    headers,
    data: { type: 'email', email, token: code },
  });
  return ((await answer.json()) as { access_token: string }).access_token;
}

export async function rpcAs(
  request: APIRequestContext,
  token: string,
  name: string,
  data: object,
): Promise<unknown> {
  const answer = await request.post(`/rest/v1/rpc/${name}`, {
    headers: { apikey: DEV_PUBLISHABLE_KEY, Authorization: `Bearer ${token}` },
    data,
  });
  expect(answer.ok()).toBe(true);
  const text = await answer.text();
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/** Someone with a public profile who asks `handle` to be friends. */
export async function asker(
  request: APIRequestContext,
  name: string,
  handle: string,
  target: string,
): Promise<string> {
  const token = await tokenFor(request, freshEmail(handle));
  await rpcAs(request, token, 'save_my_public_profile', {
    p_username: handle,
    p_display_name: name,
    p_avatar_url: null,
    p_birth_year: 1992,
  });
  const [found] = (await rpcAs(request, token, 'search_profiles', { p_query: target })) as {
    user_id: string;
  }[];
  await rpcAs(request, token, 'send_friend_request', { p_user_id: found!.user_id, p_invite_code: null });
  return token;
}
