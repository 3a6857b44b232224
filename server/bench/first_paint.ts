// Cold and repeat start under 4× CPU throttling at 412×915, side by side in one run: plain HTML, a blank
// Ionic React page of the same versions, and the app (and, with BENCH_BEFORE_DIST, an earlier build of
// it), each against the real stand-in with the demo agenda. A repeat start opens the app once, waits
// until it has kept its week and featured card, and measures the second opening. Runs interleave, so a busy machine weighs on all alike.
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

const RUNS = Math.max(10, Number(process.env.BENCH_RUNS ?? 10) || 10);
const CPU_SLOWDOWN = 4;
const PROFILE = JSON.stringify({ v: 2, onboarded: true, top: ['music'], others: ['theatre'] });
const referenceDist = join(repoRoot, 'app', 'bench', 'dist');

interface Variant {
  readonly name: string;
  readonly dist: string;
  readonly path: string;
  /** The element whose first appearance counts as the first card; none for plain HTML. */
  readonly card: string | null;
  readonly html: string;
  /** With the inspector's network agent on, as a test driver runs pages. */
  readonly networkAgent?: boolean;
  /** Measures the second start in the same browser profile, after the first has kept what it keeps. */
  readonly repeat?: boolean;
}

/** The featured card, drawn by the HTML shell on a repeat start or by the app. */
const SHELL_OR_APP_CARD = '.rb-hero-card, .ruvo-hero';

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
  firstCard: number | null;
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
// through a binding once the card and the first contentful paint are both in. Service workers are
// left out, as the page would first start without one.
const watchScript = (card: string | null) => `
  localStorage.setItem('CapacitorStorage.ruvo.profile', ${JSON.stringify(PROFILE)});
  delete Navigator.prototype.serviceWorker;
  const card = ${JSON.stringify(card)};
  let firstCard = null;
  const paint = (name) => performance.getEntriesByName(name)[0]?.startTime;
  const tick = () => {
    if (firstCard === null && card !== null) {
      const found = document.querySelector(card);
      if (found && found.getBoundingClientRect().height > 0) firstCard = performance.now();
    }
    const done = (firstCard !== null || card === null) && paint('first-contentful-paint') !== undefined;
    if (!done) return requestAnimationFrame(tick);
    benchDone(JSON.stringify({
      firstPaint: paint('first-paint') ?? NaN,
      firstContentfulPaint: paint('first-contentful-paint'),
      firstCard,
    }));
  };
  requestAnimationFrame(tick);`;

async function measure(browser: CdpBrowser, server: RunningServer, variant: Variant): Promise<Sample> {
  const url = `${server.url}${variant.path}`;
  const { browserContextId } = await browser.send<{ browserContextId: string }>(
    'Target.createBrowserContext',
    { disposeOnDetach: true },
  );
  const { targetId } = await browser.send<{ targetId: string }>('Target.createTarget', {
    url: 'about:blank',
    browserContextId,
  });
  try {
    const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const send = (method: string, params: Record<string, unknown> = {}) =>
      browser.send(method, params, sessionId);
    await send('Page.enable');
    await send('Runtime.enable');
    if (variant.networkAgent) await send('Network.enable');
    await send('Emulation.setDeviceMetricsOverride', {
      width: 412,
      height: 915,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await send('Emulation.setFocusEmulationEnabled', { enabled: true });
    await send('Emulation.setLocaleOverride', { locale: 'pt-PT' });
    await send('Emulation.setUserAgentOverride', {
      userAgent: browser.userAgent,
      acceptLanguage: 'pt-PT',
    });
    await send('Emulation.setGeolocationOverride', { latitude: 38.7139, longitude: -9.1394, accuracy: 20 });
    await browser.send('Browser.grantPermissions', {
      browserContextId,
      origin: new URL(url).origin,
      permissions: ['geolocation'],
    });
    await send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await send('Page.addScriptToEvaluateOnNewDocument', { source: watchScript(variant.card) });
    await send('Runtime.addBinding', { name: 'benchDone' });
    const open = async () => {
      const reported = browser.waitFor(
        'Runtime.bindingCalled',
        sessionId,
        (params) => params.name === 'benchDone',
      );
      await send('Page.navigate', { url });
      return withTimeout(reported, 60_000, `${variant.name} showed no first card`);
    };
    if (variant.repeat) {
      await open();
      const expression = keptForRepeat(variant);
      await until(async () => {
        const answer = await send('Runtime.evaluate', { expression, returnByValue: true });
        return (answer as { result?: { value?: unknown } }).result?.value === true;
      }, `${variant.name}: the first start kept nothing`);
    }
    const { payload } = await open();
    return JSON.parse(String(payload)) as Sample;
  } finally {
    await browser.send('Target.closeTarget', { targetId });
    await browser.send('Target.disposeBrowserContext', { browserContextId });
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

async function main(): Promise<void> {
  // The same build the other start benchmark measures: its maps use the local tiles.
  ensureAppBuilt({ ...process.env, VITE_TILE_URL: '/tiles/{z}/{x}/{y}.png' });
  buildReferencePages();
  const variants: Variant[] = [
    { name: 'plain HTML', dist: referenceDist, path: '/plain.html', card: null, html: 'plain.html' },
    {
      name: 'blank Ionic React',
      dist: referenceDist,
      path: '/blank/index.html',
      card: '.blank-first-card',
      html: 'blank/index.html',
    },
    { name: 'app', dist: appDist, path: '/', card: '.ruvo-hero', html: 'index.html' },
    {
      name: 'app, repeat start',
      dist: appDist,
      path: '/',
      card: SHELL_OR_APP_CARD,
      html: 'index.html',
      repeat: true,
    },
  ];
  const before = process.env.BENCH_BEFORE_DIST;
  if (before) {
    variants.push({ name: 'app before', dist: before, path: '/', card: '.ruvo-hero', html: 'index.html' });
    variants.push({
      name: 'app before, repeat start',
      dist: before,
      path: '/',
      card: SHELL_OR_APP_CARD,
      html: 'index.html',
      repeat: true,
    });
  }
  variants.push({
    name: 'app, network agent on',
    dist: appDist,
    path: '/',
    card: '.ruvo-hero',
    html: 'index.html',
    networkAgent: true,
  });

  const dataDirs: string[] = [];
  const servers = new Map<string, RunningServer>();
  const browser = await CdpBrowser.launch();
  try {
    for (const dist of new Set(variants.map((variant) => variant.dist))) {
      const dataDir = mkdtempSync(join(tmpdir(), 'ruvo-first-paint-'));
      dataDirs.push(dataDir);
      const config = readServerConfig({ PORT: '0', DATA_DIR: dataDir, DATABASE_URL: '', LOCAL_TILES: '1' });
      servers.set(dist, await startServer(config, { log: () => undefined, distDir: dist }));
    }
    const samples = new Map<string, Sample[]>(variants.map((variant) => [variant.name, []]));
    // One unmeasured round warms the servers' caches and the browser.
    for (const variant of variants) await measure(browser, servers.get(variant.dist)!, variant);
    for (let run = 0; run < RUNS; run++) {
      // The order turns each round, so no page always follows the same one.
      for (let index = 0; index < variants.length; index++) {
        const variant = variants[(run + index) % variants.length]!;
        samples.get(variant.name)!.push(await measure(browser, servers.get(variant.dist)!, variant));
      }
      process.stdout.write(`  round ${run + 1} of ${RUNS}\n`);
    }

    const blank = samples.get('blank Ionic React')!;
    const blankPaint = median(blank.map((sample) => sample.firstPaint));
    const goals: string[] = [];
    const rows = variants.map((variant) => {
      const list = samples.get(variant.name)!;
      const firstPaint = median(list.map((sample) => sample.firstPaint));
      const cards = list.map((sample) => sample.firstCard).filter((value) => value !== null);
      const bytes = firstScreenBytes(variant.dist, variant.html);
      const card = cards.length ? median(cards) : null;
      if (variant.name === 'app' && card !== null) {
        goals.push(`cold start's first card ${format(card)} (goal: at most 1000 ms)`);
        goals.push(`first-screen JS ${(bytes.js / 1024).toFixed(1)} KB gzip (goal: at most 200 KB)`);
      }
      if (variant.name === 'app, repeat start' && card !== null)
        goals.push(
          `repeat start's first card ${(card / firstPaint).toFixed(2)}× its first paint (goal: at most 1.3×)`,
        );
      return {
        page: variant.name,
        'first paint': format(firstPaint),
        'vs blank': `${(firstPaint / blankPaint).toFixed(2)}×`,
        'first contentful paint': format(median(list.map((sample) => sample.firstContentfulPaint))),
        'first card': cards.length ? format(median(cards)) : '–',
        'JS gzip': `${(bytes.js / 1024).toFixed(1)} KB`,
        'CSS gzip': `${(bytes.css / 1024).toFixed(1)} KB`,
      };
    });
    process.stdout.write(
      `\nCold start, medians of ${RUNS} interleaved runs each, CPU ${CPU_SLOWDOWN}× slower, 412×915 ` +
        `(Chromium ${browser.version}):\n`,
    );
    console.table(rows);
    process.stdout.write(`${goals.map((goal) => `  ${goal}`).join('\n')}\n`);
  } finally {
    await browser.close();
    for (const server of servers.values()) await server.close();
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }
}

await main();
