/*
 * Drives sign-in with mailed codes through the app and checks what it leaves in the phone's
 * storage and sends to the server. Each test makes a fresh address, so accounts and codes don't
 * mix between tests. The journeys cover the taste reaching the account and a second phone, signing
 * out, a wrong code, asking for a new code, and an expired token. Requests are watched from before
 * the step that causes them, because a wait begun later could miss them.
 */
import { expect, test, type Request } from '@playwright/test';
import { lisbonPhone, openForYou } from './for_you_helpers.ts';
import { askForCode, codeNumber, freshEmail, signIn, stored } from './sign_in_helpers.ts';

test.use({ ...lisbonPhone, hasTouch: true });

const venue = { '990001': 'Sala do Teste' };

/**
 * The path must end with the RPC's name, and only POST counts, so other calls to the same address
 * aren't taken for it.
 */
function isRpc(request: Request, name: string): boolean {
  return request.method() === 'POST' && request.url().endsWith(`/rest/v1/rpc/${name}`);
}

test('signing in merges the taste into the account, and another phone gets it', async ({ page, browser }) => {
  const email = freshEmail('ana');
  await openForYou(page, { top: ['music', 'theatre'], followedPlaces: venue });
  const hero = page.locator('.ruvo-hero');
  await hero.getByRole('button', { name: 'Guardar' }).click();
  await expect(hero.getByRole('button', { name: 'Guardado' })).toBeVisible();
  // Read once the button shows "Guardado". These ids are the expected value for the upload and
  // later for the second phone.
  const savedIds = ((await stored(page, 'profile'))!.saved as { event_id: number }[]).map((e) => e.event_id);

  const upload = page.waitForRequest((request) => isRpc(request, 'save_my_profile'));
  await signIn(page, email);
  const sent = (await upload).postDataJSON() as { p_profile: Record<string, unknown> };
  expect(sent.p_profile).toMatchObject({ top: ['music', 'theatre'], followedPlaces: venue });
  expect((sent.p_profile.saved as { event_id: number }[]).map((e) => e.event_id)).toEqual(savedIds);
  await expect(page.locator('.ruvo-signin')).toHaveCount(0);

  // A second phone, fresh apart from the interests screen, signs in to the same account.
  const other = await browser.newContext({ ...lisbonPhone, hasTouch: true });
  // A new context has its own empty storage, so the places, interests and saved events found on
  // this phone must have come from the account.
  const phone = await other.newPage();
  await openForYou(phone, {});
  await signIn(phone, email);
  // signIn returns when its message shows, which may be before the account's taste is stored, so
  // this check polls. The plain reads below rely on it having passed.
  await expect.poll(async () => (await stored(phone, 'profile'))?.followedPlaces).toEqual(venue);
  const taste = (await stored(phone, 'profile'))!;
  expect(taste.top).toEqual(['music', 'theatre']);
  expect((taste.saved as { event_id: number }[]).map((e) => e.event_id)).toEqual(savedIds);
  await expect(phone.getByTestId('saved-badge').filter({ visible: true })).toHaveText(
    String(savedIds.length),
  );
  await other.close();
});

test('signing out keeps the taste on the phone; a reload keeps the session', async ({ page }) => {
  await openForYou(page, { top: ['dance'] });
  await signIn(page, freshEmail('rui'));
  await page.reload();
  await page.getByRole('tab', { name: 'Conta' }).click();
  await expect(page.getByRole('button', { name: 'Terminar sessão' })).toBeVisible();

  const logout = page.waitForRequest((request) => request.url().endsWith('/auth/v1/logout'));
  await page.getByRole('button', { name: 'Terminar sessão' }).click();
  await logout;
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  expect(await stored(page, 'auth')).toBeNull();
  expect((await stored(page, 'profile'))?.top).toEqual(['dance']);
  // Signing out resets the sync record as well, while the taste itself stays in the profile.
  expect(await stored(page, 'sync')).toEqual({ syncedAt: null, dirty: false, lastSent: null });
});

test('a wrong code says so and keeps the code stage', async ({ page }) => {
  const email = freshEmail('eva');
  await openForYou(page, {});
  await askForCode(page, email);
  const code = await codeNumber(page.request, email);
  // Adding 1 always gives a different code, and the remainder and padding keep it at six digits:
  // 004211 becomes 004212, and 999999 becomes 000000.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  await page.getByRole('textbox', { name: 'Código' }).pressSequentially(wrong);
  await expect(page.getByText('Código errado ou fora de prazo.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Vê o teu e-mail' })).toBeVisible();
  expect(await stored(page, 'auth')).toBeNull();
});

test('a new code can be asked for only after the countdown', async ({ page }) => {
  // The countdown alone may take up to 65 seconds below, more than the 60 seconds the
  // configuration gives a test.
  test.setTimeout(120_000);
  const email = freshEmail('ines');
  await openForYou(page, {});
  await askForCode(page, email);
  await expect(page.getByRole('button', { name: /^Reenviar em \d+ s$/ })).toBeDisabled();
  // The server, too, takes a second code for the same address only after a minute.
  const resend = page.getByRole('button', { name: 'Reenviar código' });
  await expect(resend).toBeEnabled({ timeout: 65_000 });
  await resend.click();
  await expect(page.getByText('Código reenviado.')).toBeVisible();
  // The countdown starts again after a resend; 59 is accepted because a second may pass before the
  // check.
  await expect(page.getByRole('button', { name: /^Reenviar em (60|59) s$/ })).toBeDisabled();
  // Waiting for two mails matters: the list is newest first, so with only one there the first code
  // would be returned.
  const code = await codeNumber(page.request, email, 2);
  await page.getByRole('textbox', { name: 'Código' }).pressSequentially(code);
  await expect(page.getByText('Sessão iniciada. Os teus gostos ficam na conta.')).toBeVisible();
});

test('an expired access token is refreshed once for calls made together', async ({ page }) => {
  await openForYou(page, { top: ['music'] });
  await signIn(page, freshEmail('teo'));
  const session = (await stored(page, 'auth'))!;
  // Only the expiry changes, to ten seconds ago; both tokens stay as issued, so the refresh can
  // still succeed. The reload below makes the app start from this stored session.
  await page.evaluate(
    (text) => localStorage.setItem('CapacitorStorage.ruvo.auth', text),
    JSON.stringify({ ...session, expires_at: Math.floor(Date.now() / 1000) - 10 }),
  );

  const refreshes: Request[] = [];
  const asUser: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/auth/v1/token?grant_type=refresh_token')) refreshes.push(request);
    if (isRpc(request, 'get_my_profile') || isRpc(request, 'save_my_profile')) asUser.push(request);
  });
  // The refresh is held back long enough for a taste upload to need a token as well.
  await page.route('**/auth/v1/token?grant_type=refresh_token', async (route) => {
    // Saving the event has to happen within these 8 seconds for both calls to need a token while
    // the refresh is still open.
    await new Promise((resolve) => setTimeout(resolve, 8000));
    await route.continue();
  });
  await page.reload();
  await expect(page.locator('.ruvo-hero')).toBeVisible({ timeout: 30_000 });
  await page.locator('.ruvo-hero').getByRole('button', { name: 'Guardar' }).click();
  // The start-up pull and the upload both waited for the one refresh (the pull, finding the taste
  // changed, may upload too).
  await expect
    .poll(() => new Set(asUser.map((request) => request.url().split('/').at(-1))), { timeout: 20_000 })
    .toEqual(new Set(['get_my_profile', 'save_my_profile']));
  const fresh = (await stored(page, 'auth'))!;
  expect(refreshes).toHaveLength(1);
  expect(fresh.access_token).not.toBe(session.access_token);
  // Each recorded call must carry the new token, which shows that none went out with the expired
  // one.
  for (const request of asUser) expect(request.headers().authorization).toBe(`Bearer ${fresh.access_token}`);
});
