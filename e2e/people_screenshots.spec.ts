// Pictures of the find-people and blocked-people pages to look at, in both languages and both themes:
// SHOTS_DIR=/some/folder npx playwright test e2e/people_screenshots.spec.ts
import { expect, test, type Page } from '@playwright/test';
import { back } from './friends_helpers.ts';
import { storeProfile } from './for_you_helpers.ts';
import { lookContext, looks, shotsDir, untilStill } from './screenshot_helpers.ts';
import { freshEmail } from './sign_in_helpers.ts';
import { asker, rpcAs, savePublicProfile, sessionFor, type SessionJson } from './social_api_helpers.ts';

test.skip(!shotsDir, 'pictures only when SHOTS_DIR is set');

/** Starts the app already signed in with `session`, as a returning user would. */
async function signedInAt(page: Page, session: SessionJson): Promise<void> {
  // The auth answer nests the user, while the stored form is flat, so the id and e-mail are lifted
  // out of session.user.
  const stored = {
    access_token: session.access_token,
    refresh_token: session.refresh_token,
    expires_at: session.expires_at,
    user_id: session.user.id,
    email: session.user.email,
    provider: 'email',
    name: null,
    avatar_url: null,
  };
  // An init script runs before the page's own scripts on every load, so the session is there when
  // the app first looks for it. The check for an existing entry lets later loads keep what the app
  // has stored since, such as renewed tokens.
  await page.addInitScript((text) => {
    if (!localStorage.getItem('CapacitorStorage.ruvo.auth'))
      localStorage.setItem('CapacitorStorage.ruvo.auth', text);
  }, JSON.stringify(stored));
  // Goes last, because an init script applies only to loads that start after it is added.
  await page.goto('/');
}

/**
 * Picks a tab by its place, counted from 0, so one call serves both languages: 2 is the third tab.
 */
const tab = (page: Page, index: number) => page.locator('nav.ruvo-nav [role=tab]').nth(index).click();

for (const look of looks) {
  test(`people pages in ${look.language}, ${look.colorScheme}`, async ({ browser, request }) => {
    test.setTimeout(180_000);
    const t = (ptText: string, enText: string) => (look.language === 'pt' ? ptText : enText);
    // Uses the page declared further down, so it can be called only once that page exists. A
    // picture is named by subject, language and theme, as in find-people-pt-dark.png.
    const shot = async (what: string) => {
      await untilStill(page);
      await page.screenshot({ path: `${shotsDir}/${what}-${look.language}-${look.colorScheme}.png` });
    };
    // The last six digits of the clock end every handle made here, so one search for them finds
    // these people: a clock of 1700000123456 gives 123456 and maria.123456.
    const stamp = String(Date.now()).slice(-6);
    const handle = `maria.${stamp}`;
    const me = await sessionFor(request, freshEmail('maria'));
    await savePublicProfile(request, me.access_token, 'Maria José', handle);
    // Needs Maria's profile saved first: asker looks her up by handle before sending the request.
    await asker(request, 'Bruno Reis', `bruno.${stamp}`, handle);
    for (const [name, who] of [
      ['Carla Sofia Mendes de Vasconcelos Pinto', 'carla'],
      ['Duarte Lima', 'duarte'],
    ]) {
      await savePublicProfile(
        request,
        (await sessionFor(request, freshEmail(who!))).access_token,
        name!,
        `${who}.${stamp}`,
      );
    }

    const context = await lookContext(browser, look);
    const page = await context.newPage();
    await storeProfile(page, { top: ['music'] });
    await signedInAt(page, me);
    await tab(page, 2);
    await page.getByRole('button', { name: t('Procurar @', 'Find @') }).click();
    const field = page.getByRole('textbox').filter({ visible: true }).last();
    await expect(field).toBeFocused();
    await shot('find-people-empty');
    // Duarte's profile is saved last; waiting for his name keeps the picture from being taken
    // before the results arrive.
    await field.fill(stamp);
    await expect(page.getByText('Duarte Lima')).toBeVisible();
    await shot('find-people');
    await back(page);

    // The same search through the API gives the ids to block, and its length later tells how many
    // unblocks to expect.
    const people = (await rpcAs(request, me.access_token, 'search_profiles', { p_query: stamp })) as {
      user_id: string;
    }[];
    for (const person of people)
      await rpcAs(request, me.access_token, 'block_user', { p_user_id: person.user_id });
    await tab(page, 3);
    // Set before the page opens, so its first read of the list fails and the retry button appears.
    await page.route('**/rest/v1/rpc/my_blocked', (route) => route.abort());
    await page.getByText(t('Pessoas bloqueadas', 'Blocked people')).click();
    await expect(page.getByRole('button', { name: t('Tentar outra vez', 'Try again') })).toBeVisible();
    await shot('blocked-error');
    // Lifted before the retry, which would otherwise be aborted as well.
    await page.unroute('**/rest/v1/rpc/my_blocked');
    await page.getByRole('button', { name: t('Tentar outra vez', 'Try again') }).click();
    await expect(page.getByText('Duarte Lima')).toBeVisible();
    await shot('blocked');
    // Waits for each row to go before the next click, so no click lands on a row already leaving.
    // With three people the expected counts are 2, 1 and 0, which leaves the list empty for the
    // last picture.
    for (let left = people.length; left > 0; left--) {
      await page
        .getByRole('button', { name: t('Desbloquear', 'Unblock') })
        .first()
        .click();
      await expect(page.getByRole('button', { name: t('Desbloquear', 'Unblock') })).toHaveCount(left - 1);
    }
    await shot('blocked-none');
  });
}
