/*
 * Tests how the import starts, at two levels. The first test starts a whole server against a local
 * feed, learns from its log when the run at start is over, then asks `scheduleConfiguredImport`
 * directly what it would schedule on the same database. The feed server, folder and settings for
 * this are made once in `beforeAll`. The second test needs none of them and drives
 * `scheduleImport` with a counting task.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readServerConfig } from '../config.ts';
import { startServer } from '../server.ts';
import { scheduleImport } from './schedule.ts';
import { scheduleConfiguredImport } from './setup.ts';
import { startFixtureServer, text, type FixtureServer } from './testing/fixture_server.ts';
import { dayAfter, icsFeed } from './testing/source_payloads.ts';
import { lisbonDay } from './run.ts';
import type { SourceReport } from './run.ts';

describe('the import on the stand-in', () => {
  let fixtures: FixtureServer;
  let folder: string;
  let env: Record<string, string>;

  beforeAll(async () => {
    const day = dayAfter(lisbonDay(new Date()), 2);
    const venue = {
      name: 'Sala Fixa',
      address: 'Rua 1',
      zip: '1000-001',
      city: 'Lisboa',
      lat: 38.72,
      lng: -9.14,
    };
    fixtures = await startFixtureServer({
      '/feed.ics': text(
        icsFeed([{ id: 'f1', name: 'Concerto de Arranque', venue, sessions: [`${day} 21:00`] }]),
      ),
    });
    folder = mkdtempSync(join(tmpdir(), 'ruvo-import-start-'));
    const list = join(folder, 'sources.json');
    writeFileSync(
      list,
      JSON.stringify([
        { name: 'Agenda local', kind: 'ical', url: `${fixtures.origin}/feed.ics`, attribution: 'CC BY 4.0' },
      ]),
    );
    // Zero minutes turns into `everyMs: null`, so the run at start is the only one that can bring
    // the event in.
    env = {
      PORT: '0',
      DATA_DIR: join(folder, 'data'),
      IMPORT_SOURCES: list,
      IMPORT_ALLOW_LOCAL: '1',
      IMPORT_DELAY_MS: '0',
      IMPORT_MINUTES: '0',
    };
  });
  afterAll(async () => {
    await fixtures?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('imports once at start into an empty agenda without demo rows, and not again once it has imported rows', async () => {
    const config = readServerConfig(env);
    let imported: () => void;
    const logged = new Promise<void>((resolve) => (imported = resolve));
    const server = await startServer(config, {
      seedIfEmpty: false,
      distDir: null,
      log: (line) => {
        // `reportLogLine` puts `import: 'source'` first, so its lines begin this way. A failed run
        // logs `import: 'failed'` instead, which leaves `logged` pending until the test times out.
        if (line.startsWith('{"import":"source"')) imported();
      },
    });
    try {
      await logged;
      const rows = await server.db.query<{ name: string }>('select name from public.events');
      expect(rows.rows).toEqual([{ name: 'Concerto de Arranque' }]);
      // `event_sources` now has rows, which rules out a start run, and zero minutes rules out the
      // timer.
      expect(
        await scheduleConfiguredImport(config, server.db, { seedsDemo: false }, () => undefined),
      ).toBeNull();
      // `seedsDemo: true` rules out a start run, so this is the timer alone: 60 minutes become
      // 3,600,000 ms, and `stop` comes long before that.
      const timer = await scheduleConfiguredImport(
        readServerConfig({ ...env, IMPORT_MINUTES: '60' }),
        server.db,
        { seedsDemo: true },
        () => undefined,
      );
      expect(timer).not.toBeNull();
      await timer?.stop();
    } finally {
      await server.close();
    }
  });

  it('runs on its timer one run at a time, and a stop waits for the run under way', async () => {
    let running = 0;
    let overlapped = false;
    let runs = 0;
    let third: () => void;
    const reachedThird = new Promise<void>((resolve) => (third = resolve));
    const jobs = scheduleImport(
      async (): Promise<SourceReport[]> => {
        running += 1;
        overlapped ||= running > 1;
        // Holds the run open across a turn of the event loop, so a second call that did not wait
        // would raise `running` to 2 and set `overlapped`.
        await new Promise((resolve) => setImmediate(resolve));
        running -= 1;
        runs += 1;
        if (runs === 3) third();
        return [];
      },
      { everyMs: 1, isStartRun: false },
      () => undefined,
    );
    await reachedThird;
    await jobs.stop();
    const after = runs;
    expect(overlapped).toBe(false);
    expect(running).toBe(0);
    await new Promise((resolve) => setImmediate(resolve));
    expect(runs).toBe(after);
  });
});
