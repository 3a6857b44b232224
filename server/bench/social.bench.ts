// The social calls at scale (10,000 users with 50 friends and 20 marks each) and at the size of the
// load's users (200 with 20 friends and 8 marks), on PGlite and (when TEST_DATABASE_URL is set)
// Postgres. Each call runs as the data API runs it: in a transaction as the signed-in user, its answer
// built as JSON text.
import { afterAll, bench, describe } from 'vitest';
import type { Queryable } from '../src/db.ts';
import { testTargets, type TestDb } from '../src/testing/databases.ts';
import { printMedians, timed } from './samples.ts';
import { buildSocialFixture, type SocialScale } from './social_fixture.ts';

const SCALES: { label: string; scale: SocialScale }[] = [
  { label: '10,000 users', scale: { users: 10_000, friends: 50, marks: 20, events: 5_000 } },
  { label: '200 users', scale: { users: 200, friends: 20, marks: 8, events: 400 } },
];
const QUERIES = ['ana', 'silva', 'ines.c', 'sou', 'pedro.lopes1', 'rita'];

async function prepare(open: () => Promise<TestDb>, scale: SocialScale) {
  const test = await open();
  const started = performance.now();
  await buildSocialFixture(test.db, scale);
  const buildMs = performance.now() - started;
  const counts = await test.db.query<Record<string, number>>(
    `select (select count(*) from public.public_profiles)::int as profiles,
       (select count(*) from public.friendships)::int as friendships,
       (select count(*) from public.attendance)::int as marks`,
  );
  const users = (await test.db.query<{ id: string }>('select user_id as id from public.public_profiles'))
    .rows;
  const today = (await test.db.query<{ d: string }>('select private.today()::text as d')).rows[0]!.d;
  // An event with many marks, so event_friends has friends to find.
  const busyEvent = (
    await test.db.query<{ id: number }>(
      'select event_id as id from public.attendance group by event_id order by count(*) desc limit 1',
    )
  ).rows[0]!.id;
  return { test, buildMs, counts: counts.rows[0]!, users: users.map((row) => row.id), today, busyEvent };
}

const targets = await Promise.all(
  testTargets().flatMap((target) =>
    SCALES.map(async ({ label, scale }) => ({
      name: `${target.name}, ${label}`,
      ...(await prepare(target.open, scale)),
    })),
  ),
);

afterAll(async () => {
  for (const target of targets) {
    console.log(`${target.name} data:`, target.counts, `built in ${(target.buildMs / 1000).toFixed(1)} s`);
  }
  printMedians();
  for (const target of targets) await target.test.dispose();
});

for (const target of targets) {
  let turn = 0;
  /** The next user in turn, so the runs spread over the graph. */
  const nextUser = () => target.users[(turn++ * 7_919) % target.users.length]!;
  const asUser = (userId: string, sql: string, params: unknown[], readOnly = true) =>
    target.test.db.transaction(
      async (tx: Queryable) => {
        await tx.query(
          `select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)`,
          [JSON.stringify({ sub: userId, role: 'authenticated' })],
        );
        return tx.query(sql, params);
      },
      { readOnly },
    );

  describe(target.name, () => {
    bench(
      `${target.name}: friends_feed, limit 60`,
      timed(`${target.name} friends_feed`, () =>
        asUser(
          nextUser(),
          `select coalesce(json_agg(r), '[]')::text as body from public.friends_feed($1, 60) r`,
          [target.today],
        ),
      ),
      { time: 3000 },
    );
    bench(
      `${target.name}: event_friends, the most marked event`,
      timed(`${target.name} event_friends`, () =>
        asUser(nextUser(), 'select public.event_friends($1)::text as body', [target.busyEvent]),
      ),
      { time: 2000 },
    );
    bench(
      `${target.name}: my_attendance`,
      timed(`${target.name} my_attendance`, () =>
        asUser(
          nextUser(),
          `select coalesce(json_agg(r), '[]')::text as body from public.my_attendance() r`,
          [],
        ),
      ),
      { time: 2000 },
    );
    bench(
      `${target.name}: set_attendance`,
      timed(`${target.name} set_attendance`, () =>
        // Always the same event, so each user gains one mark at most; the marks' reads run before.
        asUser(
          nextUser(),
          'select public.set_attendance($1, $2, null)::text as body',
          [target.busyEvent, turn % 2 === 0 ? 'going' : 'interested'],
          false,
        ),
      ),
      { time: 2000 },
    );
    bench(
      `${target.name}: search_profiles`,
      timed(`${target.name} search_profiles`, () =>
        asUser(
          nextUser(),
          `select coalesce(json_agg(r), '[]')::text as body from public.search_profiles($1) r`,
          [QUERIES[turn % QUERIES.length]],
          // Each search counts against the caller's hourly budget: a write.
          false,
        ),
      ),
      { time: 2000 },
    );
  });
}
