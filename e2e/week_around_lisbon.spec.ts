/*
 * Asks the server for the week's events within 50 km of a point in Lisbon, then checks that the
 * home page shows at least three of their names.
 */
import { expect, test } from '@playwright/test';
import { DEV_PUBLISHABLE_KEY } from '../server/src/config.ts';

const ROSSIO = { lat: 38.7139, lng: -9.1394 };

/**
 * The en-CA format gives year-month-day, and the fixed zone makes it Lisbon's date on any machine:
 * at 23:30 UTC in July it is already the next day there.
 */
function lisbonDay(offsetDays: number): string {
  const day = new Date(Date.now() + offsetDays * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Lisbon' }).format(day);
}

test('the home page shows the coming week’s events around Lisbon', async ({ page, request }) => {
  const week = await request.post('/rest/v1/rpc/find_events_between', {
    headers: { apikey: DEV_PUBLISHABLE_KEY },
    data: {
      p_from: lisbonDay(0),
      p_to: lisbonDay(7),
      p_lat: ROSSIO.lat,
      p_lng: ROSSIO.lng,
      p_radius_m: 50_000,
      p_query: null,
      p_categories: null,
      p_limit: 500,
    },
  });
  expect(week.status()).toBe(200);
  // Names are made unique so that an event returned twice can't count twice.
  const names = [...new Set(((await week.json()) as { name: string }[]).map((event) => event.name))];
  expect(names.length).toBeGreaterThan(15);

  await page.goto('/');
  // The screens decide which of the week's events they show; several of them must be there.
  await expect
    .poll(
      async () => {
        const text = await page.locator('body').innerText();
        return names.filter((name) => text.includes(name)).length;
      },
      { timeout: 30_000 },
    )
    .toBeGreaterThanOrEqual(3);
});
