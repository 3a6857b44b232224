// Shared steps of the Explore and map journeys.
import { expect, type Page, type Request } from '@playwright/test';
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
