// Finding events of a given kind in the demo agenda and opening their page through the saved list.
import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { DEV_PUBLISHABLE_KEY } from '../server/src/config.ts';
import { storeProfile } from './for_you_helpers.ts';

export interface SummaryRow {
  event_id: number;
  name: string;
  categories: string[];
  [key: string]: unknown;
}

export interface DetailJson {
  name: string;
  url: string | null;
  price_kind: string;
  description: string | null;
  place: { name: string; lat: number | null; lng: number | null } | null;
  occurrences: {
    start_date: string;
    end_date: string;
    start_time: string | null;
    ticket_url: string | null;
  }[];
  offers: { url: string | null }[];
}

/** A day in Lisbon, `offsetDays` from today, as the server writes dates. */
export function lisbonDay(offsetDays: number): string {
  const day = new Date(Date.now() + offsetDays * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Lisbon' }).format(day);
}

async function rpc(request: APIRequestContext, name: string, data: object): Promise<unknown> {
  const answer = await request.post(`/rest/v1/rpc/${name}`, {
    headers: { apikey: DEV_PUBLISHABLE_KEY },
    data,
  });
  expect(answer.status()).toBe(200);
  return answer.json();
}

/** The first event of the week around Rossio whose row and detail pass `test`. */
export async function findEvent(
  request: APIRequestContext,
  test: (row: SummaryRow, detail: DetailJson) => boolean,
): Promise<{ row: SummaryRow; detail: DetailJson }> {
  const rows = (await rpc(request, 'find_events_between', {
    p_from: lisbonDay(0),
    p_to: lisbonDay(7),
    p_lat: 38.7139,
    p_lng: -9.1394,
    p_radius_m: null,
    p_query: null,
    p_categories: null,
    p_limit: 500,
  })) as SummaryRow[];
  for (const row of rows) {
    const detail = (await rpc(request, 'event_detail', { p_event_id: row.event_id })) as DetailJson;
    if (test(row, detail)) return { row, detail };
  }
  throw new Error('no such event in the demo agenda');
}

/** Pages outside this machine answer empty, so nothing leaves it; returns the addresses asked for. */
export async function keepLocal(context: BrowserContext): Promise<string[]> {
  const asked: string[] = [];
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' });
  });
  return asked;
}

/** The profile's copy of a summary row: saved events are kept without distance and sponsorship. */
export function savedSummary(row: SummaryRow): object {
  const { distance_m: _distance, sponsored: _sponsored, sponsor: _sponsor, ...copy } = row;
  return copy;
}

/** From any tab: opens the saved list on For you and taps its first event, which opens its page. */
export async function openSavedEvent(page: Page): Promise<void> {
  await page.locator('nav.ruvo-nav [role=tab]').first().click();
  await page
    .getByRole('button', { name: /^(Guardados|Saved)/ })
    .filter({ visible: true })
    .click();
  await page.getByTestId('saved-item').first().click();
  await expect(page.locator('.ruvo-event-body')).toBeVisible({ timeout: 15_000 });
}

/** Opens the app with the event saved and opens its page from the saved list. */
export async function openEventPage(page: Page, row: SummaryRow, profile: object = {}): Promise<void> {
  await storeProfile(page, { top: ['music'], saved: [savedSummary(row)], ...profile });
  await page.goto('/');
  await openSavedEvent(page);
}

export const bookable = (detail: DetailJson) =>
  detail.occurrences.filter((o) => o.start_date === o.end_date && o.ticket_url !== null);

export const usableOffers = (detail: DetailJson) => detail.offers.filter((offer) => offer.url);

/** One event of each kind whose page differs: showtimes, a run under way, a paid and a free one-off. */
export const eventKinds = [
  ['a film with showtimes', (r, d) => r.categories.includes('cinema') && bookable(d).length >= 2],
  [
    'an exhibition under way',
    (_r, d) =>
      d.occurrences[0] !== undefined &&
      d.occurrences[0].start_date < lisbonDay(0) &&
      d.occurrences[0].end_date > lisbonDay(0),
  ],
  [
    'a paid one-off',
    (r, d) => !r.categories.includes('cinema') && d.occurrences.length === 1 && d.price_kind === 'paid',
  ],
  ['a free event', (_r, d) => d.price_kind === 'free' && usableOffers(d).length > 0],
] as const satisfies readonly (readonly [string, Parameters<typeof findEvent>[1]])[];
