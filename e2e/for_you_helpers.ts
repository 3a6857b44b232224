// Shared steps of the For-you, interests, saved and location journeys.
import { expect, type Locator, type Page, type Request } from '@playwright/test';

/** A phone in Portuguese standing at Rossio, with location allowed. */
export const lisbonPhone = {
  locale: 'pt-PT',
  geolocation: { latitude: 38.7139, longitude: -9.1394, accuracy: 20 },
  permissions: ['geolocation'],
};

/** The stored profile of a returning user (Capacitor keeps preferences in local storage on the web). */
export async function storeProfile(page: Page, profile: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    (text) => {
      if (!localStorage.getItem('CapacitorStorage.ruvo.profile')) {
        localStorage.setItem('CapacitorStorage.ruvo.profile', text);
      }
    },
    JSON.stringify({ v: 2, onboarded: true, ...profile }),
  );
}

/** Opens the app as a user who went through the interests screen and waits for the page. */
export async function openForYou(page: Page, profile: Record<string, unknown> = {}): Promise<void> {
  await storeProfile(page, profile);
  await page.goto('/');
  await expect(page.locator('.ruvo-hero')).toBeVisible({ timeout: 30_000 });
}

/** Presses and holds a card until its long-press action runs. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(40, box.height / 2));
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** Pulls the page down from near its top with a finger (the refresher follows touches only). */
export async function pullDown(page: Page): Promise<void> {
  // The refresher joins after the first frame and sets itself up a few frames later; a pull before
  // that is no pull at all.
  await expect(page.locator('.ruvo-tab:not(.ruvo-tab-hidden) ion-refresher.refresher-native')).toHaveCount(1);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 206, y }] });
  await touch('touchStart', 160);
  for (let y = 160; y <= 560; y += 20) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** Drags a finger across an element, from its end towards its start by default. */
export async function swipe(page: Page, target: Locator, towardsStart = true): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  const [from, to] = towardsStart
    ? [box.x + box.width - 10, box.x + 10]
    : [box.x + 10, box.x + box.width - 10];
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', from + ((to - from) * step) / 12);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** The named arguments of a week-load request. */
export function weekLoad(
  request: Request,
): { p_lat: number; p_lng: number; p_radius_m: number | null } | null {
  if (!request.url().endsWith('/rest/v1/rpc/find_events_between') || request.method() !== 'POST') return null;
  const body = request.postDataJSON() as {
    p_lat: number;
    p_lng: number;
    p_radius_m: number | null;
    p_limit: number;
  };
  // The home load asks for up to 500 events; Explore's searches for 300.
  return body.p_limit === 500 ? body : null;
}
