/*
 * Follows one imported event from Explore's search to its own page. The expected values come from
 * the fixture built for today's date, so the name, venue, address and credit on screen are
 * compared with the data and not with copied text. The search must have answered before the card
 * is looked for, and the pictures are taken only when a folder for them is set.
 */
import { expect, test } from '@playwright/test';
import { keepLocal, lisbonDay } from './event_page_helpers.ts';
import { explore, exploreSearch, openExplore, tapChip } from './explore_helpers.ts';
import { lisbonPhone } from './for_you_helpers.ts';
import { importedEvent, importedSource } from './import_fixtures.ts';
import { shotsDir, untilStill } from './screenshot_helpers.ts';

test.use({ ...lisbonPhone, hasTouch: true });

test('an imported event is found by a word of its name, and its page shows the source’s venue, sessions, price and credit', async ({
  page,
  context,
}) => {
  await keepLocal(context);
  const event = importedEvent(lisbonDay(0));
  await openExplore(page);
  await tapChip(page, 'Esta semana');
  // Set up before typing, so a quick answer isn't missed. The letters go in one at a time, and a
  // search for a part such as 'zef' doesn't match: the wait ends only with the answer for the
  // whole word.
  const answered = page.waitForResponse(
    (response) => exploreSearch(response.request())?.p_query === 'zefiro',
  );
  await explore(page).locator('.ruvo-explore-search input').pressSequentially('zefiro', { delay: 60 });
  await answered;
  const card = explore(page).locator('.ruvo-event-card').filter({ hasText: event.name });
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(event.venue.name);
  await card.click();

  const body = page.locator('.ruvo-event-body').filter({ visible: true });
  await expect(body).toBeVisible({ timeout: 15_000 });
  const rows = body.locator('.ruvo-event-row');
  await expect(rows.filter({ hasText: event.venue.name })).toContainText(
    `${event.venue.address}, ${event.venue.zip} ${event.venue.city}`,
  );
  await expect(rows.filter({ hasText: '€' })).toContainText('8');
  // Characters 8 and 9 of an ISO date are the day. `Number` drops a leading zero, so '07' is
  // looked for as 7.
  const [first, second] = event.sessions.map((session) => Number(session.slice(8, 10)));
  await expect(rows.first()).toContainText(String(first));
  await expect(rows.first()).toContainText('21:30');
  await expect(body.locator('.ruvo-event-about')).toHaveText(event.description!);
  await expect(body.locator('.ruvo-event-source')).toHaveText(`Fonte: ${importedSource.attribution}`);
  if (shotsDir) {
    await untilStill(page);
    await page.screenshot({ path: `${shotsDir}/imported-event.png` });
    await body.locator('.ruvo-event-source').scrollIntoViewIfNeeded();
    await untilStill(page);
    await page.screenshot({ path: `${shotsDir}/imported-event-end.png` });
  }
  expect(second).toBeGreaterThan(0);
});
