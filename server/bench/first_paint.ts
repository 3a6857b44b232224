// Cold and repeat start under 4× CPU throttling at 412×915, side by side in one run: plain HTML, a blank
// Ionic React page of the same versions, and the app (and, with BENCH_BEFORE_DIST, an earlier build of
// it), each against the real stand-in with the demo agenda, on loopback and over a phone-like link
// (slow_link.ts). The first card is the first frame in which the featured card's title is on screen with
// nothing of the boot shell over it, what the user sees; "card in page" is when the card first has a
// height, wherever it sits. A repeat start opens the app once, waits until it has kept its week and
// featured card, and measures the second opening. Runs interleave, so a busy machine weighs on all alike.
// Chromium is driven over its bare DevTools pipe (cdp_pipe.ts), as a phone runs the page; one more row
// shows the app with the inspector's network agent on, as under a test driver, for comparison.
//
//   npm run bench:start                              the app as it is now
//   BENCH_BEFORE_DIST=/tmp/before/dist npm run bench:start   also an earlier build, for before and after
//   BENCH_RUNS=20 npm run bench:start                more runs (at least 10 are always made)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { distDir as appDist, ensureAppBuilt } from '../src/app_build.ts';
import { readServerConfig, repoRoot } from '../src/config.ts';
import { startServer, type RunningServer } from '../src/server.ts';
import { CdpBrowser } from './cdp_pipe.ts';
import { CPU_SLOWDOWN, goal, openPhonePage, returningUserScript } from './phone_page.ts';
import { startSlowLink, type SlowLink } from './slow_link.ts';

const RUNS = Math.max(10, Number(process.env.BENCH_RUNS ?? 10) || 10);
const referenceDist = join(repoRoot, 'app', 'bench', 'dist');
/** A fast-3G-like link. */
const PHONE_LINK = { roundTripMs: 150, downBitsPerSecond: 1_600_000 };

interface Variant {
  readonly name: string;
  readonly dist: string;
  readonly path: string;
  /** The element whose first appearance counts as the card in the page; none for plain HTML. */
  readonly card: string | null;
  /** The card's title, which counts once it is on screen and uncovered. */
  readonly title?: string;
  /** Served over the phone-like link rather than loopback. */
  readonly slow?: boolean;
  readonly html: string;
  /** With the inspector's network agent on, as a test driver runs pages. */
  readonly networkAgent?: boolean;
  /** Measures the second start in the same browser profile, after the first has kept what it keeps. */
  readonly repeat?: boolean;
}

/** The featured card, drawn by the HTML shell on a repeat start or by the app. */
const SHELL_OR_APP_CARD = '.rb-hero-card, .ruvo-hero';
const APP_TITLE = '.ruvo-hero .ruvo-hero-name';
const SHELL_OR_APP_TITLE = `.rb-hero-card .ruvo-hero-name, ${APP_TITLE}`;

/**
 * What a first start leaves for the next one: the kept week, and the shell's featured card in builds
 * whose shell draws one.
 */
function keptForRepeat(variant: Variant): string {
  const drawsCard = readFileSync(join(variant.dist, variant.html), 'utf8').includes('ruvo.bootHero');
  const week = `!!localStorage.getItem('CapacitorStorage.ruvo.week')`;
  return drawsCard ? `${week} && !!localStorage.getItem('ruvo.bootHero')` : week;
}

interface Sample {
  firstPaint: number;
  firstContentfulPaint: number;
  cardInPage: number | null;
  firstCard: number | null;
  /** Bytes down the phone-like link by the time the card was seen. */
  bytes?: number;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Gzip bytes of the scripts and styles index.html loads before anything else. */
function firstScreenBytes(dist: string, html: string): { js: number; css: number } {
  const text = readFileSync(join(dist, html), 'utf8');
  const sizes = { js: 0, css: 0 };
  const seen = new Set<string>();
  for (const match of text.matchAll(/<(script|link)\b[^>]*>/g)) {
    const tag = match[0];
    const url = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!url || !url.startsWith('/') || seen.has(url)) continue;
    const isScript = match[1] === 'script' || /rel="modulepreload"/.test(tag);
    const isStyle = /rel="stylesheet"/.test(tag);
    if (!isScript && !isStyle) continue;
    seen.add(url);
    const file = join(dist, url);
    const gzipped = existsSync(`${file}.gz`) ? readFileSync(`${file}.gz`) : gzipSync(readFileSync(file));
    sizes[isScript ? 'js' : 'css'] += gzipped.length;
  }
  return sizes;
}

// Runs in the page before its own scripts (given as text: this file is compiled without the DOM types).
// Each frame looks for the card once, as the frame lays the page out anyway, and the figures go back
// through a binding once the card is seen and the first contentful paint is in. A title counts when it
// has text, lies on screen, is neither transparent nor hidden, and the boot shell is gone or drew it.
// Service workers are left out, as the page would first start without one.
const watchScript = (card: string | null, title: string | null) => `
  ${returningUserScript({ top: ['music'], others: ['theatre'] })}
  const card = ${JSON.stringify(card)};
  const title = ${JSON.stringify(title)};
  let cardInPage = null;
  let firstCard = null;
  const paint = (name) => performance.getEntriesByName(name)[0]?.startTime;
  const shown = (node) => node.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const seen = (node) => {
    const box = node.getBoundingClientRect();
    if (!(box.height > 0 && box.bottom > 0 && box.top < innerHeight) || !node.textContent.trim()) return false;
    const shell = document.getElementById('ruvo-boot');
    return shown(node) && (!shell || shell.contains(node) || !shown(shell));
  };
  const tick = () => {
    const now = performance.now();
    if (cardInPage === null && card !== null) {
      const found = document.querySelector(card);
      if (found && found.getBoundingClientRect().height > 0) cardInPage = now;
    }
    if (firstCard === null && title !== null && [...document.querySelectorAll(title)].some(seen))
      firstCard = now;
    const done = (firstCard !== null || title === null) && paint('first-contentful-paint') !== undefined;
    if (!done) return requestAnimationFrame(tick);
    benchDone(JSON.stringify({
      firstPaint: paint('first-paint') ?? NaN,
      firstContentfulPaint: paint('first-contentful-paint'),
      cardInPage,
      firstCard,
    }));
  };
  requestAnimationFrame(tick);`;

async function measure(browser: CdpBrowser, origin: Origin, variant: Variant): Promise<Sample> {
  const url = `${origin.url}${variant.path}`;
  const page = await openPhonePage(browser, url, {
    initScript: watchScript(variant.card, variant.title ?? null),
    networkAgent: variant.networkAgent,
  });
  try {
    await page.send('Runtime.addBinding', { name: 'benchDone' });
    const open = async () => {
      const reported = browser.waitFor(
        'Runtime.bindingCalled',
        page.sessionId,
        (params) => params.name === 'benchDone',
      );
      origin.link?.resetCount();
      await page.send('Page.navigate', { url });
      const { payload } = await withTimeout(reported, 60_000, `${variant.name} showed no first card`);
      return { ...(JSON.parse(String(payload)) as Sample), bytes: origin.link?.bytesDown() };
    };
    if (variant.repeat) {
      await open();
      const expression = keptForRepeat(variant);
      await until(
        async () => (await page.evaluate<boolean>(expression)) === true,
        `${variant.name}: the first start kept nothing`,
      );
    }
    return await open();
  } finally {
    await page.close();
  }
}

/** Asks `check` again every 50 ms until it holds, for at most 30 s. */
async function until(check: () => Promise<boolean>, message: string): Promise<void> {
  const end = Date.now() + 30_000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(message);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>(
    (_, reject) => (timer = setTimeout(() => reject(new Error(message)), ms)),
  );
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function buildReferencePages(): void {
  process.stdout.write('Building the reference pages…\n');
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--config', 'app/bench/vite.config.ts', '--logLevel', 'warn'],
    {
      cwd: repoRoot,
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error('The reference pages did not build (app/bench/vite.config.ts).');
}

function format(ms: number | null): string {
  return ms === null || Number.isNaN(ms) ? '–' : `${Math.round(ms)} ms`;
}

/** Where a variant's pages are served from: its server, straight or through the phone-like link. */
interface Origin {
  readonly url: string;
  readonly link?: SlowLink;
}

function middle(values: readonly (number | null | undefined)[]): number | null {
  const present = values.filter((value): value is number => typeof value === 'number');
  return present.length ? median(present) : null;
}

function variantsToRun(): Variant[] {
  const app = { dist: appDist, path: '/', card: '.ruvo-hero', title: APP_TITLE, html: 'index.html' };
  const repeat = { card: SHELL_OR_APP_CARD, title: SHELL_OR_APP_TITLE, repeat: true };
  const blank = {
    dist: referenceDist,
    path: '/blank/index.html',
    card: '.blank-first-card',
    title: '.blank-first-card',
    html: 'blank/index.html',
  };
  const variants: Variant[] = [
    { name: 'plain HTML', dist: referenceDist, path: '/plain.html', card: null, html: 'plain.html' },
    { name: 'blank Ionic React', ...blank },
    { name: 'app', ...app },
    { name: 'app, repeat start', ...app, ...repeat },
    { name: 'blank, phone link', ...blank, slow: true },
    { name: 'app, phone link', ...app, slow: true },
  ];
  const before = process.env.BENCH_BEFORE_DIST;
  if (before) {
    const earlier = { ...app, dist: before };
    variants.push({ name: 'app before', ...earlier });
    variants.push({ name: 'app before, repeat start', ...earlier, ...repeat });
    variants.push({ name: 'app before, phone link', ...earlier, slow: true });
  }
  variants.push({ name: 'app, network agent on', ...app, networkAgent: true });
  return variants;
}

function report(variants: readonly Variant[], samples: Map<string, Sample[]>): string[] {
  const card = (name: string) => middle(samples.get(name)!.map((sample) => sample.firstCard));
  const blankPaint = median(samples.get('blank Ionic React')!.map((sample) => sample.firstPaint));
  const rows = variants.map((variant) => {
    const list = samples.get(variant.name)!;
    const firstPaint = median(list.map((sample) => sample.firstPaint));
    const bytes = firstScreenBytes(variant.dist, variant.html);
    const down = middle(list.map((sample) => sample.bytes));
    return {
      page: variant.name,
      'first paint': format(firstPaint),
      'vs blank': variant.slow ? '' : `${(firstPaint / blankPaint).toFixed(2)}×`,
      'first contentful paint': format(median(list.map((sample) => sample.firstContentfulPaint))),
      'first card': format(card(variant.name)),
      'card in page': format(middle(list.map((sample) => sample.cardInPage))),
      'bytes by card': down === null ? '' : `${(down / 1024).toFixed(0)} KB`,
      'JS gzip': `${(bytes.js / 1024).toFixed(1)} KB`,
      'CSS gzip': `${(bytes.css / 1024).toFixed(1)} KB`,
    };
  });
  console.table(rows);
  const goals: string[] = [];
  const appCard = card('app');
  if (appCard !== null)
    goals.push(goal(`cold start's first card ${format(appCard)} (goal: at most 750 ms)`, appCard <= 750));
  const js = firstScreenBytes(appDist, 'index.html').js / 1024;
  goals.push(goal(`first-screen JS ${js.toFixed(1)} KB gzip (goal: at most 200 KB)`, js <= 200));
  const slowApp = card('app, phone link');
  const slowBlank = card('blank, phone link');
  if (slowApp !== null && slowBlank !== null) {
    const ratio = slowApp / slowBlank;
    goals.push(
      goal(
        `phone link's first card ${ratio.toFixed(2)}× the blank page's (goal: at most 1.25×)`,
        ratio <= 1.25,
      ),
    );
  }
  const slowBytes = middle(samples.get('app, phone link')!.map((sample) => sample.bytes));
  if (slowBytes !== null)
    goals.push(
      goal(
        `phone link's bytes by the card ${(slowBytes / 1024).toFixed(0)} KB (goal: at most 150 KB)`,
        slowBytes <= 150 * 1024,
      ),
    );
  const repeatCard = card('app, repeat start');
  if (repeatCard !== null) {
    const ratio = repeatCard / median(samples.get('app, repeat start')!.map((sample) => sample.firstPaint));
    goals.push(
      goal(
        `repeat start's first card ${ratio.toFixed(2)}× its first paint (goal: at most 1.3×)`,
        ratio <= 1.3,
      ),
    );
  }
  return goals;
}

async function main(): Promise<void> {
  // The same build the other start benchmark measures: its maps use the local tiles.
  ensureAppBuilt({ ...process.env, VITE_TILE_URL: '/tiles/{z}/{x}/{y}.png' });
  buildReferencePages();
  const variants = variantsToRun();
  const dataDirs: string[] = [];
  const servers = new Map<string, RunningServer>();
  const links: SlowLink[] = [];
  const origins = new Map<string, Origin>();
  const browser = await CdpBrowser.launch();
  try {
    for (const variant of variants) {
      if (!servers.has(variant.dist)) {
        const dataDir = mkdtempSync(join(tmpdir(), 'ruvo-first-paint-'));
        dataDirs.push(dataDir);
        const config = readServerConfig({ PORT: '0', DATA_DIR: dataDir, DATABASE_URL: '', LOCAL_TILES: '1' });
        servers.set(variant.dist, await startServer(config, { log: () => undefined, distDir: variant.dist }));
      }
      const server = servers.get(variant.dist)!;
      // Each slow variant has a link of its own, so its byte count is its own.
      if (variant.slow) {
        const link = await startSlowLink(new URL(server.url), PHONE_LINK);
        links.push(link);
        origins.set(variant.name, { url: link.url, link });
      } else origins.set(variant.name, { url: server.url });
    }
    const samples = new Map<string, Sample[]>(variants.map((variant) => [variant.name, []]));
    // One unmeasured round warms the servers' caches and the browser.
    for (const variant of variants) await measure(browser, origins.get(variant.name)!, variant);
    for (let run = 0; run < RUNS; run++) {
      // The order turns each round, so no page always follows the same one.
      for (let index = 0; index < variants.length; index++) {
        const variant = variants[(run + index) % variants.length]!;
        samples.get(variant.name)!.push(await measure(browser, origins.get(variant.name)!, variant));
      }
      process.stdout.write(`  round ${run + 1} of ${RUNS}\n`);
    }
    process.stdout.write(
      `\nStart, medians of ${RUNS} interleaved runs each, CPU ${CPU_SLOWDOWN}× slower, 412×915, phone link ` +
        `${PHONE_LINK.roundTripMs} ms round trip and ${PHONE_LINK.downBitsPerSecond / 1e6} Mbps down ` +
        `(Chromium ${browser.version}):\n`,
    );
    const goals = report(variants, samples);
    process.stdout.write(`${goals.map((line) => `  ${line}`).join('\n')}\n`);
  } finally {
    await browser.close();
    for (const link of links) await link.close();
    for (const server of servers.values()) await server.close();
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }
}

await main();
