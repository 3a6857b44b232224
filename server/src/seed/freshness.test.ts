/*
 * Seeds one shared database with agendas of different ages and checks when the renewal notice
 * appears. The order matters, since the first test needs the database before any seeding.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db.ts';
import { migrate } from '../migrate.ts';
import { staleAgendaNotice } from './freshness.ts';
import { seed } from './index.ts';

const DAY = 86_400_000;
let db: Db;

beforeAll(async () => {
  db = await openDb({ kind: 'pglite', dir: null });
  await migrate(db);
}, 60_000);

afterAll(() => db.close());

describe('staleAgendaNotice', () => {
  // Runs first, on the still empty database.
  it('says nothing about a database without the demo films', async () => {
    expect(await staleAgendaNotice(db)).toBeNull();
  });

  it.each([
    { made: 0, when: 'today', stale: false },
    { made: 2, when: 'two days ago', stale: false },
    { made: 10, when: 'ten days ago', stale: true },
  ])(
    'an agenda made $when is stale: $stale',
    async ({ made, stale }) => {
      // Sessions cover seven days from the day made. Made 2 days ago, they reach 4 days ahead and
      // pass the notice's two-day limit; made 10 days ago, they ended 4 days back.
      await seed(db, { today: new Date(Date.now() - made * DAY), scale: 0.05, reset: true });
      const notice = await staleAgendaNotice(db);
      expect(notice !== null).toBe(stale);
      if (stale) expect(notice).toContain('--reset');
    },
    30_000,
  );
});
