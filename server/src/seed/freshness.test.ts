import { afterEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db.ts';
import { migrate } from '../migrate.ts';
import { staleAgendaNotice } from './freshness.ts';
import { seed } from './index.ts';

const DAY = 86_400_000;
let db: Db | null = null;

afterEach(async () => {
  await db?.close();
  db = null;
});

async function agendaMadeDaysAgo(days: number | null): Promise<Db> {
  db = await openDb({ kind: 'pglite', dir: null });
  await migrate(db);
  if (days !== null) await seed(db, { today: new Date(Date.now() - days * DAY), scale: 0.05 });
  return db;
}

describe('staleAgendaNotice', () => {
  it.each([
    { made: 0, when: 'today', stale: false },
    { made: 2, when: 'two days ago', stale: false },
    { made: 10, when: 'ten days ago', stale: true },
  ])('an agenda made $when is stale: $stale', async ({ made, stale }) => {
    const notice = await staleAgendaNotice(await agendaMadeDaysAgo(made));
    expect(notice !== null).toBe(stale);
    if (stale) expect(notice).toContain('--reset');
  });

  it('says nothing about a database without the demo films', async () => {
    expect(await staleAgendaNotice(await agendaMadeDaysAgo(null))).toBeNull();
  });
});
