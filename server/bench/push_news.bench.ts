// The news job's pick over the demo agenda (about 1,700 events, all new) for 2,000 phones spread over
// mainland Portugal, each with a few interests and venues: one dry run picks for every phone.
// On PGlite, and on Postgres too when TEST_DATABASE_URL is set.
import { afterAll, bench, describe } from 'vitest';
import { runNewsJob } from '../src/push/news.ts';
import { seed } from '../src/seed/index.ts';
import { CATEGORY_CODES } from '../src/testing/categories.ts';
import { testTargets } from '../src/testing/databases.ts';
import { FakePushSender } from '../src/testing/push.ts';

const PHONES = 2_000;

const targets = await Promise.all(
  testTargets().map(async (target) => {
    const test = await target.open();
    await seed(test.db, { seed: 1, today: new Date() });
    // A fixed spread of points between Viana do Castelo and Faro, categories and followed venues.
    await test.db.query(
      `insert into public.push_devices (token, platform, language, mode, lat, lng, categories, genres, place_ids)
       select 'bench-' || lpad(n::text, 5, '0'), 'android', 'pt', case when n % 5 = 0 then 'mine' else 'all' end,
         37.0 + (n * 7919 % 4700) / 1000.0, -9.4 + (n * 104729 % 2000) / 1000.0,
         array[($1::text[])[n % 15 + 1], ($1::text[])[(n * 7) % 15 + 1]],
         '{}', array(select id from public.places order by id offset n % 80 limit 2)
       from generate_series(1, $2) n`,
      [CATEGORY_CODES, PHONES],
    );
    return { name: target.name, test };
  }),
);

const picked = new Map<string, number>();

afterAll(async () => {
  for (const target of targets) {
    console.log(`${target.name}: ${picked.get(target.name)} of ${PHONES} phones get news in a run`);
    await target.test.dispose();
  }
});

for (const target of targets) {
  describe(target.name, () => {
    bench(
      `${target.name}: pick the news for ${PHONES} phones (dry run)`,
      async () => {
        const run = await runNewsJob(target.test.db, new FakePushSender(), { dryRun: true });
        picked.set(target.name, run.picked);
      },
      { iterations: 5, warmupIterations: 1, time: 0 },
    );
  });
}
