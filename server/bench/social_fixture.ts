import type { Db } from '../src/db.ts';

/** The size of a social graph to build. */
export interface SocialScale {
  readonly users: number;
  /** Friends per user; even, and well below `users`. */
  readonly friends: number;
  /** Marks per user, each on a different event. */
  readonly marks: number;
  /** Upcoming events the marks fall on. */
  readonly events: number;
}

const FIRST = ['ana', 'rui', 'joao', 'maria', 'ines', 'pedro', 'sofia', 'tiago', 'rita', 'nuno'];
const LAST = [
  'silva',
  'santos',
  'costa',
  'pereira',
  'ferreira',
  'lopes',
  'martins',
  'sousa',
  'gomes',
  'alves',
];

/**
 * Fills an empty migrated database with a social graph in a few set-based statements: events with
 * one occurrence each over the next 60 days, users with public profiles and handles like
 * "ana.silva123", friendships from fixed offsets around a ring (each user gets exactly `friends`),
 * and marks on events spread by a multiplicative hash, with all three visibilities.
 */
export async function buildSocialFixture(db: Db, scale: SocialScale): Promise<void> {
  const half = scale.friends / 2;
  await db.exec(`
    insert into public.places (id, name, locality, lat, lng)
    select i, 'Sala ' || i, 'Lisboa', 38.7 + i * 0.0001, -9.14 from generate_series(1, 200) i;
    insert into public.events (id, name, place_id, categories, price_kind)
    select i, 'Evento ' || i, 1 + i % 200, array['music'], 'free'
    from generate_series(1, ${scale.events}) i;
    insert into public.occurrences (event_id, start_date, end_date, start_time)
    select i, private.today() + i % 60, private.today() + i % 60, time '18:00' + (i % 5) * interval '1 hour'
    from generate_series(1, ${scale.events}) i;

    create temporary table bench_users as
    select i, gen_random_uuid() as id from generate_series(0, ${scale.users - 1}) i;
    create unique index on bench_users (i);
    insert into auth.users (id, email) select id, 'user' || i || '@bench.example' from bench_users;
    insert into public.public_profiles (user_id, username, display_name, birth_year, invite_code, going_visibility)
    select id,
      (array['${FIRST.join("','")}'])[1 + i % ${FIRST.length}] || '.' ||
        (array['${LAST.join("','")}'])[1 + (i / ${FIRST.length}) % ${LAST.length}] || i,
      initcap((array['${FIRST.join("','")}'])[1 + i % ${FIRST.length}]) || ' ' || i,
      1990, private.random_invite_code(), case when i % 4 = 0 then 'private' else 'friends' end
    from bench_users;

    -- Offsets 1, 38, 75, ... below half the ring: each pair is made once, and every user gets
    -- ${half} friends ahead and ${half} behind.
    insert into public.friendships (user_a, user_b)
    select least(a.id, b.id), greatest(a.id, b.id)
    from bench_users a
    cross join generate_series(0, ${half - 1}) k
    join bench_users b on b.i = (a.i + 1 + k * 37) % ${scale.users};

    insert into public.attendance (user_id, event_id, kind, visibility)
    select u.id, 1 + (u.i * 7919 + j * 104729) % ${scale.events},
      case when j % 2 = 0 then 'going' else 'interested' end,
      (array['friends', null, 'private'])[1 + j % 3]
    from bench_users u cross join generate_series(1, ${scale.marks}) j;
    drop table bench_users;
  `);
  await db.exec('vacuum analyze');
}
