// The tables refuse a value outside its closed set however it is written, not only through the
// functions that check it first.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testTargets, type TestDb } from '../testing/databases.ts';
import { insertEventFixtures } from '../testing/event_fixtures.ts';

/**
 * Both ids are written straight into the SQL below, and beforeAll puts them in auth.users before
 * any write.
 */
const ME = '7b1c7a52-9d3f-4a8e-b1f0-2f6c1d9e4a10';
const OTHER = '8b1c7a52-9d3f-4a8e-b1f0-2f6c1d9e4a10';

/**
 * In each entry $1 is the one value under test. Kept rows stay in the table, so the two device
 * entries use different tokens.
 */
const WRITES = [
  {
    set: 'report reason',
    sql: `insert into public.reports (reporter, reported, reason) values ('${ME}', '${OTHER}', $1)`,
    good: 'harassment',
    bad: 'rude',
  },
  {
    set: 'default visibility',
    sql: `insert into public.public_profiles (user_id, username, display_name, invite_code, going_visibility)
          values ('${ME}', 'ana', 'Ana', 'abcd2345', $1)`,
    good: 'private',
    bad: 'public',
  },
  {
    set: 'push mode',
    sql: `insert into public.push_devices (token, platform, language, mode) values ('t1', 'android', 'pt', $1)`,
    good: 'mine',
    bad: 'off',
  },
  {
    set: 'push language',
    sql: `insert into public.push_devices (token, platform, language, mode) values ('t2', 'android', $1, 'all')`,
    good: 'en',
    bad: 'auto',
  },
];

describe.each(testTargets())('closed sets in the tables on $name', (target) => {
  let test: TestDb;
  beforeAll(async () => {
    test = await target.open();
    await test.db.exec(`insert into auth.users (id) values ('${ME}'), ('${OTHER}')`);
    await insertEventFixtures(test.db);
  });
  afterAll(() => test?.dispose());

  it.each(WRITES)('a $set outside the set is refused, one inside kept', async ({ sql, good, bad }) => {
    // 23514 is PostgreSQL's check violation; a broken key has another code and fails the test. The
    // refused insert leaves no row, so the same statement can run again with the good value.
    await expect(test.db.query(sql, [bad])).rejects.toMatchObject({ code: '23514' });
    await expect(test.db.query(sql, [good])).resolves.toBeDefined();
  });

  it.each([
    ['going', null, true],
    ['interested', 'private', true],
    ['maybe', null, false],
    ['going', 'public', false],
  ])('a mark of kind %s and visibility %s is kept: %s', async (kind, visibility, isKept) => {
    // The select supplies the event id. Without fixture events it would insert nothing and
    // succeed, so the refused cases need at least one event.
    const write = test.db.query(
      `insert into public.attendance (user_id, event_id, kind, visibility)
       select $1, e.id, $2, $3 from public.events e limit 1`,
      [ME, kind, visibility],
    );
    if (isKept) await expect(write).resolves.toBeDefined();
    else await expect(write).rejects.toMatchObject({ code: '23514' });
    // Removes the mark, so the next case starts without one for the same user.
    await test.db.query('delete from public.attendance');
  });
});
