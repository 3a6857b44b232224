// Shared steps of the sign-in journeys: codes are read from the local server's dev outbox.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** An address no other journey uses. */
export function freshEmail(name: string): string {
  return `${name}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.pt`;
}

/** The codes mailed to an address, newest first. */
export async function mailedCodes(request: APIRequestContext, email: string): Promise<string[]> {
  const response = await request.get(`/_dev/outbox?to=${encodeURIComponent(email)}`, {
    headers: { Accept: 'application/json' },
  });
  const entries = (await response.json()) as { subject: string }[];
  return entries.map((entry) => /^(\d{6})\b/.exec(entry.subject)?.[1] ?? '');
}

/** Waits for the `count`-th code mailed to an address and gives it. */
export async function codeNumber(request: APIRequestContext, email: string, count = 1): Promise<string> {
  await expect.poll(async () => (await mailedCodes(request, email)).length).toBeGreaterThanOrEqual(count);
  return (await mailedCodes(request, email))[0]!;
}

/** On the sign-in page, in either language: asks for a code for `email` and waits for the code stage. */
export async function sendCode(page: Page, email: string): Promise<void> {
  await page.getByRole('textbox', { name: /^(nome@exemplo\.pt|name@example\.com)$/ }).fill(email);
  await page.getByRole('button', { name: /^(Enviar código|Send code)$/ }).click();
  await expect(page.getByRole('heading', { name: /^(Vê o teu e-mail|Check your e-mail)$/ })).toBeVisible();
}

/** From the account tab to the code stage for `email`. */
export async function askForCode(page: Page, email: string): Promise<void> {
  await page.getByRole('tab', { name: 'Conta' }).click();
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await sendCode(page, email);
}

/** Signs in through the account tab with the code from the outbox; its sixth digit signs in. */
export async function signIn(page: Page, email: string): Promise<void> {
  await askForCode(page, email);
  const code = await codeNumber(page.request, email);
  await page.getByRole('textbox', { name: 'Código' }).pressSequentially(code);
  await expect(page.getByText('Sessão iniciada. Os teus gostos ficam na conta.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Terminar sessão' })).toBeVisible();
}

/** The stored preference under "ruvo.<name>", decoded. */
export async function stored(page: Page, name: string): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), `CapacitorStorage.ruvo.${name}`);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}
