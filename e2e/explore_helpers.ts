// Shared steps of the Explore and map journeys.
import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { storeProfile } from './for_you_helpers.ts';

/** The named arguments of one of Explore's searches (300 events at most; the home load asks 500). */
export interface ExploreSearch {
  p_from: string;
  p_to: string;
  p_query: string | null;
  p_radius_m: number | null;
  p_categories: string[] | null;
}

export function exploreSearch(request: Request): ExploreSearch | null {
  if (!request.url().endsWith('/rest/v1/rpc/find_events_between') || request.method() !== 'POST') return null;
  const body = request.postDataJSON() as ExploreSearch & { p_limit: number };
  return body.p_limit === 300 ? body : null;
}

/** Opens the app on the Explore tab as a returning user and waits for the first answer. */
export async function openExplore(page: Page, profile: Record<string, unknown> = {}): Promise<void> {
  await storeProfile(page, profile);
  const answered = page.waitForResponse((response) => exploreSearch(response.request()) !== null);
  await page.goto('/');
  await page
    .locator('nav.ruvo-nav')
    .getByRole('tab', { name: /Explorar|Explore/ })
    .click();
  await answered;
  await expect(explore(page).locator('.ruvo-explore-count')).toBeVisible();
}

/** The Explore tab's page. */
export function explore(page: Page) {
  return page.locator('.ruvo-tab').filter({ has: page.locator('.ruvo-explore-filters') });
}

/** Taps a filter chip and waits for the search it starts. */
export async function tapChip(page: Page, label: string): Promise<ExploreSearch> {
  const searched = page.waitForRequest((request) => exploreSearch(request) !== null);
  await explore(page).locator('.ruvo-filter-chip').filter({ hasText: label }).first().click();
  const search = exploreSearch(await searched)!;
  await expect(explore(page).locator('.ruvo-explore-progress .ruvo-progress-line')).toHaveCount(0);
  return search;
}

/** Lower case without accents, as the search compares words. */
export function plain(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}

/** The pins that stand inside the visible map, so a tap reaches them. */
export async function visiblePins(page: Page): Promise<Locator[]> {
  const area = (await explore(page).locator('.ruvo-map-area').boundingBox())!;
  const inside: Locator[] = [];
  for (const pin of await explore(page).locator('.ruvo-pin').all()) {
    const box = await pin.boundingBox();
    if (
      box &&
      box.y > area.y + 60 &&
      box.y + box.height < area.y + area.height - 200 &&
      box.x > 10 &&
      box.x + box.width < area.width - 10
    )
      inside.push(pin);
  }
  return inside;
}

/** Opens Explore on this week's map and waits for its pins and tiles. */
export async function openMap(page: Page): Promise<void> {
  await openExplore(page);
  await tapChip(page, 'Esta semana');
  await explore(page).getByRole('button', { name: 'Ver mapa' }).click();
  await expect(explore(page).locator('.ruvo-pin').first()).toBeAttached({ timeout: 15_000 });
  // The plain local tiles load, not an outside server's.
  await expect(explore(page).locator('.leaflet-tile-loaded').first()).toBeAttached();
}

/** The map's closest zoom; past it a wheel turn moves nothing. */
const MAX_ZOOM = 18;

/** Taps the first wanted pin that a tap reaches and gives its text, or gives the wanted pins none took. */
async function tapReachablePin(page: Page, isWanted: (text: string) => boolean): Promise<string | Locator[]> {
  const wanted: Locator[] = [];
  for (const pin of await visiblePins(page)) {
    const text = (await pin.innerText()).trim();
    if (!isWanted(text)) continue;
    wanted.push(pin);
    // A pin under another one, or under the map's own buttons, does not take the tap.
    if (
      await pin.click({ timeout: 2000 }).then(
        () => true,
        () => false,
      )
    )
      return text;
  }
  if (wanted.length === 0) throw new Error('no such pin on the map');
  return wanted;
}

/**
 * Taps the first pin inside the map whose text passes `isWanted` and that a tap reaches. Some days
 * the wanted pins all lie under busier neighbours in the crowded centre: the map then zooms in
 * around one of them, as a user would, until its neighbours move off it. Gives the tapped pin's text.
 */
export async function tapPin(page: Page, isWanted: (text: string) => boolean): Promise<string> {
  const pane = explore(page).locator('.leaflet-map-pane');
  for (;;) {
    const covered = await tapReachablePin(page, isWanted);
    if (typeof covered === 'string') return covered;
    const zoom = await tileZoom(page);
    if (zoom >= MAX_ZOOM) throw new Error('no such pin on the map takes a tap');
    // The tip stands on the venue, so zooming around it keeps the pin in place.
    const box = (await covered[0]!.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 1);
    await page.mouse.wheel(0, -120);
    await expect.poll(() => tileZoom(page)).toBeGreaterThan(zoom);
    await expect(pane).not.toHaveClass(/leaflet-zoom-anim/);
  }
}

/** The zoom of the map's newest tile level, read from the tiles' addresses. */
async function tileZoom(page: Page): Promise<number> {
  return explore(page)
    .locator('.leaflet-tile-loaded')
    .evaluateAll((tiles) =>
      Math.max(
        ...tiles.map((tile) =>
          Number(/\/(\d+)\/\d+\/\d+\.png/.exec((tile as HTMLImageElement).src)?.[1] ?? 0),
        ),
      ),
    );
}
