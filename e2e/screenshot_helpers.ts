import { expect, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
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

/**
 * What on the page still changes: web fonts loading, finite animations and transitions running
 * (Ionic's overlays animate inside shadow roots, so those are looked at too) and pictures on screen
 * still coming in. Runs in the page; empty once the screen is still across two frames.
 */
async function unsettled(): Promise<string[]> {
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const roots = (): (Document | ShadowRoot)[] => {
    const found: (Document | ShadowRoot)[] = [document];
    for (let index = 0; index < found.length; index++)
      for (const element of found[index]!.querySelectorAll('*'))
        if (element.shadowRoot) found.push(element.shadowRoot);
    return found;
  };
  const named = (element: Element | null | undefined) =>
    element ? [element.localName, ...element.classList].join('.') : 'nothing';
  const moving = (): string[] => {
    const animations = new Set(roots().flatMap((root) => root.getAnimations()));
    // Spinners, progress lines and shimmers run for ever: they never settle.
    return [...animations]
      .filter((animation) => animation.playState === 'running')
      .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
      .map((animation) => {
        const kind =
          (animation as CSSAnimation).animationName ??
          (animation as CSSTransition).transitionProperty ??
          'script';
        return `${kind} on ${named((animation.effect as KeyframeEffect | null)?.target)}`;
      });
  };
  const pictures = roots().flatMap((root) => [...root.querySelectorAll('img')]);
  // Lazy pictures off screen never load, so only those a user sees count.
  const seen = await new Promise<HTMLImageElement[]>((resolve) => {
    if (pictures.length === 0) return resolve([]);
    const observer = new IntersectionObserver((entries) => {
      observer.disconnect();
      resolve(
        entries.filter((entry) => entry.isIntersecting).map((entry) => entry.target as HTMLImageElement),
      );
    });
    for (const picture of pictures) observer.observe(picture);
  });
  const onScreen = seen.filter((picture) => {
    const box = picture.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && picture.checkVisibility({ visibilityProperty: true });
  });
  await Promise.all(
    onScreen.filter((picture) => picture.complete).map((picture) => picture.decode().catch(() => undefined)),
  );
  const first = moving();
  await nextFrame();
  await nextFrame();
  return [
    ...(document.fonts.status === 'loaded' ? [] : ['fonts loading']),
    ...new Set([...first, ...moving()]),
    ...onScreen.filter((picture) => !picture.complete).map((picture) => `picture ${picture.src} loading`),
    // Map tiles fade in from script, outside any animation the page lists.
    ...onScreen
      .filter(
        (picture) => picture.classList.contains('leaflet-tile') && getComputedStyle(picture).opacity !== '1',
      )
      .map((picture) => `map tile ${picture.src} fading in`),
  ];
}

/** Waits until the screen is still: fonts in, nothing animating, the pictures on screen shown. */
export async function untilStill(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(unsettled), { message: 'the screen settles', intervals: [50], timeout: 20_000 })
    .toEqual([]);
}

/** A picture of the screen, and one more with `content` (an ion-content) scrolled to its end. */
export async function fullShot(page: Page, content: Locator, path: string): Promise<void> {
  type Scrolling = HTMLElement & {
    scrollToBottom(ms: number): Promise<void>;
    getScrollElement(): Promise<HTMLElement>;
  };
  await untilStill(page);
  await page.screenshot({ path });
  await content.evaluate((element) => (element as Scrolling).scrollToBottom(0));
  await expect
    .poll(() =>
      content.evaluate(async (element) => {
        const scroller = await (element as Scrolling).getScrollElement();
        return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
      }),
    )
    .toBeLessThanOrEqual(1);
  await untilStill(page);
  await page.screenshot({ path: path.replace('.png', '-end.png') });
}
