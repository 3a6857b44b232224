/*
 * Drives the event page on a phone set in Lisbon: tickets, calendar entry, directions, sharing,
 * hiding and the browser's Back. Most tests ask `findEvent` for an event that fits a condition,
 * open it by its `row` and compare the screen with its `detail`, so the expectations follow
 * whatever data is there. `keepLocal` comes first in each test, before a page is opened. Waits for
 * popups and downloads start before the click that causes them, as the event could otherwise pass
 * unseen.
 */
import { expect, test } from '@playwright/test';
import { explore, exploreSearch, openExplore } from './explore_helpers.ts';
import { lisbonPhone } from './for_you_helpers.ts';
import {
  bookable,
  findEvent,
  keepLocal,
  lisbonDay,
  openEventPage,
  openSavedEvent,
  usableOffers,
} from './event_page_helpers.ts';

test.use({ ...lisbonPhone });

test('a film lists its showtimes by day and "Comprar" opens its ticket page', async ({
  page,
  context,
  request,
}) => {
  const asked = await keepLocal(context);
  const { row, detail } = await findEvent(
    request,
    (r, d) => r.categories.includes('cinema') && bookable(d).length >= 2,
  );
  await openEventPage(page, row);

  const sessions = page.getByRole('region', { name: 'Sessões' });
  await expect(sessions.getByRole('heading', { name: 'Sessões' })).toBeVisible();
  // Several showtimes on one day share a heading, so days are counted and not showtimes, up to
  // seven: ten showtimes over three days give 3, and showtimes on nine days give 7.
  const days = new Set(bookable(detail).map((o) => o.start_date));
  await expect(sessions.getByTestId('session-day')).toHaveCount(Math.min(7, days.size));
  // When the first showtime isn't today, the label depends on the date, so the test asks just that
  // it isn't blank.
  await expect(sessions.getByTestId('session-day').first().locator('.ruvo-event-day-label')).toHaveText(
    bookable(detail)[0]!.start_date === lisbonDay(0) ? 'Hoje' : /\S/,
  );

  const buy = page.locator('.ruvo-event-buy').getByRole('button', { name: 'Comprar' });
  const ticketPage = page.waitForEvent('popup');
  await buy.click();
  // A usable offer's address goes before the first showtime's own ticket link. Both sides are
  // compared as the browser writes them: `new URL` adds the slash after a bare host, for example.
  const expected = usableOffers(detail)[0]?.url ?? bookable(detail)[0]!.ticket_url!;
  expect((await ticketPage).url()).toBe(new URL(expected).href);
  expect(asked).toContain(new URL(expected).href);
});

test('an exhibition under way reads "Até …" and its calendar entry is for today', async ({
  page,
  context,
  request,
}) => {
  await keepLocal(context);
  // Both comparisons are strict, so an exhibition that opens or closes today isn't picked. The
  // dates are compared as text, which works because year-month-day sorts in date order.
  const { row, detail } = await findEvent(
    request,
    (_, d) =>
      d.occurrences[0] !== undefined &&
      d.occurrences[0].start_date < lisbonDay(0) &&
      d.occurrences[0].end_date > lisbonDay(0),
  );
  await openEventPage(page, row);

  await expect(page.locator('.ruvo-event-row-title').first()).toHaveText(/^Até \d+ de \S+$/);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Adicionar ao calendário' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/\.ics$/);
  // The chunks are joined before decoding, since an accented letter may be split between two of
  // them.
  const text = await (
    await file.createReadStream()
  )
    .toArray()
    .then((parts) => Buffer.concat(parts).toString('utf8'));
  // Calendar files fold lines longer than 75 bytes, so a long name may be broken up. Twenty
  // characters after `SUMMARY:` stay within the first line.
  expect(text).toContain(`SUMMARY:${detail.name.slice(0, 20)}`);
  // Calendar dates have no hyphens: 2031-05-07 becomes 20310507. An all-day entry and a timed one
  // are both accepted, as long as they start today and not on the exhibition's opening day.
  const today = lisbonDay(0).replaceAll('-', '');
  // In Lisbon time with the zone's definition, as the calendar feed writes it.
  expect(text).toMatch(new RegExp(`DTSTART(;VALUE=DATE:${today}|;TZID=Europe/Lisbon:${today}T)`));
});

for (const [kind, label, price] of [
  ['paid', 'Bilhetes', /€/],
  ['free', 'Reservar', /^Grátis$/],
] as const) {
  test(`a ${kind} one-off with an offer shows "${label}"`, async ({ page, context, request }) => {
    await keepLocal(context);
    // The event has a single one-day occurrence with no ticket link of its own, which leaves the
    // offer as the source of the button. Films are left out because they list showtimes.
    const { row } = await findEvent(
      request,
      (r, d) =>
        !r.categories.includes('cinema') &&
        d.occurrences.length === 1 &&
        d.occurrences[0]!.start_date === d.occurrences[0]!.end_date &&
        d.occurrences[0]!.ticket_url === null &&
        d.price_kind === kind &&
        usableOffers(d).length > 0,
    );
    await openEventPage(page, row);
    await expect(page.locator('.ruvo-event-buy').getByRole('button', { name: label })).toBeVisible();
    await expect(page.locator('.ruvo-event-buy-price')).toHaveText(price);
    await expect(page.getByRole('region', { name: 'Sessões' })).toHaveCount(0);
  });
}

test('directions in a browser open the browser directions at once', async ({ page, context, request }) => {
  await keepLocal(context);
  // `!= null` also rules out undefined, while a coordinate of 0 still counts.
  const { row, detail } = await findEvent(request, (_, d) => d.place?.lat != null && d.place.lng != null);
  await openEventPage(page, row);

  const maps = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Como chegar', exact: true }).click();
  // The comma between the coordinates is encoded too: 38.7,-9.1 appears in the address as
  // 38.7%2C-9.1.
  const destination = `${detail.place!.lat},${detail.place!.lng}`;
  expect((await maps).url()).toBe(
    `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(destination)}`,
  );
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
});

test('sharing without a share sheet copies the four lines and says so', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await keepLocal(context);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Place and link make up two of the four lines, so the event must have both. The copied text is
  // compared as a whole list: an extra, missing or reordered line fails.
  const { row, detail } = await findEvent(request, (_, d) => d.place !== null && d.url !== null);
  await openEventPage(page, row);

  await page.getByRole('button', { name: 'Partilhar' }).click();
  await expect(page.getByText('Texto copiado. Cola-o onde o quiseres partilhar.')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.split('\n')).toEqual([
    detail.name,
    detail.place!.name,
    detail.url,
    `Descobri no Ruvo: ${baseURL}`,
  ]);
});

test('hiding the event from its page closes the page', async ({ page, context, request }) => {
  await keepLocal(context);
  const { row } = await findEvent(request, () => true);
  await openEventPage(page, row);

  // Without `exact`, 'Não' would also match longer names that contain it, such as 'Não mostrar
  // este evento'.
  await page.getByRole('button', { name: 'Não', exact: true }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Não mostrar este evento' }).click();
  await expect(page.getByText('Entendido. Vamos mostrar menos disto.')).toBeVisible();
  await expect(page.locator('.ruvo-event-body')).toHaveCount(0);
  // Closing the page leads back to the saved list, where the hidden event still stands: hiding
  // doesn't unsave it.
  await expect(page.getByTestId('saved-item')).toHaveCount(1);
});

test('hiding an event from its page leaves Explore’s list and count at once', async ({ page, context }) => {
  await keepLocal(context);
  await openExplore(page);
  const list = explore(page);
  const count = list.locator('.ruvo-explore-count');
  const before = Number.parseInt(await count.innerText(), 10);
  const cards = list.locator('.ruvo-event-card');
  const card = cards.first();
  const text = await card.innerText();
  // Cards are told apart by their text alone, and two may read the same. The test therefore
  // expects one copy fewer at the end, not none.
  const same = async () => (await cards.allInnerTexts()).filter((t) => t === text).length;
  const copies = await same();

  await card.click();
  await expect(page.locator('.ruvo-event-body')).toBeVisible();
  // Listening starts once the event page is open, so the searches that filled Explore don't count.
  // From here on a single search sets the flag for good, which shows that the list and count
  // change without asking the server again.
  let searched = false;
  page.on('request', (request) => (searched ||= exploreSearch(request) !== null));
  await page.getByRole('button', { name: 'Não', exact: true }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Não mostrar este evento' }).click();

  await expect(page.locator('.ruvo-event-body')).toHaveCount(0);
  // The singular has its own wording: from 2 events the count goes to '1 evento', from 43 to '42
  // eventos'.
  await expect(count).toHaveText(before - 1 === 1 ? '1 evento' : `${before - 1} eventos`);
  expect(await same()).toBe(copies - 1);
  expect(searched).toBe(false);
});

test('the browser’s Back closes the top sheet, then each pushed page, and the address stays "/"', async ({
  page,
  context,
  request,
}) => {
  await keepLocal(context);
  const { row } = await findEvent(request, () => true);
  await openEventPage(page, row);
  await page.getByRole('button', { name: 'Não', exact: true }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: 'Não mostrar este evento' })).toBeVisible();

  // Three steps back undo three layers in order: the sheet, the event page and the saved list.
  // After each one the layer beneath is checked, so a Back that closed two at once would fail.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('.ruvo-event-body')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.ruvo-event-body')).toHaveCount(0);
  await expect(page.getByTestId('saved-item')).toHaveCount(1);
  await page.goBack();
  await expect(page.getByTestId('saved-item')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Para ti', selected: true })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  // The event is still saved: Back closed the sheet without choosing anything in it.
  await openSavedEvent(page);
  await expect(page.locator('.ruvo-event-body')).toBeVisible();
});
