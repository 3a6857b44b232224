/*
 * Runs Explore's search field, filter chips, price filter and sort order, comparing the requests
 * the app sends with the cards and chips it draws. exploreSearch tells Explore's own searches from
 * the home load, so only the former are counted or read. Waits for a request or an answer are set
 * up before the action that causes it, because one that has already passed would not be seen.
 */
import { expect, test, type Request } from '@playwright/test';
import { explore, exploreSearch, openExplore, plain, tapChip } from './explore_helpers.ts';
import { lisbonPhone, openForYou } from './for_you_helpers.ts';

// The locator's tap(), used in the last test, throws in a context without touch.
test.use({ ...lisbonPhone, hasTouch: true });

test('words without accents find accented names, one request per typing pause', async ({ page }) => {
  await openExplore(page);
  await tapChip(page, 'Este mês');
  // Only searches that carry words are collected, so one sent for the chip alone does not count
  // towards the single request expected below.
  const worded: Request[] = [];
  page.on('request', (request) => {
    if (exploreSearch(request)?.p_query) worded.push(request);
  });
  const answered = page.waitForResponse((response) => !!exploreSearch(response.request())?.p_query);
  // The keys come one by one, 60 ms apart, as fill() would set the text in one go and never test
  // the pause between keys.
  await explore(page).locator('.ruvo-explore-search input').pressSequentially('concerto sao', { delay: 60 });
  await answered;

  const cards = explore(page).locator('.ruvo-event-card');
  await expect(cards.first()).toBeVisible();
  const texts = await cards.allInnerTexts();
  expect(texts.some((text) => text.includes('São'))).toBe(true);
  // plain() splits each accented letter and drops the mark, so "São" becomes "sao" and both
  // spellings pass. The check above on the raw text proves that at least one accented name was
  // really found.
  for (const text of texts) expect(plain(text)).toContain('sao');
  await expect(explore(page).locator('.ruvo-explore-count')).toHaveText(
    texts.length === 1 ? '1 evento' : `${texts.length} eventos`,
  );
  // The answer is drawn: a search asked for the earlier pauses would have gone out before it.
  expect(worded).toHaveLength(1);
  const search = exploreSearch(worded[0]!)!;
  // Words lift the radius: the search spans the whole country.
  expect(search).toMatchObject({ p_query: 'concerto sao', p_radius_m: null });
});

test('"Todas" clears the interests from the categories and searches without them', async ({ page }) => {
  await openExplore(page, { top: ['music'], others: ['theatre'] });
  const chips = explore(page).locator('.ruvo-filter-chip');
  await expect(chips.filter({ hasText: 'Música' })).toHaveAttribute('aria-pressed', 'true');
  await expect(chips.filter({ hasText: 'Teatro' })).toHaveAttribute('aria-pressed', 'true');

  // tapChip hands back the search its tap started and returns once the progress line is gone, so
  // both the request and the redrawn chips can be checked from here.
  const search = await tapChip(page, 'Todas');
  expect(search.p_categories).toBeNull();
  await expect(chips.filter({ hasText: 'Todas' })).toHaveCount(0);
  await expect(chips.filter({ hasText: 'Música' })).toHaveAttribute('aria-pressed', 'false');
});

test('"Até 10 €" keeps free events and those from 10 € down, and none of unknown price', async ({ page }) => {
  await openExplore(page);
  await tapChip(page, 'Esta semana');
  // count() does not wait for cards. It can be read here because tapChip has already waited for
  // the search to end.
  const before = await explore(page).locator('.ruvo-event-card').count();
  let searched = false;
  // The listener is added after the week's search, so that one is not noticed. The ||= keeps the
  // flag true once any later search has set it.
  page.on('request', (request) => (searched ||= exploreSearch(request) !== null));

  await explore(page).getByRole('button', { name: 'Preço' }).click();
  await page.getByRole('menuitemradio', { name: 'Até 10 €' }).click();
  await expect(explore(page).locator('.ruvo-price-pill')).toHaveText('Até 10 €');

  const cards = explore(page).locator('.ruvo-event-card');
  const count = await cards.count();
  expect(count).toBeGreaterThan(0);
  // Strictly fewer cards: a filter that let everything through would otherwise pass whenever the
  // week had no dearer event.
  expect(count).toBeLessThan(before);
  const pills = await cards.evaluateAll((elements) =>
    elements.map((card) => [...card.querySelectorAll('.ruvo-pill')].map((pill) => pill.textContent ?? '')),
  );
  for (const texts of pills) {
    // A card with neither "Grátis" nor a euro sign leaves this undefined, which is how an event of
    // unknown price fails; the message then lists that card's pills.
    const price = texts.find((text) => text === 'Grátis' || text.includes('€'));
    expect(price, texts.join(' | ')).toBeDefined();
    // Free cards have no number to read. For the others the figure before the euro sign is taken
    // and its decimal comma turned into a point: "7,50 €" gives 7.5, which passes.
    if (price !== 'Grátis')
      expect(Number(/([\d,]+)\s€/.exec(price!)![1]!.replace(',', '.'))).toBeLessThanOrEqual(10);
  }
  // The filter works on the answer at hand.
  expect(searched).toBe(false);
});

test('"Por data" orders by day, then time, events without a time after the timed ones', async ({ page }) => {
  await openExplore(page);
  // tapChip waits for the request but does not return the answer, so the rows are caught by a wait
  // of their own.
  const answered = page.waitForResponse((response) => exploreSearch(response.request()) !== null);
  await tapChip(page, 'Esta semana');
  const rows = (await (await answered).json()) as {
    name: string;
    start_date: string | null;
    start_time: string | null;
  }[];

  await explore(page).getByTitle('Ordenar').click();
  await page.getByRole('menuitemradio', { name: 'Por data' }).click();
  await expect(explore(page).locator('.ruvo-sort-button')).toHaveText('Por data');

  // Keys compare as plain strings. A missing time becomes "99", which sorts after "21:30" and any
  // other hour of the same day, and a missing date becomes a far one, which puts the event last.
  const key = (row: (typeof rows)[number]) => `${row.start_date ?? '2100-01-01'} ${row.start_time ?? '99'}`;
  // Rows with the same day and time keep the order of the server's answer, through their index.
  const expected = rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => (key(a.row) < key(b.row) ? -1 : key(a.row) > key(b.row) ? 1 : a.index - b.index))
    .map(({ row }) => row.name);
  const names = await explore(page).locator('.ruvo-event-card .ruvo-card-title').allInnerTexts();
  expect(names).toEqual(expected);
});

test('"Ver tudo" on For you opens Explore with that window and category', async ({ page }) => {
  await openForYou(page, { top: ['music'], others: ['theatre'] });
  const cinemaRow = page.locator('section.ruvo-row').filter({ hasText: 'No cinema hoje' });
  await expect(cinemaRow).toBeVisible();
  // Asking for cinema as the first category keeps a search made with the profile's interests,
  // music and theatre, from being taken for this one.
  const searched = page.waitForRequest((request) => exploreSearch(request)?.p_categories?.[0] === 'cinema');
  await cinemaRow.getByRole('button', { name: /Ver tudo/ }).click();
  const search = exploreSearch(await searched)!;
  expect(search.p_categories).toEqual(['cinema']);
  // "Hoje" is a window of one day, so both ends are the same date.
  expect(search.p_from).toBe(search.p_to);

  const chips = explore(page).locator('.ruvo-filter-chip');
  await expect(chips.filter({ hasText: 'Hoje' })).toHaveAttribute('aria-pressed', 'true');
  await expect(chips.filter({ hasText: 'Cinema' })).toHaveAttribute('aria-pressed', 'true');
  await expect(chips.filter({ hasText: 'Música' })).toHaveAttribute('aria-pressed', 'false');
  await expect(explore(page).locator('.ruvo-explore-search input')).toHaveValue('');
});

test('a search sent with the keyboard comes back as a recent chip, which a tap searches again', async ({
  page,
}) => {
  await openExplore(page);
  const field = explore(page).locator('.ruvo-explore-search input');
  await field.fill('fado');
  await field.press('Enter');
  // The first search has to be over before the field is cleared; the wait further down is then
  // left with the search that the chip starts.
  await expect(explore(page).locator('.ruvo-explore-progress .ruvo-progress-line')).toHaveCount(0);
  await explore(page).locator('.searchbar-clear-button').tap();
  await expect(field).toHaveValue('');
  await field.focus();
  // The anchors ask for a chip that reads exactly "fado", not one that merely contains it.
  const recent = explore(page)
    .locator('.ruvo-filter-chip')
    .filter({ hasText: /^fado$/ });
  await expect(recent).toBeVisible();

  const searched = page.waitForRequest((request) => exploreSearch(request)?.p_query === 'fado');
  await recent.tap();
  await searched;
  await expect(field).toHaveValue('fado');
  await expect(recent).toHaveCount(0);
});
