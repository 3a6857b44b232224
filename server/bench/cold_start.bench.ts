// The For-you page's content time at a cold start in Chromium, against the real stand-in with the demo
// agenda: with the Explore tab searching at start as it does, and with that first search held back in
// the network, side by side in one run (the two alternate, so a busy machine weighs on both alike).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { chromiumPath } from '../../e2e/chromium.ts';
import { ensureAppBuilt } from '../src/app_build.ts';
import { readServerConfig } from '../src/config.ts';
import { startServer, type RunningServer } from '../src/server.ts';

const PROFILE = JSON.stringify({ v: 2, onboarded: true, top: ['music'], others: ['theatre'] });
const samples = { searching: [] as number[], held: [] as number[] };

let dataDir = '';
let server: RunningServer;
let browser: Browser;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Milliseconds from navigation to the featured card, in a fresh browser profile. */
async function contentTime(holdExploreSearch: boolean): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'pt-PT',
    geolocation: { latitude: 38.7139, longitude: -9.1394, accuracy: 20 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  // Runs in the page (given as text: this file is compiled without the browser's types).
  await page.addInitScript({
    content: `localStorage.setItem('CapacitorStorage.ruvo.profile', ${JSON.stringify(PROFILE)});
      const seen = new MutationObserver(() => {
        if (!document.querySelector('.ruvo-hero')) return;
        window.heroAt = performance.now();
        seen.disconnect();
      });
      seen.observe(document, { childList: true, subtree: true });`,
  });
  if (holdExploreSearch) {
    // Explore asks for 300 events, the home load for 500: only Explore's search is held.
    await page.route('**/rest/v1/rpc/find_events_between', (route) =>
      (route.request().postDataJSON() as { p_limit: number }).p_limit === 300 ? undefined : route.continue(),
    );
  }
  await page.goto(server.url);
  await page.waitForFunction('window.heroAt !== undefined', null, { timeout: 30_000 });
  const heroAt = (await page.evaluate('window.heroAt')) as number;
  await context.close();
  return heroAt;
}

beforeAll(async () => {
  // The journeys' build: its maps use the local tiles.
  ensureAppBuilt({ ...process.env, VITE_TILE_URL: '/tiles/{z}/{x}/{y}.png' });
  dataDir = mkdtempSync(join(tmpdir(), 'ruvo-cold-start-'));
  server = await startServer(
    readServerConfig({ PORT: '0', DATA_DIR: dataDir, DATABASE_URL: '', LOCAL_TILES: '1' }),
    { log: () => undefined },
  );
  browser = await chromium.launch({ executablePath: chromiumPath() });
  // One start of each to warm the server's caches and the browser.
  await contentTime(false);
  await contentTime(true);
}, 240_000);

afterAll(async () => {
  const searching = median(samples.searching);
  const held = median(samples.held);
  console.log(`median For-you content time, Explore searching at start: ${searching.toFixed(0)} ms`);
  console.log(`median For-you content time, Explore's first search held: ${held.toFixed(0)} ms`);
  console.log(
    `difference: ${(((searching - held) / held) * 100).toFixed(1)}% (${samples.searching.length} starts each)`,
  );
  await browser?.close();
  await server?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe('cold start', () => {
  bench(
    'a pair of cold starts, with and without Explore’s first search',
    async () => {
      samples.searching.push(await contentTime(false));
      samples.held.push(await contentTime(true));
    },
    { iterations: 12, time: 0, warmupIterations: 0 },
  );
});
