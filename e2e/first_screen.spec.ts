// The first screen drawn in plain HTML before the scripts run, and the app taking it over in place.
// SHOTS_DIR=/some/folder also keeps pictures of the shell and of the loaded page in both looks.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { storeProfile } from './for_you_helpers.ts';
import { lookContext, looks, shotsDir, untilStill, type Look } from './screenshot_helpers.ts';

const TAB = '.ruvo-tab:not(.ruvo-tab-hidden)';

/** The app's parts and the shell's stand-ins for them, which must share their places. */
type Side = 'x' | 'y' | 'width' | 'height';

const PARTS: [string, string, Side[]?][] = [
  [`${TAB} .ruvo-app-bar-logo .ruvo-logo`, '#ruvo-boot .ruvo-logo'],
  [`${TAB} .ruvo-app-bar-actions .ruvo-icon >> nth=0`, '.rb-actions svg >> nth=0'],
  [`${TAB} .ruvo-app-bar-actions .ruvo-icon >> nth=1`, '.rb-actions svg >> nth=1'],
  // Its width follows the place's name, which changes once the phone is located.
  [`${TAB} .ruvo-location-chip`, '#ruvo-boot .ruvo-location-chip', ['x', 'y', 'height']],
  [`${TAB} .ruvo-location-chip .ruvo-icon >> nth=0`, '#ruvo-boot .ruvo-location-chip svg:visible >> nth=0'],
  ['nav.ruvo-nav', '#ruvo-boot .ruvo-nav'],
  ['nav .ruvo-nav-item >> nth=0', '#ruvo-boot .ruvo-nav-item >> nth=0'],
  ['nav .ruvo-nav-item >> nth=3', '#ruvo-boot .ruvo-nav-item >> nth=3'],
];

interface HeldStart {
  page: Page;
  /** Lets the app's scripts load. */
  release: () => void;
}

/**
 * Opens the app with its scripts held back until the test lets them go; with `holdsWeek`, the week's
 * request (which leaves with the page) never answers.
 */
async function heldStart(
  browser: Browser,
  look: Look,
  profile: Record<string, unknown> = {},
  holdsWeek = false,
): Promise<HeldStart> {
  const context = await lookContext(browser, look);
  const page = await context.newPage();
  await storeProfile(page, { top: ['music'], ...profile });
  if (holdsWeek) await page.route('**/rest/v1/rpc/find_events_between', () => undefined);
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  return { page, release };
}

/** Holds the app's scripts back until the returned function lets them load. */
async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

async function box(page: Page, selector: string) {
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} is not drawn`);
  return found;
}

test('the shell is the first screen in the phone’s look, and the app takes it over in place', async ({
  browser,
}) => {
  // The week stays on its way, so the app's first screen is its loading state.
  const { page, release } = await heldStart(browser, looks[3], {}, true);
  const shell = page.locator('#ruvo-boot');
  await expect(shell).toBeVisible();
  await expect(shell.locator('.rb-title')).toHaveText('For you');
  await expect(shell.locator('.ruvo-location-chip-label')).toHaveText('Lisbon');
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  const before = await Promise.all(PARTS.map(([, stand]) => box(page, stand)));

  release();
  await expect(shell).toHaveCount(0);
  await expect(page.locator('.ruvo-for-you-loading ion-spinner')).toBeVisible();
  const after = await Promise.all(PARTS.map(([part]) => box(page, part)));
  PARTS.forEach(([part, , sides = ['x', 'y', 'width', 'height']], index) => {
    const [from, to] = [before[index]!, after[index]!];
    for (const side of sides)
      expect(Math.abs(from[side] - to[side]), `${part} ${side}`).toBeLessThanOrEqual(1.5);
  });
});

test('the week’s request and the start’s services leave before the app’s code is in', async ({ browser }) => {
  const context = await lookContext(browser, looks[0]);
  const page = await context.newPage();
  await storeProfile(page, { top: ['music'] });
  const weeks: string[] = [];
  const services: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/rest/v1/rpc/find_events_between')) weeks.push(request.postData() ?? '');
    if (/\/assets\/web-[^/]+\.js$/.test(request.url())) services.push(request.url());
  });
  const release = await holdScripts(page);
  const sent = page.waitForRequest('**/rest/v1/rpc/find_events_between');
  await page.goto('/', { waitUntil: 'commit' });
  await sent;
  // The web parts of the app's events and of the position, which the start calls, come beside its code.
  await expect.poll(() => services.length).toBe(2);
  release();
  await expect(page.locator('.ruvo-hero')).toBeVisible({ timeout: 30_000 });
  // Only a widening asks again, at another radius.
  const asked = weeks.map((body) => (JSON.parse(body) as { p_radius_m: number }).p_radius_m);
  expect(asked.filter((radius) => radius === 10_000)).toHaveLength(1);
});

test('the first screen’s code asks V8 to compile it whole as it streams in', async ({ request }) => {
  const page = await (await request.get('/')).text();
  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(page)?.[1];
  expect(entry).toBeDefined();
  const code = await (await request.get(entry!)).text();
  // V8 reads the hint on the script's first line only.
  expect(code.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
});

test('the next start’s shell has the stored theme, language and chosen place', async ({ browser }) => {
  const place = { name: 'Porto', lat: 41.1579, lng: -8.6291 };
  const first = await heldStart(browser, looks[0], { theme: 'dark', language: 'en', place });
  first.release();
  await expect(first.page.locator('.ruvo-hero')).toBeVisible({ timeout: 30_000 });

  const again = await first.page.context().newPage();
  await again.route(/\/assets\/index-[^/]+\.js$/, () => undefined);
  await again.goto('/', { waitUntil: 'commit' });
  const shell = again.locator('#ruvo-boot');
  await expect(shell.locator('.rb-title')).toHaveText('For you');
  await expect(shell.locator('.ruvo-location-chip-label')).toHaveText('Porto');
  await expect(shell.locator('.rb-pin')).toBeVisible();
  await expect(again.locator('html')).toHaveClass(/ion-palette-dark/);
});

test('the first card is laid out in the app’s own faces, never in stand-ins swapped later', async ({
  browser,
}) => {
  const { page, release } = await heldStart(browser, looks[0]);
  // When the first card is laid out, the faces of every text on the page must already be in.
  await page.evaluate(() => {
    const seen = new MutationObserver(() => {
      const hero = document.querySelector('#root .ruvo-hero');
      if (!hero || hero.getBoundingClientRect().height === 0) return;
      seen.disconnect();
      const faces = new Set<string>();
      for (const element of document.querySelectorAll('#root *')) {
        const hasText = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim(),
        );
        const style = getComputedStyle(element);
        // Texts outside the drawn tree (in a hidden tab, or in a component not drawn yet) have no face.
        if (!hasText || !style.fontWeight || element.closest('.ruvo-tab-hidden')) continue;
        faces.add(`${style.fontWeight} 16px ${style.fontFamily}`);
      }
      Object.assign(window, {
        missingFaces: [...faces].filter((face) => !document.fonts.check(face)),
        faceCount: faces.size,
      });
    });
    seen.observe(document, { childList: true, subtree: true, attributes: true });
  });
  release();
  await expect(page.locator('.ruvo-hero')).toBeVisible({ timeout: 30_000 });
  expect(await page.evaluate('window.faceCount')).toBeGreaterThan(2);
  expect(await page.evaluate('window.missingFaces')).toEqual([]);
});

test('the app’s palette wins over Ionic’s own in the light theme', async ({ browser }) => {
  const { page, release } = await heldStart(browser, looks[0]);
  release();
  await expect(page.locator('.ruvo-hero')).toBeVisible({ timeout: 30_000 });
  const primary = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
  );
  // The brand's deeper shade, which small text needs on the light surfaces (Ionic's own is blue).
  expect(primary.toUpperCase()).toBe('#A24D30');
});

test('a repeat start paints the kept featured card at once, and the app takes it over in place', async ({
  browser,
}) => {
  const first = await heldStart(browser, looks[0]);
  first.release();
  const appHero = first.page.locator('#root .ruvo-hero');
  await expect(appHero).toBeVisible({ timeout: 30_000 });
  const name = (await appHero.locator('.ruvo-hero-name').innerText()).trim();
  const when = (await appHero.locator('.ruvo-hero-when').innerText()).trim();
  // The week and the card are kept once the thread is free.
  await expect
    .poll(() =>
      first.page.evaluate(
        () => !!localStorage.getItem('CapacitorStorage.ruvo.week') && !!localStorage.getItem('ruvo.bootHero'),
      ),
    )
    .toBe(true);

  const again = await first.page.context().newPage();
  const release = await holdScripts(again);
  await again.goto('/', { waitUntil: 'commit' });
  const shellHero = again.locator('#ruvo-boot .rb-hero-card');
  await expect(shellHero.locator('.ruvo-hero-name')).toHaveText(name);
  await expect(shellHero.locator('.ruvo-hero-when')).toHaveText(when);
  await expect(again.locator('#ruvo-boot .rb-spinner')).toBeHidden();
  const drawn = await box(again, '#ruvo-boot .rb-hero-card');

  // The fresh week stays on its way: the app's first frame is the kept week, with the same card.
  await again.route('**/rest/v1/rpc/find_events_between', () => undefined);
  release();
  await expect(again.locator('#ruvo-boot')).toHaveCount(0);
  await expect(again.locator('#root .ruvo-hero .ruvo-hero-name')).toHaveText(name);
  await expect(again.locator('.ruvo-for-you-loading')).toHaveCount(0);
  const taken = await box(again, `${TAB} .ruvo-hero`);
  for (const side of ['x', 'y', 'width', 'height'] as const)
    expect(Math.abs(drawn[side] - taken[side]), side).toBeLessThanOrEqual(1.5);
});

for (const look of looks) {
  test(`pictures of the shell and the page in ${look.language}, ${look.colorScheme}`, async ({ browser }) => {
    test.skip(!shotsDir, 'pictures only when SHOTS_DIR is set');
    const { page, release } = await heldStart(browser, look);
    const name = (what: string) => `${shotsDir}/${what}-${look.language}-${look.colorScheme}.png`;
    await expect(page.locator('#ruvo-boot')).toBeVisible();
    await page.screenshot({ path: name('first-paint-shell') });
    release();
    await expect(page.locator('.ruvo-hero')).toBeVisible({ timeout: 30_000 });
    await untilStill(page);
    await page.screenshot({ path: name('first-paint-loaded') });
  });
}
