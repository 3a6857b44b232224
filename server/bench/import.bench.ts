// The agenda import of one large source: 5,000 events over 100 pages of The Events Calendar's API at
// 250 venues, served by a local fixture server, into a database holding the demo agenda. A first run
// writes them all; a second, with nothing changed, reads and compares. Goals: the first run at most
// 20 s on PGlite and 10 s on Postgres, the second at most a quarter of that. Memory: the run's peak
// resident growth (the reading thread's included), and that of a source four times as large read up
// to the cap, which bounds it.
// On PGlite, and on Postgres too when TEST_DATABASE_URL is set.
import type { ServerResponse } from 'node:http';
import { afterAll, bench, describe } from 'vitest';
import { lisbonDay, runImport, type SourceReport } from '../src/import/run.ts';
import type { SourceSetting } from '../src/import/model.ts';
import { startFixtureServer } from '../src/import/testing/fixture_server.ts';
import { dayAfter, tribePage, type FixtureEvent } from '../src/import/testing/source_payloads.ts';
import { testReader } from '../src/import/testing/test_reader.ts';
import { seed } from '../src/seed/index.ts';
import { DEMO_ID_BASE } from '../src/seed/rows.ts';
import { testTargets } from '../src/testing/databases.ts';

const EVENTS = 5_000;
const PER_PAGE = 50;
const VENUES = 250;
const today = lisbonDay(new Date());

function benchEvent(n: number): FixtureEvent {
  const venue = n % VENUES;
  return {
    id: String(n + 1),
    name: `Concerto ${n + 1} no ciclo de outono`,
    description: `Programa ${n + 1}: obras de câmara, com intervalo. `.repeat(6),
    venue: {
      name: `Sala ${venue + 1}`,
      address: `Rua ${venue + 1}`,
      zip: '1000-001',
      city: 'Lisboa',
      lat: 38.6 + (venue * 37) / 100_000,
      lng: -9.3 + (venue * 53) / 100_000,
    },
    sessions: [`${dayAfter(today, n % 50)} ${String(18 + (n % 5)).padStart(2, '0')}:00`],
    price: 5 + (n % 20),
    category: n % 3 === 0 ? 'Música' : 'Teatro',
  };
}

/** The API's pages made as they are asked for, so the fixture holds none of them. */
function pagedApi(total: number) {
  return (request: { url?: string }, response: ServerResponse) => {
    const page = Number(new URL(request.url ?? '/', 'http://fixture').searchParams.get('page') ?? 1);
    const first = (page - 1) * PER_PAGE;
    const events = Array.from({ length: Math.max(0, Math.min(PER_PAGE, total - first)) }, (_, i) =>
      benchEvent(first + i),
    );
    const body = JSON.stringify(tribePage(events, Math.ceil(total / PER_PAGE)));
    response.writeHead(200, {
      'content-type': 'application/json',
      'content-length': String(Buffer.byteLength(body)),
    });
    response.end(body);
  };
}

const fixtures = await startFixtureServer({
  '/site/wp-json/tribe/events/v1/events': pagedApi(EVENTS),
  '/big/wp-json/tribe/events/v1/events': pagedApi(EVENTS * 4),
});
const source = (name: string, path: string): SourceSetting => ({
  name,
  kind: 'tribe',
  url: `${fixtures.origin}${path}`,
  attribution: 'CC BY 4.0',
  municipality: 'Lisboa',
  category: null,
  enabled: true,
});
const site = source('Sala grande', '/site');
const big = source('Sala enorme', '/big');

const targets = await Promise.all(
  testTargets().map(async (target) => {
    const test = await target.open();
    await seed(test.db, { seed: 1, today: new Date() });
    return { name: target.name, test };
  }),
);

const figures: string[] = [];

async function measured(
  run: () => Promise<SourceReport[]>,
): Promise<{ ms: number; rssMb: number; report: SourceReport }> {
  global.gc?.();
  const base = process.memoryUsage().rss;
  let peak = base;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
  const started = performance.now();
  const [report] = await run();
  const ms = performance.now() - started;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);
  return { ms, rssMb: (peak - base) / 1024 / 1024, report: report! };
}

afterAll(async () => {
  for (const line of figures) console.log(line);
  for (const target of targets) await target.test.dispose();
  await fixtures.close();
});

for (const target of targets) {
  const db = target.test.db;
  const goal = target.name === 'pglite' ? 20 : 10;
  const importOnce = (settings: SourceSetting, maxEvents = 10_000) =>
    runImport(db, { sources: [settings], only: settings.name, reader: testReader(), days: 60, maxEvents });
  describe(target.name, () => {
    bench(
      `${target.name}: import ${EVENTS} events, then again with nothing changed`,
      async () => {
        await db.exec(
          `delete from public.event_sources; delete from public.events where id < ${DEMO_ID_BASE};
           delete from public.places where id < ${DEMO_ID_BASE};`,
        );
        const first = await measured(() => importOnce(site));
        const second = await measured(() => importOnce(site));
        const capped = await measured(() => importOnce(big, EVENTS));
        const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
        figures.push(
          `${target.name}: first run ${s(first.ms)} (goal ${goal} s; ${first.report.new} new, ${first.report.fetched} pages), ` +
            `second run ${s(second.ms)} (goal ${goal / 4} s; ${second.report.updated} updated), ` +
            `peak memory growth (RSS, the reading thread included) ${first.rssMb.toFixed(0)} MB for ${EVENTS} events, ` +
            `${capped.rssMb.toFixed(0)} MB for a ${EVENTS * 4}-event source read up to a cap of ${EVENTS} (${capped.report.parsed} read)`,
        );
      },
      { iterations: 1, warmupIterations: 0, time: 0 },
    );
  });
}
