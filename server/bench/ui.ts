// Scrolling and warm interactions under 4× CPU throttling at 412×915, against the real stand-in with
// the demo agenda, in Debian's Chromium over its bare DevTools pipe (cdp_pipe.ts), for the app (and,
// with BENCH_BEFORE_DIST, an earlier build of it beside it; runs interleave, so a busy machine weighs on
// both alike).
// - Scrolling: Explore's list of this week and of the 30 days from today, each in a fresh page (so the
//   pictures arrive while it scrolls, as photographs: photo_pictures.ts), from top to bottom at a steady
//   speed. Two measures of each frame interval: the frames that showed the scroll, as the compositor
//   presented them from Chromium's own record (what the eye follows while the list moves), and the page's
//   own frames on its main thread (how soon pictures and other changes show); per measure the share over
//   20 ms, the count over 50 ms and the worst. A plain copy of the week's cards, scrolled the same way,
//   is the reference.
// - Warm interactions, in an app opened and used once: from the input to the first frame that shows its
//   result, medians.
// It prints its figures and goals; it never fails on them.
//
//   npm run bench:ui                                        the app as it is now
//   BENCH_BEFORE_DIST=/tmp/before/dist npm run bench:ui     also an earlier build, for before and after
//   BENCH_RUNS=10 npm run bench:ui                          more runs (default 5)
//   BENCH_TRACE=/tmp/traces npm run bench:ui                also Chromium traces of each list's first scroll
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { distDir as appDist, ensureAppBuilt } from '../src/app_build.ts';
import { readServerConfig } from '../src/config.ts';
import { startServer, type RunningServer } from '../src/server.ts';
import { CdpBrowser } from './cdp_pipe.ts';
import { photoLikeJpeg } from './photo_pictures.ts';
import { CPU_SLOWDOWN, goal, PHONE_SIZE, type PhonePage } from './phone_page.ts';
import { median } from './samples.ts';
import {
  DATE_SHEET_SHOWN,
  EVENT_PAGE_SHOWN,
  HERO_SHOWN,
  LIST_SHOWN,
  openApp,
  openExplore,
  PINS_SHOWN,
  pickMonth,
  press,
  pressUntil,
  SEARCH_DRAWN,
  settle,
  tapChip,
  timed,
  waitFor,
} from './ui_steps.ts';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
/** Interactions measured per run, after one that warms the app. */
const REPEATS = 3;
/** Pixels a second: a steady reading scroll. */
const SCROLL_SPEED = 1500;
const PROFILE = { top: ['music'], others: ['theatre'] };

interface Build {
  readonly name: string;
  readonly url: string;
}

interface ScrollList {
  readonly name: string;
  /** Its traces' file name. */
  readonly file: string;
  readonly choose: (page: PhonePage) => Promise<void>;
}

const LISTS: readonly ScrollList[] = [
  { name: "Explore, this week's list", file: 'week', choose: (page) => tapChip(page, 'Esta semana') },
  { name: "Explore, a month's list", file: 'month', choose: pickMonth },
];

/** The JPEG served for every demo picture (photo_pictures.ts). */
let photo: string | undefined;

/** The folder for the traces of each list's first scroll, and the lists traced so far. */
const traceDir = process.env.BENCH_TRACE ?? null;
const traced = new Set<string>();

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'cc',
  'gpu',
  'viz',
  'loading',
];

/** Chromium's record of each frame that showed a scroll step: how many vsyncs after the one before. */
const SCROLL_CATEGORY = 'input.scrolling';

/** Starts tracing the page; the function it gives ends the trace and reads it back. */
async function startTrace(page: PhonePage, categories: readonly string[]): Promise<() => Promise<string>> {
  await page.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: categories },
  });
  return async () => {
    const complete = page.waitFor('Tracing.tracingComplete');
    await page.send('Tracing.end');
    const { stream } = (await complete) as { stream: string };
    const chunks: string[] = [];
    for (let eof = false; !eof;) {
      const read = await page.send<{ data: string; eof: boolean }>('IO.read', { handle: stream });
      chunks.push(read.data);
      eof = read.eof;
    }
    await page.send('IO.close', { handle: stream });
    return chunks.join('');
  };
}

interface TraceEvent {
  readonly name?: string;
  readonly ph?: string;
  readonly args?: {
    scroll_jank_v4?: { vsyncs_since_previous_frame?: number; vsync_interval_us?: number };
  };
}

/**
 * The time between the frames that showed the scroll, as the compositor presented them: what the eye
 * follows while the list moves, whether or not the page's own thread kept up.
 */
function presentedScrollFrames(trace: string): number[] {
  const parsed = JSON.parse(trace) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const frames: number[] = [];
  for (const event of events) {
    const frame = event.name === 'ScrollJankV4' && event.ph === 'b' ? event.args?.scroll_jank_v4 : undefined;
    // The first frame of a scroll has none before it.
    if (frame?.vsyncs_since_previous_frame === undefined) continue;
    // Despite its name, Chromium writes the vsync interval in nanoseconds (16,666,000 at 60 Hz).
    frames.push((frame.vsyncs_since_previous_frame * (frame.vsync_interval_us ?? 16_666_667)) / 1e6);
  }
  return frames;
}

interface ScrollSample {
  /** The page's own frames (its thread's), from one to the next. */
  frames: number[];
  /** The frames that showed the scroll, from one to the next. */
  presented: number[];
  cards: number;
}

/** Lets the first screen's pictures in, then scrolls the list from top to bottom at a steady speed. */
async function scrollToEnd(page: PhonePage, name: string): Promise<ScrollSample> {
  await waitFor(
    page,
    `() => [...document.querySelectorAll('.ruvo-explore-list img, .bench-plain-list img')].every(
      (img) => img.complete || img.getBoundingClientRect().top > innerHeight)`,
  );
  const distance = await page.evaluate<number>(
    `__ui.listScroller().then((scroller) => scroller.scrollHeight - scroller.clientHeight)`,
  );
  const cards = await page.evaluate<number>(
    `document.querySelectorAll('.ruvo-tab:not(.ruvo-tab-hidden) .ruvo-event-card').length`,
  );
  const traceFile = traceDir && !traced.has(name) ? join(traceDir, `${name}.json`) : null;
  if (traceFile) traced.add(name);
  const tracing = await startTrace(
    page,
    traceFile ? [...TRACE_CATEGORIES, SCROLL_CATEGORY] : [SCROLL_CATEGORY],
  );
  await page.evaluate('__ui.frames.start()');
  await page.send('Input.synthesizeScrollGesture', {
    x: PHONE_SIZE.width / 2,
    y: PHONE_SIZE.height * 0.6,
    yDistance: -distance,
    speed: SCROLL_SPEED,
    // A steady run of wheel steps: the synthetic touch gesture does not scroll this page's lists.
    gestureSourceType: 'mouse',
  });
  const frames = await page.evaluate<number[]>('__ui.frames.stop()');
  const scrolled = await page.evaluate<number>(`__ui.listScroller().then((scroller) => scroller.scrollTop)`);
  if (scrolled < distance - 2) throw new Error(`${name}: scrolled ${scrolled} of ${distance} px`);
  const trace = await tracing();
  if (traceFile) {
    writeFileSync(traceFile, trace);
    process.stdout.write(`  a trace of the scroll is in ${traceFile}\n`);
  }
  return { frames, presented: presentedScrollFrames(trace), cards };
}

/**
 * Opens a list in a fresh page (so its pictures arrive while it scrolls) and scrolls it; with
 * `plainToo`, then a plain copy of the same cards as well.
 */
async function scrollOnce(
  browser: CdpBrowser,
  build: Build,
  list: ScrollList,
  plainToo: boolean,
): Promise<{ app: ScrollSample; plain?: ScrollSample }> {
  const page = await openApp(browser, build.url, PROFILE, photo);
  try {
    await openExplore(page);
    await list.choose(page);
    const app = await scrollToEnd(page, `${list.file}-${build.name.replace(/ /g, '-')}`);
    if (!plainToo) return { app };
    await page.evaluate('__ui.plainCopy()');
    return { app, plain: await scrollToEnd(page, `${list.file}-plain`) };
  } finally {
    await page.close();
  }
}

interface Interaction {
  readonly name: string;
  /** From the screen it starts on, measured; then back to where the next one starts. */
  readonly run: (page: PhonePage) => Promise<number>;
}

const EXPLORE_TAB = ['nav.ruvo-nav [role=tab]', 'Explorar', true] as const;
const FOR_YOU_TAB = ['nav.ruvo-nav [role=tab]', 'Para ti', true] as const;

/** In this order, starting on For you and ending on Explore's list. */
const INTERACTIONS: readonly Interaction[] = [
  {
    name: 'card → event page',
    run: async (page) => {
      const ms = await timed(page, EVENT_PAGE_SHOWN, () => press(page, '.ruvo-hero .ruvo-hero-name'));
      await pressUntil(page, '.ruvo-event-back', `() => document.querySelector('.ruvo-event-name') === null`);
      return ms;
    },
  },
  {
    name: 'Explore → results',
    run: (page) => timed(page, LIST_SHOWN, () => press(page, ...EXPLORE_TAB)),
  },
  {
    name: 'query → list',
    run: async (page) => {
      await press(page, '.ruvo-explore-search input');
      const ms = await timed(page, SEARCH_DRAWN, () => page.send('Input.insertText', { text: 'concerto' }));
      await settle(
        page,
        SEARCH_DRAWN,
        `document.activeElement.blur(); document.querySelector('.ruvo-tab:not(.ruvo-tab-hidden) .searchbar-clear-button').click()`,
      );
      return ms;
    },
  },
  {
    name: 'map',
    run: async (page) => {
      const ms = await timed(page, PINS_SHOWN, () => press(page, '.ruvo-map-toggle'));
      await press(page, '.ruvo-map-toggle');
      await waitFor(page, LIST_SHOWN);
      return ms;
    },
  },
  {
    name: 'dates',
    run: async (page) => {
      const ms = await timed(page, DATE_SHEET_SHOWN, () => press(page, '.ruvo-filter-chip', 'Escolher data'));
      await page.evaluate(`document.querySelector('ion-modal.ruvo-date-modal').dismiss()`);
      await press(page, ...FOR_YOU_TAB);
      await waitFor(page, HERO_SHOWN);
      return ms;
    },
  },
];

/** One warm-up pass through the interactions, then the measured ones. */
async function interactOnce(browser: CdpBrowser, build: Build): Promise<Map<string, number[]>> {
  const page = await openApp(browser, build.url, PROFILE, photo);
  const times = new Map<string, number[]>(INTERACTIONS.map((interaction) => [interaction.name, []]));
  try {
    for (let pass = 0; pass <= REPEATS; pass++)
      for (const interaction of INTERACTIONS) {
        const ms = await interaction.run(page);
        if (pass > 0) times.get(interaction.name)!.push(ms);
      }
    return times;
  } finally {
    await page.close();
  }
}

/** The reference row: the same cards in a plain scrolling box, without the app's code. */
const PLAIN = 'plain copy of the cards';

/** The share of intervals over 20 ms, the count over 50 ms and the longest. */
function frameFigures(frames: readonly number[]) {
  return {
    over20: frames.filter((ms) => ms > 20).length / Math.max(1, frames.length),
    over50: frames.filter((ms) => ms > 50).length,
    worst: Math.max(0, ...frames),
  };
}

function scrollRows(builds: readonly Build[], samples: Map<string, ScrollSample[]>) {
  const goals: string[] = [];
  const percent = (share: number) => `${(share * 100).toFixed(1)}%`;
  const rows = LISTS.flatMap((list) =>
    [...builds, { name: PLAIN }].flatMap((build) => {
      const runs = samples.get(`${list.name}|${build.name}`);
      if (!runs) return [];
      const presented = runs.flatMap((run) => run.presented);
      const shown = frameFigures(presented);
      const frames = runs.flatMap((run) => run.frames);
      const own = frameFigures(frames);
      if (build.name === 'app') {
        goals.push(
          goal(
            `${list.name}, the scroll as shown: ${percent(shown.over20)} of frames over 20 ms, ` +
              `${shown.over50} over 50 ms (goal: at most 1% and none)`,
            shown.over20 <= 0.01 && shown.over50 === 0,
          ),
        );
        goals.push(
          goal(
            `${list.name}, the page's own frames: ${percent(own.over20)} over 20 ms, ${own.over50} over ` +
              '50 ms (goal: at most 1% and none)',
            own.over20 <= 0.01 && own.over50 === 0,
          ),
        );
      }
      return [
        {
          list: list.name,
          build: build.name,
          cards: median(runs.map((run) => run.cards)),
          'scroll frames': presented.length,
          'shown over 20 ms': percent(shown.over20),
          'shown over 50 ms': shown.over50,
          'page frames': frames.length,
          'page over 20 ms': percent(own.over20),
          'page over 50 ms': own.over50,
          'page worst': `${Math.round(own.worst)} ms`,
        },
      ];
    }),
  );
  return { rows, goals };
}

function interactionRows(builds: readonly Build[], samples: Map<string, Map<string, number[]>>) {
  const goals: string[] = [];
  const rows = INTERACTIONS.map((interaction) => {
    const row: Record<string, string> = { interaction: interaction.name };
    for (const build of builds)
      row[build.name] = `${Math.round(median(samples.get(build.name)!.get(interaction.name)!))} ms`;
    if (builds.length > 1) {
      const now = median(samples.get('app')!.get(interaction.name)!);
      const before = median(samples.get('app before')!.get(interaction.name)!);
      const ratio = now / before;
      row['vs before'] = `${ratio.toFixed(2)}×`;
      goals.push(goal(`${interaction.name} ${ratio.toFixed(2)}× before (goal: within 10%)`, ratio <= 1.1));
    }
    return row;
  });
  return { rows, goals };
}

async function main(): Promise<void> {
  // The same build the start benchmark measures: its maps use the local tiles.
  ensureAppBuilt({ ...process.env, VITE_TILE_URL: '/tiles/{z}/{x}/{y}.png' });
  const dists = [{ name: 'app', dist: appDist }];
  if (process.env.BENCH_BEFORE_DIST) dists.push({ name: 'app before', dist: process.env.BENCH_BEFORE_DIST });
  const dataDirs: string[] = [];
  const servers: RunningServer[] = [];
  if (traceDir) mkdirSync(traceDir, { recursive: true });
  const browser = await CdpBrowser.launch();
  try {
    photo = await photoLikeJpeg(browser);
    const builds: Build[] = [];
    for (const { name, dist } of dists) {
      const dataDir = mkdtempSync(join(tmpdir(), 'ruvo-ui-bench-'));
      dataDirs.push(dataDir);
      const config = readServerConfig({ PORT: '0', DATA_DIR: dataDir, DATABASE_URL: '', LOCAL_TILES: '1' });
      const server = await startServer(config, { log: () => undefined, distDir: dist });
      servers.push(server);
      builds.push({ name, url: server.url });
    }
    const scrolls = new Map<string, ScrollSample[]>();
    const interactions = new Map<string, Map<string, number[]>>();
    for (let run = 0; run < RUNS; run++) {
      // The order turns each run, so no build always follows the other.
      const order = builds.map((_, index) => builds[(run + index) % builds.length]!);
      for (const build of order) {
        for (const list of LISTS) {
          const plainToo = build.name === 'app' && list === LISTS[0];
          const { app, plain } = await scrollOnce(browser, build, list, plainToo);
          const keep = (name: string, sample: ScrollSample) =>
            scrolls.set(`${list.name}|${name}`, [...(scrolls.get(`${list.name}|${name}`) ?? []), sample]);
          keep(build.name, app);
          if (plain) keep(PLAIN, plain);
        }
        const times = await interactOnce(browser, build);
        const kept = interactions.get(build.name) ?? new Map<string, number[]>();
        for (const [name, list] of times) kept.set(name, [...(kept.get(name) ?? []), ...list]);
        interactions.set(build.name, kept);
      }
      process.stdout.write(`  run ${run + 1} of ${RUNS}\n`);
    }
    const header = `CPU ${CPU_SLOWDOWN}× slower, ${PHONE_SIZE.width}×${PHONE_SIZE.height} (Chromium ${browser.version})`;
    process.stdout.write(`\nScrolling at ${SCROLL_SPEED} px/s, ${RUNS} runs a row, ${header}:\n`);
    const scroll = scrollRows(builds, scrolls);
    console.table(scroll.rows);
    process.stdout.write(`\nWarm interactions, medians of ${RUNS * REPEATS}, ${header}:\n`);
    const warm = interactionRows(builds, interactions);
    console.table(warm.rows);
    process.stdout.write(`${[...scroll.goals, ...warm.goals].map((line) => `  ${line}`).join('\n')}\n`);
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }
}

await main();
