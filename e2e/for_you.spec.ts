/*
 * Follows a returning user through the For you page: playing down a venue, pulling to reload,
 * losing the server and following a venue. Each test starts with openForYou, which stores the
 * profile before the app's scripts run and returns once the hero card is visible. The events
 * differ from week to week, so names and venues are read from the cards before the action that
 * removes or moves them. Gestures go through longPress and pullDown, which send raw mouse and
 * touch input.
 */
import { expect, test } from '@playwright/test';
import { lisbonPhone, longPress, openForYou, pullDown, weekLoad } from './for_you_helpers.ts';

test.use({ ...lisbonPhone, hasTouch: true });

const musicLover = { top: ['music'], others: ['visual_arts', 'theatre'] };

test('a long press and "Menos de" a venue says so and takes the card away', async ({ page }) => {
  await openForYou(page, musicLover);
  // Only a card that names its place will do, as the button tapped below carries the venue's name.
  const card = page
    .locator('.ruvo-row-card')
    .filter({ has: page.locator('.ruvo-card-place') })
    .first();
  const name = (await card.locator('.ruvo-card-title').innerText()).trim();
  // Only the part before the first dot is the venue: "Sala · 2 km" gives "Sala".
  const venue = (await card.locator('.ruvo-card-place').innerText()).split(' · ')[0]!.trim();

  await longPress(page, card);
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText(name, { exact: true })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Não mostrar este evento' })).toBeVisible();
  await sheet.getByRole('button', { name: `Menos de ${venue}` }).click();

  await expect(page.getByText('Entendido. Vamos mostrar menos disto.')).toBeVisible();
  // Both texts must match, since an event of the same name at another venue may stay. The hero is
  // included because it could show the same event.
  const same = page
    .locator('.ruvo-row-card, .ruvo-hero')
    .filter({ hasText: name })
    .filter({ hasText: venue });
  await expect(same).toHaveCount(0);
});

test('dismissing the sheet changes nothing and says nothing', async ({ page }) => {
  await openForYou(page, musicLover);
  const card = page.locator('.ruvo-row-card').first();
  const name = (await card.locator('.ruvo-card-title').innerText()).trim();
  await longPress(page, card);
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(page.getByText('Entendido. Vamos mostrar menos disto.')).toHaveCount(0);
  await expect(page.locator('.ruvo-row-card').filter({ hasText: name }).first()).toBeVisible();
});

test('pulling the page down loads the week again', async ({ page }) => {
  await openForYou(page, musicLover);
  // The waiter starts before the pull. weekLoad accepts only requests with a limit of 500, so a
  // search by Explore cannot pass for the reload.
  const reload = page.waitForRequest((request) => weekLoad(request) !== null);
  await pullDown(page);
  await reload;
  await expect(page.locator('.ruvo-hero')).toBeVisible();
});

test('with the server gone the page says so, and "Tentar outra vez" brings it back', async ({ page }) => {
  await openForYou(page, musicLover);
  // Every database call fails from here on, while the page already loaded stays open.
  await page.route('**/rest/v1/rpc/**', (route) => route.abort('connectionrefused'));
  await pullDown(page);

  // The For-you page's own message: the hidden Explore tab may say the same of its search.
  const forYou = page.locator('.ruvo-for-you');
  const noConnection = forYou.getByText('Sem ligação. Verifica a internet e tenta outra vez.');
  await expect(noConnection).toBeVisible();
  await expect(page.locator('.ruvo-hero')).toHaveCount(0);
  const retry = forYou.getByRole('button', { name: 'Tentar outra vez' });
  await retry.click();
  // Still no server: the message comes back.
  await expect(noConnection).toBeVisible();

  // The pattern must equal the one given to route, or the aborting handler would stay in place.
  await page.unroute('**/rest/v1/rpc/**');
  await retry.click();
  await expect(page.locator('.ruvo-hero')).toBeVisible();
  await expect(noConnection).toHaveCount(0);
});

test('following a busy venue moves it to the followed row, whose "Ver tudo" lists its events', async ({
  page,
}) => {
  await openForYou(page, musicLover);
  const placeCard = page.locator('.ruvo-place-card').first();
  await placeCard.scrollIntoViewIfNeeded();
  // The venue's name is kept because following takes this card off the page.
  const venue = (await placeCard.locator('.ruvo-card-title').innerText()).trim();
  await placeCard.getByRole('button', { name: 'Seguir' }).click();

  await expect(page.locator('.ruvo-place-card').filter({ hasText: venue })).toHaveCount(0);
  const followedRow = page.getByRole('region', { name: 'Nas salas que segues' });
  // The profile starts without followed venues, so the first card's reason can only be the one
  // just followed.
  await expect(followedRow.locator('.ruvo-row-reason').first()).toHaveText(venue);

  await followedRow.getByRole('button', { name: 'Ver tudo' }).click();
  const list = page.locator('.ruvo-stacked .ruvo-event-card');
  await expect(list.first()).toBeVisible();
  await expect(list.locator('.ruvo-card-place').first()).toHaveText(venue);
});
