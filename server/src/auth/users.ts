/*
 * Finds, creates and updates accounts at sign-in and builds the user JSON that session answers
 * carry. Both sign-in paths resolve an account id first, then refresh or create the user row, and
 * record the identity last because it needs that id. Nothing here opens a transaction, so these
 * steps hold together only when the caller passes one in. The caller also supplies the time, which
 * keeps all timestamps of one sign-in equal.
 */
import type { Queryable } from '../db.ts';

/** A user as the auth service answers it (`user` in a session, `GET /auth/v1/user`). */
export type UserJson = Record<string, unknown> & { id: string; email: string | null };

/**
 * Mirrors the column list and aliases of the query in loadUser; the two metadata fields come from
 * the raw_ columns, so a change in one place needs the same change in the other.
 */
interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  phone: string | null;
  email_confirmed_at: Date | null;
  last_sign_in_at: Date | null;
  app_metadata: Record<string, unknown>;
  user_metadata: Record<string, unknown>;
  identities: unknown[];
  is_anonymous: boolean;
  created_at: Date;
  updated_at: Date;
}

const iso = (value: Date | null) => (value === null ? null : new Date(value).toISOString());

/** The user with their identities, or null when there is none with this id. */
export async function loadUser(db: Queryable, id: string): Promise<UserJson | null> {
  // Identities are gathered in a subquery, so the user stays a single row however many there are.
  // json_agg over no rows gives null, which coalesce turns into an empty list. Inside each
  // identity, "identity_id" is the row's own id while "id" is the provider's id for the person.
  const result = await db.query<UserRow>(
    `select u.id, u.aud, u.role, u.email, u.phone, u.email_confirmed_at, u.last_sign_in_at,
       u.raw_app_meta_data as app_metadata, u.raw_user_meta_data as user_metadata, u.is_anonymous,
       u.created_at, u.updated_at,
       coalesce((select json_agg(json_build_object('identity_id', i.id, 'id', i.provider_id,
         'user_id', i.user_id, 'provider', i.provider, 'identity_data', i.identity_data, 'email', i.email,
         'last_sign_in_at', i.last_sign_in_at, 'created_at', i.created_at, 'updated_at', i.updated_at)
         order by i.created_at)
         from auth.identities i where i.user_id = u.id), '[]') as identities
     from auth.users u where u.id = $1`,
    [id],
  );
  const row = result.rows[0];
  if (!row) return null;
  // A missing phone becomes an empty string but a missing e-mail stays null; AccessTokens.answer
  // turns that null into an empty string for the token claim. confirmed_at repeats the e-mail
  // confirmation time.
  return {
    id: row.id,
    aud: row.aud,
    role: row.role,
    email: row.email,
    email_confirmed_at: iso(row.email_confirmed_at),
    phone: row.phone ?? '',
    confirmed_at: iso(row.email_confirmed_at),
    last_sign_in_at: iso(row.last_sign_in_at),
    app_metadata: row.app_metadata,
    user_metadata: row.user_metadata,
    identities: row.identities,
    created_at: iso(row.created_at),
    updated_at: iso(row.updated_at),
    is_anonymous: row.is_anonymous,
  };
}

// Adds a provider to app_metadata.providers (and sets app_metadata.provider when there is none yet).
const WITH_PROVIDER = `
  (case when raw_app_meta_data -> 'providers' @> to_jsonb(array[$3::text]) then raw_app_meta_data
    else jsonb_set(raw_app_meta_data, '{providers}',
      coalesce(raw_app_meta_data -> 'providers', '[]'::jsonb) || to_jsonb(array[$3::text])) end)
  || (case when raw_app_meta_data ? 'provider' then '{}'::jsonb else jsonb_build_object('provider', $3::text) end)`;

/**
 * Marks a sign-in on an existing row. The first confirmation time is kept, and metadata is merged
 * key by key at the top level: new values win, other keys survive, and the default {} changes
 * nothing. An account with providers ["email"] that signs in by Google ends with
 * ["email","google"], while its provider stays "email".
 */
async function touchUser(
  tx: Queryable,
  id: string,
  now: string,
  provider: string,
  metadata: Record<string, unknown> = {},
): Promise<void> {
  await tx.query(
    `update auth.users set last_sign_in_at = $2, updated_at = $2,
       email_confirmed_at = case when email is null then null else coalesce(email_confirmed_at, $2) end,
       raw_app_meta_data = ${WITH_PROVIDER}, raw_user_meta_data = raw_user_meta_data || $4::jsonb
     where id = $1`,
    [id, now, provider, JSON.stringify(metadata)],
  );
}

/**
 * Returns null instead of failing when a unique constraint already holds such a user, because "on
 * conflict do nothing" then returns no row. The casts tell Postgres the parameter types where the
 * expression alone does not fix them.
 */
async function createUser(
  tx: Queryable,
  email: string | null,
  now: string,
  provider: string,
  metadata: Record<string, unknown>,
): Promise<string | null> {
  const result = await tx.query<{ id: string }>(
    `insert into auth.users (email, email_confirmed_at, last_sign_in_at, raw_app_meta_data,
       raw_user_meta_data, created_at, updated_at)
     values ($1, case when $1::text is null then null else $2::timestamptz end, $2,
       jsonb_build_object('provider', $3::text, 'providers', jsonb_build_array($3::text)), $4::jsonb, $2, $2)
     on conflict do nothing
     returning id`,
    [email, now, provider, JSON.stringify(metadata)],
  );
  return result.rows[0]?.id ?? null;
}

/**
 * Both sides are lowercased, so addresses that differ only in case lead to the same account.
 */
async function userIdByEmail(tx: Queryable, email: string): Promise<string | null> {
  const result = await tx.query<{ id: string }>('select id from auth.users where lower(email) = lower($1)', [
    email,
  ]);
  return result.rows[0]?.id ?? null;
}

async function recordIdentity(
  tx: Queryable,
  userId: string,
  provider: string,
  providerId: string,
  email: string | null,
  data: Record<string, unknown>,
  now: string,
): Promise<void> {
  // Relies on a unique constraint over provider and provider_id. A repeat sign-in replaces the
  // identity data and times but leaves user_id and created_at alone, so an identity stays with the
  // account it was first recorded for.
  await tx.query(
    `insert into auth.identities (user_id, provider, provider_id, identity_data, email, last_sign_in_at,
       created_at, updated_at)
     values ($1, $2, $3, $4::jsonb, $5, $6, $6, $6)
     on conflict (provider, provider_id) do update
       set identity_data = excluded.identity_data, email = excluded.email,
         last_sign_in_at = excluded.last_sign_in_at, updated_at = excluded.updated_at`,
    [userId, provider, providerId, JSON.stringify(data), email, now],
  );
}

/** The account of a confirmed e-mail address, created on its first sign-in; returns its id. */
export async function signInByEmail(tx: Queryable, email: string, now: string): Promise<string> {
  let id = await userIdByEmail(tx, email);
  if (id === null) {
    // Another sign-in may create the same address between the lookup and the insert. The insert
    // then yields null and the second lookup finds the other one's row.
    id = (await createUser(tx, email, now, 'email', {})) ?? (await userIdByEmail(tx, email));
    if (id === null) throw new Error('The user could not be created');
  }
  // Also runs for a user created just above, where it writes the same values again because the
  // time and provider are the same.
  await touchUser(tx, id, now, 'email');
  // The account id serves as the provider id, so later e-mail sign-ins update this same identity
  // row.
  await recordIdentity(tx, id, 'email', id, email, { sub: id, email, email_verified: true }, now);
  return id;
}

/** What a verified Google ID token says about the person. */
export interface GoogleProfile {
  readonly sub: string;
  readonly issuer: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly name: string | null;
  readonly picture: string | null;
}

/**
 * Absent values are left out rather than set to null, because touchUser merges this object over
 * the stored metadata and a null would erase an earlier name or picture.
 */
function googleMetadata(profile: GoogleProfile): Record<string, unknown> {
  const metadata: Record<string, unknown> = {
    iss: profile.issuer,
    sub: profile.sub,
    provider_id: profile.sub,
    email_verified: profile.emailVerified,
  };
  if (profile.email) metadata.email = profile.email;
  if (profile.name) Object.assign(metadata, { full_name: profile.name, name: profile.name });
  if (profile.picture) Object.assign(metadata, { avatar_url: profile.picture, picture: profile.picture });
  return metadata;
}

/**
 * The account of a Google identity: the one it signed in to before, else the account of the same
 * verified e-mail address (linked), else a new one; returns its id.
 */
export async function signInByGoogle(tx: Queryable, profile: GoogleProfile, now: string): Promise<string> {
  const metadata = googleMetadata(profile);
  // An unverified address counts as none here: it neither finds an existing account nor is stored
  // on a new one. The identity row still records it as Google gave it.
  const email = profile.emailVerified ? profile.email : null;
  const linked = await tx.query<{ user_id: string }>(
    `select user_id from auth.identities where provider = 'google' and provider_id = $1`,
    [profile.sub],
  );
  // The identity is tried before the address, so someone whose Google e-mail has changed still
  // reaches the same account.
  let id = linked.rows[0]?.user_id ?? (email === null ? null : await userIdByEmail(tx, email));
  if (id === null) {
    id = await createUser(tx, email, now, 'google', metadata);
    if (id === null) throw new Error('The user could not be created');
  } else {
    // Only an existing account needs this; createUser already writes the times, provider and
    // metadata.
    await touchUser(tx, id, now, 'google', metadata);
  }
  // For a new or newly linked account this inserts the row that the next sign-in finds by sub.
  await recordIdentity(tx, id, 'google', profile.sub, profile.email, metadata, now);
  return id;
}
