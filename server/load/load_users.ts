// The signed-in side of the load: users, sessions, profiles, friendships and marks written straight
// into the database before the server starts, so the load needs no mailed codes and the sign-in
// routes' per-address limits stay as they are.
import { AccessTokens, startSession } from '../src/auth/sessions.ts';
import { signInByEmail } from '../src/auth/users.ts';
import type { Db } from '../src/db.ts';

/** A signed-in load user: the access token its calls carry. */
export interface LoadUser {
  readonly id: string;
  readonly token: string;
}

export interface LoadUsersOptions {
  readonly count: number;
  /** Friends each user has ahead of it around a ring (so about twice as many in all). */
  readonly friendsAhead: number;
  /** Marks each user starts with, on events from `eventIds`. */
  readonly marks: number;
  readonly eventIds: readonly number[];
  readonly jwtSecret: string;
  /** The issuer the server's own tokens name (`PUBLIC_URL/auth/v1`). */
  readonly issuer: string;
}

/**
 * Creates `count` users through the same account and session code a sign-in runs, gives each a
 * public profile, friends around a ring and a few marks, and signs an access token per session.
 */
export async function createLoadUsers(db: Db, options: LoadUsersOptions): Promise<LoadUser[]> {
  const nowMs = Date.now();
  const now = new Date(nowMs).toISOString();
  const tokens = new AccessTokens(new TextEncoder().encode(options.jwtSecret), options.issuer);
  const users: LoadUser[] = [];
  for (let i = 0; i < options.count; i++) {
    const session = await db.transaction(async (tx) => {
      const userId = await signInByEmail(tx, `load${i}@load.example`, now);
      return startSession(tx, userId, 'otp', now);
    });
    const answer = await tokens.answer(db, session.sessionId, session.refreshToken, nowMs);
    if (!answer) throw new Error(`The load user ${i} has no session`);
    users.push({ id: answer.user.id, token: answer.access_token });
  }
  await db.query(
    `with ids as (select id, ordinality - 1 as i from unnest($1::uuid[]) with ordinality as u(id))
     insert into public.public_profiles (user_id, username, display_name, birth_year, invite_code)
     select id, 'load.user' || i, 'Load ' || i, 1990, private.random_invite_code() from ids`,
    [users.map((user) => user.id)],
  );
  await db.query(
    `with ids as (select id, ordinality - 1 as i from unnest($1::uuid[]) with ordinality as u(id))
     insert into public.friendships (user_a, user_b)
     select distinct least(a.id, b.id), greatest(a.id, b.id)
     from ids a cross join generate_series(1, $2::int) k
     join ids b on b.i = (a.i + k) % $3
     where a.id <> b.id`,
    [users.map((user) => user.id), options.friendsAhead, options.count],
  );
  await db.query(
    `with ids as (select id, ordinality - 1 as i from unnest($1::uuid[]) with ordinality as u(id)),
       events as (select id, ordinality - 1 as j from unnest($2::bigint[]) with ordinality as e(id))
     insert into public.attendance (user_id, event_id, kind)
     select distinct on (u.id, e.id) u.id, e.id, case when k % 2 = 0 then 'going' else 'interested' end
     from ids u cross join generate_series(1, $3::int) k
     join events e on e.j = (u.i * 7 + k * 13) % $4`,
    [users.map((user) => user.id), options.eventIds, options.marks, options.eventIds.length],
  );
  return users;
}
