// Cold start under 4× CPU throttling at 412×915, side by side in one run: plain HTML, a blank Ionic React
// page of the same versions, and the app (and, with BENCH_BEFORE_DIST, an earlier build of it), each
// against the real stand-in with the demo agenda. Runs interleave, so a busy machine weighs on all alike.
//
//   npm run bench:start                              the app as it is now
//   BENCH_BEFORE_DIST=/tmp/before/dist npm run bench:start   also an earlier build, for before and after
//   BENCH_RUNS=20 npm run bench:start                more runs (at least 10 are always made)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright';
import { chromiumPath } from '../../e2e/chromium.ts';
import { distDir as appDist, ensureAppBuilt } from '../src/app_build.ts';
import { readServerConfig, repoRoot } from '../src/config.ts';
import { startServer, type RunningServer } from '../src/server.ts';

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
const watchScript = (card: string | null) => `
  localStorage.setItem('CapacitorStorage.ruvo.profile', ${JSON.stringify(PROFILE)});
  window.benchCard = ${card === null ? 'null' : 'undefined'};
  ${
    card === null
      ? ''
      : `const seen = new MutationObserver(() => {
          const found = document.querySelector(${JSON.stringify(card)});
          if (!found || found.getBoundingClientRect().height === 0) return;
          window.benchCard = performance.now();
          seen.disconnect();
        });
        seen.observe(document, { childList: true, subtree: true, attributes: true });`
  }`;

async function measure(browser: Browser, server: RunningServer, variant: Variant): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'pt-PT',
    geolocation: { latitude: 38.7139, longitude: -9.1394, accuracy: 20 },
    permissions: ['geolocation'],
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: watchScript(variant.card) });
    await page.goto(`${server.url}${variant.path}`);
    await page.waitForFunction(
      `window.benchCard !== undefined &&
       performance.getEntriesByName('first-contentful-paint').length > 0`,
      null,
      { timeout: 60_000 },
    );
    const sample = (await page.evaluate(`({
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
      firstContentfulPaint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      firstCard: window.benchCard,
    })`)) as Sample;
    return sample;
  } finally {
    await context.close();
  }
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
  ];
  const before = process.env.BENCH_BEFORE_DIST;
  if (before)
    variants.push({ name: 'app before', dist: before, path: '/', card: '.ruvo-hero', html: 'index.html' });

  const dataDirs: string[] = [];
  const servers = new Map<string, RunningServer>();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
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
    const rows = variants.map((variant) => {
      const list = samples.get(variant.name)!;
      const firstPaint = median(list.map((sample) => sample.firstPaint));
      const cards = list.map((sample) => sample.firstCard).filter((value) => value !== null);
      const bytes = firstScreenBytes(variant.dist, variant.html);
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
        `(Chromium ${browser.version()}):\n`,
    );
    console.table(rows);
  } finally {
    await browser.close();
    for (const server of servers.values()) await server.close();
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }
}

await main();
