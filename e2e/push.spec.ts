// Notifications: the For-you prompt registers the phone, and tapped notifications open their page.
import { expect, test, type Page } from '@playwright/test';
import { findEvent } from './event_page_helpers.ts';
import { lisbonPhone, openForYou } from './for_you_helpers.ts';

// Each test in this file starts from these phone settings, so none sets up its own device.
test.use(lisbonPhone);

/** A notification tapped in the system tray, played on the build's in-memory push service. */
async function tap(page: Page, data: Record<string, unknown>, title = ''): Promise<void> {
  // The function runs inside the page and can't see this file's variables, so data and title
  // travel as one serialised argument.
  await page.evaluate(
    ([data, title]) =>
      (window as unknown as { ruvoPush: { tap(d: unknown, t: string): void } }).ruvoPush.tap(data, title),
    [data, title] as const,
  );
}

test('"Sim" on the prompt registers the phone with its point, language and interests', async ({ page }) => {
  // The wait starts before the page opens and is awaited only after the click on "Sim". Started
  // after the click, it could miss a request that had already gone out.
  const registration = page.waitForRequest(
    (request) => request.url().endsWith('/rest/v1/rpc/register_push_device') && request.method() === 'POST',
  );
  await openForYou(page, { top: ['music'], genres: ['music_jazz'] });
  const prompt = page.getByRole('region', { name: 'Avisos de novidades' });
  await expect(prompt.getByText('Queres saber das novidades perto de ti?')).toBeVisible();
  await prompt.getByRole('button', { name: 'Sim' }).click();
  const body = (await registration).postDataJSON() as Record<string, unknown>;
  // Extra fields in the body would pass, but lists must match in full, so p_place_ids has to be
  // there and be empty.
  expect(body).toMatchObject({
    p_token: 'fake-push-token',
    p_mode: 'all',
    p_language: 'pt',
    p_lat: 38.7139,
    p_lng: -9.1394,
    p_categories: ['music'],
    p_genres: ['music_jazz'],
    p_place_ids: [],
  });
  const answer = await (await registration).response();
  expect(answer?.status()).toBe(204);
  await expect(prompt).toHaveCount(0);
});

test('a tapped event notification opens the event page', async ({ page, request }) => {
  // The filter takes whichever event comes first, so the expected heading is read from the row
  // instead of being written here.
  const { row } = await findEvent(request, () => true);
  await openForYou(page, { top: ['music'], pushMode: 'all' });
  await tap(page, { type: 'event', event_id: String(row.event_id), event_name: row.name }, 'Novidade');
  await expect(page.getByRole('heading', { level: 1, name: row.name })).toBeVisible();
});

test('a tapped friend request opens the Friends tab', async ({ page }) => {
  await openForYou(page, { top: ['music'], pushMode: 'all' });
  // Checked before the tap, so that "Amigos" being selected afterwards proves the notification
  // switched the tab.
  await expect(page.getByRole('tab', { name: 'Para ti', selected: true })).toBeVisible();
  await tap(page, { type: 'friend_request' }, 'A Ana quer ser tua amiga');
  await expect(page.getByRole('tab', { name: 'Amigos', selected: true })).toBeVisible();
});
