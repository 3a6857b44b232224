import { expect, test } from '@playwright/test';
import { lisbonPhone, openForYou } from './for_you_helpers.ts';
import { back } from './friends_helpers.ts';

test.use({ ...lisbonPhone, serviceWorkers: 'allow' });

test('without network the app opens with the kept week and the message; back online it loads', async ({
  page,
  context,
}) => {
  await openForYou(page, { top: ['music'], others: ['theatre'] });
  const hero = (await page.locator('.ruvo-hero .ruvo-hero-name').innerText()).trim();
  // The service worker has the app shell once it controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // The For-you page's own message: the Explore tab, kept alive behind it, says the same of its search.
  const forYou = page.locator('.ruvo-for-you');
  const noConnection = forYou.getByText('Sem ligação. Verifica a internet e tenta outra vez.');
  await context.setOffline(true);
  await page.reload();
  await expect(noConnection).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.locator('.ruvo-hero')).toContainText(hero);
  // Its picture comes from the worker's picture cache.
  await expect
    .poll(() =>
      page
        .locator('.ruvo-hero img')
        .first()
        .evaluate((image: HTMLImageElement) => image.naturalWidth),
    )
    .toBeGreaterThan(0);

  await context.setOffline(false);
  const week = page.waitForResponse((response) => response.url().includes('/rpc/find_events_between'));
  await forYou.getByRole('button', { name: 'Tentar outra vez' }).click();
  expect((await week).status()).toBe(200);
  await expect(noConnection).toHaveCount(0);
  await expect(page.locator('.ruvo-hero')).toBeVisible();
});

test('without network an event page opened before shows what it showed, with the message; one never opened fails', async ({
  page,
  context,
}) => {
  await openForYou(page, { top: ['music'], others: ['theatre'] });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  const eventPage = page.locator('.ruvo-stacked:not([inert]):not(.ruvo-stacked-leaving)');
  const body = eventPage.locator('.ruvo-event-body');
  const noConnection = eventPage.getByText('Sem ligação. Verifica a internet e tenta outra vez.');
  const openHero = async () => {
    await page.locator('.ruvo-hero .ruvo-card-press').click();
    await expect(body).toBeVisible({ timeout: 15_000 });
  };
  await openHero();
  // What the detail says (the map's tiles and credit come and go with the network).
  const rows = body.locator('.ruvo-event-row-text, .ruvo-event-about, .ruvo-event-source');
  const shown = await rows.allInnerTexts();
  expect(shown.length).toBeGreaterThan(0);
  // Kept in the background: wait for it before the network goes.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.ruvo.pages')))
    .toContain('"id":');
  await back(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.ruvo-hero')).toBeVisible({ timeout: 30_000 });
  // A card never opened: the failed load alone.
  await page.locator('.ruvo-row-card').first().click();
  await expect(noConnection).toBeVisible({ timeout: 15_000 });
  await expect(body).toHaveCount(0);
  await back(page);

  await openHero();
  await expect(noConnection).toBeVisible();
  expect(await rows.allInnerTexts()).toEqual(shown);
  await context.setOffline(false);
  const detail = page.waitForResponse((response) => response.url().includes('/rpc/event_detail'));
  await eventPage.getByRole('button', { name: 'Tentar outra vez' }).click();
  expect((await detail).status()).toBe(200);
  await expect(noConnection).toHaveCount(0);
  await expect(body).toBeVisible();
});
