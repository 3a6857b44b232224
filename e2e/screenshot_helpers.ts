import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { lisbonPhone } from './for_you_helpers.ts';

// What the picture journeys share: where pictures go (none unless SHOTS_DIR is set) and the four looks.
export const shotsDir = process.env.SHOTS_DIR;

/** Both languages in both themes. */
export const looks = [
  { language: 'pt', locale: 'pt-PT', colorScheme: 'light' },
  { language: 'pt', locale: 'pt-PT', colorScheme: 'dark' },
  { language: 'en', locale: 'en-GB', colorScheme: 'light' },
  { language: 'en', locale: 'en-GB', colorScheme: 'dark' },
] as const;

export type Look = (typeof looks)[number];

/** A phone at Rossio with a touch screen, in the look's language and theme. */
export function lookContext(browser: Browser, look: Look): Promise<BrowserContext> {
  return browser.newContext({
    ...lisbonPhone,
    locale: look.locale,
    colorScheme: look.colorScheme,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
  });
}

/** A picture of the screen, and one more with `content` (an ion-content) scrolled to its end. */
export async function fullShot(page: Page, content: Locator, path: string): Promise<void> {
  await page.waitForTimeout(500);
  await page.screenshot({ path });
  await content.evaluate((element) =>
    (element as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
  );
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.replace('.png', '-end.png') });
}
