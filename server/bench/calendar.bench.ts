// The calendar feed of a full account (300 events marked "going", 20 sessions each): the database
// read and the iCalendar text (cut at its cap of 1,000 entries), on PGlite and (when TEST_DATABASE_URL is set) Postgres.
import { afterAll, bench, describe } from 'vitest';
import { lisbonDay, type FeedEvent } from '../../supabase/functions/calendar/feed_entries.ts';
import { feedCalendar } from '../../supabase/functions/calendar/feed_ics.ts';
import { calendarStore } from '../src/calendar/calendar_store.ts';
import { testTargets } from '../src/testing/databases.ts';
import { printMedians, timed } from './samples.ts';

/**
 * The account, its attendance rows and its feed row all carry this one id, which is what ties the
 * 300 marks to the token.
 */
const USER = '00000000-0000-4000-8000-000000000001';

/**
 * Fills one target's database and returns its handle, feed token and events. The parameter type
 * takes the element type of the array testTargets returns and picks its `open`.
 */
async function prepare(open: (typeof testTargets extends () => (infer T)[] ? T : never)['open']) {
  const test = await open();
  await test.db.query(`insert into auth.users (id, email) values ($1, 'bench@example.pt')`, [USER]);
  await test.db.query(`insert into public.events (id, name, price_kind)
    select n, 'Evento ' || n, 'free' from generate_series(1, 300) n`);
  // The cross join gives 300 × 20 = 6,000 one-day sessions, from today (d = 0) to 19 days ahead,
  // six times the 1,000-entry cap.
  await test.db.query(`insert into public.occurrences (event_id, start_date, end_date, start_time)
    select e, current_date + d, current_date + d, '21:00' from generate_series(1, 300) e, generate_series(0, 19) d`);
  await test.db.query(
    `insert into public.attendance (user_id, event_id, kind)
    select $1, n, 'going' from generate_series(1, 300) n`,
    [USER],
  );
  const token = 'a'.repeat(64);
  await test.db.query(`insert into public.calendar_feeds (user_id, token) values ($1, $2)`, [USER, token]);
  // Read once outside the timing, so the text benchmark below formats these events without
  // touching a database.
  const events = (await calendarStore(test.db).eventsOf(token)) as FeedEvent[];
  return { test, token, events };
}

/**
 * Awaited at module level because the describe callback loops over the targets while benchmarks
 * are being registered, before a beforeAll hook would run.
 */
const targets = await Promise.all(
  testTargets().map(async (target) => ({ name: target.name, ...(await prepare(target.open)) })),
);

afterAll(async () => {
  printMedians();
  await Promise.all(targets.map((target) => target.test.dispose()));
});

describe('calendar feed of 300 events × 20 sessions', () => {
  for (const target of targets) {
    bench(
      `read on ${target.name}`,
      timed(`feed read on ${target.name}`, () => calendarStore(target.test.db).eventsOf(target.token)),
      { iterations: 20 },
    );
  }
  // Takes the first target's events only, since formatting needs no database; working out today's
  // date falls inside the timed call.
  bench(
    'iCalendar text (1,000 entries, the cap)',
    timed('feed text', async () =>
      feedCalendar(targets[0]!.events, { name: 'Ruvo', host: 'bench', today: lisbonDay(new Date()) }),
    ),
    { iterations: 20 },
  );
});
