/*
 * Follows saved events from a stored profile through the badge, the saved list and removal by
 * swipe. The profile starts with two copies, one dated tomorrow and one undated, and the featured
 * event is saved on top of them. Each later count builds on the step before it, so the steps work
 * only in this order.
 */
import { expect, test } from '@playwright/test';
import { lisbonPhone, openForYou, swipe } from './for_you_helpers.ts';

test.use({ ...lisbonPhone, hasTouch: true });

/**
 * Reads the local calendar fields of the test process, since a UTC date could be a day off near
 * midnight. Going past a month's end rolls over: 31 January plus 1 gives a date ending in 02-01.
 */
function localDay(offsetDays: number): string {
  const day = new Date();
  day.setDate(day.getDate() + offsetDays);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** A stored copy of a saved event, in the form the profile keeps. */
function savedCopy(id: number, name: string, day: string | null) {
  // A day fills both start and end, making a one-day event; null leaves it undated.
  return {
    event_id: id,
    name,
    subtitle: null,
    image_url: null,
    place_id: null,
    place_name: 'Sala do Teste',
    place_lat: null,
    place_lng: null,
    start_date: day,
    end_date: day,
    start_time: null,
    price_kind: 'free',
    price_min: null,
    categories: ['talks'],
    genres: [],
  };
}

test('saving the featured event counts it, lists it in date order, and a swipe removes it', async ({
  page,
}) => {
  // The undated copy is stored first, so the order expected later can't come from the stored order
  // alone.
  await openForYou(page, {
    top: ['music'],
    saved: [
      savedCopy(900_001, 'Conversa sem data', null),
      savedCopy(900_002, 'Conversa de amanhã', localDay(1)),
    ],
  });
  // Every tab has its top bar; the For-you one is in view.
  const badge = page.getByTestId('saved-badge').filter({ visible: true });
  await expect(badge).toHaveText('2');

  const hero = page.locator('.ruvo-hero');
  // Read before leaving this screen, because the app chooses the featured event and the list check
  // needs its name.
  const featured = (await hero.locator('.ruvo-hero-name').innerText()).trim();
  await hero.getByRole('button', { name: 'Guardar' }).click();
  await expect(hero.getByRole('button', { name: 'Guardado' })).toHaveAttribute('aria-pressed', 'true');
  await expect(badge).toHaveText('3');

  // The pattern is open at the end, so a count after the word still matches, while the hero's
  // "Guardado" button does not.
  await page
    .getByRole('button', { name: /^Guardados/ })
    .filter({ visible: true })
    .click();
  const items = page.getByTestId('saved-item');
  await expect(items).toHaveCount(3);
  // Today's featured event first, then tomorrow's, the undated one last.
  await expect(items.locator('.ruvo-card-title')).toHaveText([
    featured,
    'Conversa de amanhã',
    'Conversa sem data',
  ]);

  // Swiping towards the end does nothing.
  await swipe(page, items.first(), false);
  // Back at rest, and not on its way out.
  await expect(items.first()).not.toHaveClass(/item-sliding-active|leaving/);
  // Checked once the row has settled, since a row still leaving would count among the three.
  await expect(items).toHaveCount(3);

  await swipe(page, items.first());
  await expect(items).toHaveCount(2);
  await expect(items.locator('.ruvo-card-title')).toHaveText(['Conversa de amanhã', 'Conversa sem data']);
  await expect(badge).toHaveText('2');

  await swipe(page, items.first());
  await expect(items).toHaveCount(1);
  await swipe(page, items.first());
  await expect(page.getByText('Ainda não guardaste nada')).toBeVisible();
  // With nothing saved no badge shows at all, rather than one reading 0.
  await expect(badge).toHaveCount(0);
});
