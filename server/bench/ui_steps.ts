// What a user does in the interaction benchmark, as steps over a phone page (phone_page.ts) that runs
// ui_page_script.ts: presses at an element's place, typed text, and waits for what the screen shows.
import type { CdpBrowser } from './cdp_pipe.ts';
import { servePhotos } from './photo_pictures.ts';
import { openPhonePage, returningUserScript, type PhonePage } from './phone_page.ts';
import { uiPageScript } from './ui_page_script.ts';

/** A page condition, as the source of a function the page calls once a frame. */
export type Condition = string;

const text = (value: string | undefined) => (value === undefined ? 'undefined' : JSON.stringify(value));
const shows = (selector: string, label?: string, everywhere = false): Condition =>
  `() => __ui.find(${JSON.stringify(selector)}, ${text(label)}, ${everywhere}) !== null`;

export const HERO_SHOWN = shows('.ruvo-hero .ruvo-hero-name');
export const EVENT_PAGE_SHOWN = shows('.ruvo-event-name', undefined, true);
export const LIST_SHOWN: Condition = `() => !__ui.busy() && __ui.find('.ruvo-explore-filters') !== null &&
  __ui.find('.ruvo-explore-list .ruvo-event-card') !== null`;
/** A search's answer drawn: its progress line ran and is gone, and the list has cards. */
export const SEARCH_DRAWN: Condition = `(() => {
  let ran = false;
  return () => (ran ||= __ui.busy()) && (${LIST_SHOWN})();
})()`;
export const PINS_SHOWN = shows('.ruvo-pin');
export const DATE_SHEET_SHOWN = shows('.ruvo-date-sheet .rdp-day_button', undefined, true);

export async function waitFor(page: PhonePage, condition: Condition, limitMs = 30_000): Promise<void> {
  await page.evaluate(`__ui.until(${condition}, ${limitMs})`);
}

/** A finger's press and release on the first element on screen that matches (and holds the label). */
export async function press(page: PhonePage, selector: string, label?: string, everywhere = false) {
  const point = `__ui.point(${JSON.stringify(selector)}, ${text(label)}, ${everywhere})`;
  await waitFor(page, `() => ${point} !== null`);
  const { x, y } = await page.evaluate<{ x: number; y: number }>(point);
  for (const type of ['mousePressed', 'mouseReleased'])
    await page.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
}

/** Presses again until the condition holds: a press while a page still slides in can miss. */
export async function pressUntil(page: PhonePage, selector: string, condition: Condition): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await press(page, selector, undefined, true);
    try {
      return await waitFor(page, condition, 3000);
    } catch (error) {
      if (attempt === 5) throw error;
    }
  }
}

/** Milliseconds from the input `act` makes to the first frame in which the condition holds. */
export async function timed(page: PhonePage, condition: Condition, act: () => Promise<unknown>) {
  await page.evaluate(`__ui.arm(${condition})`);
  await act();
  return page.evaluate<number>('__ui.armed');
}

/** Runs `act` in the page (no input of the user's) and waits until the condition holds after it. */
export async function settle(page: PhonePage, condition: Condition, act: string): Promise<void> {
  await page.evaluate(`__ui.arm(${condition}, false)`);
  await page.evaluate(act);
  await page.evaluate('__ui.armed');
}

/** Opens the app at a returning user's first start and waits for For you's featured card. */
export async function openApp(
  browser: CdpBrowser,
  url: string,
  profile: Record<string, unknown>,
  /** A JPEG in base64 to serve for every demo picture (photo_pictures.ts). */
  photo?: string,
): Promise<PhonePage> {
  const opened = await openPhonePage(browser, url, {
    initScript: `${returningUserScript(profile)}\n${uiPageScript}`,
  });
  const page = photo === undefined ? opened : await servePhotos(browser, opened, photo);
  const loaded = browser.waitFor('Page.loadEventFired', page.sessionId);
  await page.send('Page.navigate', { url: `${url}/` });
  await loaded;
  await waitFor(page, HERO_SHOWN, 60_000);
  return page;
}

export async function openExplore(page: PhonePage): Promise<void> {
  await press(page, 'nav.ruvo-nav [role=tab]', 'Explorar', true);
  await waitFor(page, LIST_SHOWN);
}

/** Taps a date or category chip and waits for the answer of the search it starts. */
export async function tapChip(page: PhonePage, label: string): Promise<void> {
  await timed(page, SEARCH_DRAWN, () => press(page, '.ruvo-filter-chip', label));
}

const isoDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** Picks the 30 days from today in the date sheet and waits for their list. */
export async function pickMonth(page: PhonePage): Promise<void> {
  await press(page, '.ruvo-filter-chip', 'Escolher data');
  await waitFor(page, DATE_SHEET_SHOWN);
  const today = new Date();
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 29);
  const day = (date: Date) => `'td[data-day="${isoDay(date)}"]:not([data-outside]) button'`;
  await page.evaluate(`(async () => {
    const sheet = document.querySelector('.ruvo-date-sheet');
    sheet.querySelector(${day(today)}).click();
    while (!sheet.querySelector(${day(last)})) {
      sheet.querySelector('.rdp-button_next').click();
      await new Promise(requestAnimationFrame);
    }
    sheet.querySelector(${day(last)}).click();
    await new Promise(requestAnimationFrame);
  })()`);
  await settle(page, SEARCH_DRAWN, `document.querySelector('.ruvo-date-actions ion-button').click()`);
}
