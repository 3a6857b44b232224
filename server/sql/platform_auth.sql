-- The stand-in's own sign-in service (hosted Supabase runs its auth service with tables of its own):
-- identities, sessions, refresh tokens and e-mail codes in the auth schema, the request counts of the
-- sign-in limits and the development outbox. Runs after platform.sql on every start; everything is
-- created only when missing.

-- Sign-in methods of a user: "email" (provider_id = the user id) and "google" (provider_id = the
-- Google account's sub).
create table if not exists auth.identities (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  provider text not null,
  provider_id text not null,
  identity_data jsonb not null default '{}',
  email text,
  last_sign_in_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (provider, provider_id)
);
create index if not exists identities_user_id_idx on auth.identities (user_id);

-- One row per signed-in device; deleting it ends the session and its refresh tokens.
create table if not exists auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  amr_method text not null,
  created_at timestamptz not null default now(),
  refreshed_at timestamptz
);
create index if not exists sessions_user_id_idx on auth.sessions (user_id);

-- Refresh tokens by their SHA-256; a rotated token keeps its row (revoked_at set) so a reuse is seen,
-- for as long as the sign-in service's retention says (swept as tokens rotate).
create table if not exists auth.refresh_tokens (
  id bigint generated always as identity primary key,
  token_hash text not null unique,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  revoked_at timestamptz,
  created_at timestamptz not null default now()
);
create index if not exists refresh_tokens_session_id_idx on auth.refresh_tokens (session_id);
create index if not exists refresh_tokens_revoked_at_idx on auth.refresh_tokens (revoked_at)
  where revoked_at is not null;

-- The current e-mail code of an address, as a keyed hash; a new code replaces the old one.
create table if not exists auth.email_codes (
  email text primary key,
  code_hash text not null,
  sent_at timestamptz not null,
  expires_at timestamptz not null,
  failed_attempts integer not null default 0
);

alter table auth.identities enable row level security;
alter table auth.sessions enable row level security;
alter table auth.refresh_tokens enable row level security;
alter table auth.email_codes enable row level security;
revoke all on auth.identities, auth.sessions, auth.refresh_tokens, auth.email_codes from anon, authenticated;

-- Requests counted per client for the sign-in limits; the key is a keyed hash, never an address.
create table if not exists local_platform.rate_hits (
  bucket text not null,
  at timestamptz not null
);
create index if not exists rate_hits_bucket_at_idx on local_platform.rate_hits (bucket, at);

-- Mail kept by a server without SMTP (the development outbox page).
create table if not exists local_platform.dev_outbox (
  id bigint generated always as identity primary key,
  sent_at timestamptz not null default now(),
  recipient text not null,
  subject text not null,
  body text not null
);

-- Refuses a token whose user was deleted or whose session ended (signed out, or a refresh token
-- replayed): the data API's 401. The gateway calls it before switching to the caller's role. A session
-- implies its user (deleting the user deletes the sessions). PL/pgSQL keeps the plans.
create or replace function local_platform.require_live_session(p_user_id uuid, p_session_id uuid) returns void
language plpgsql stable
as $$
begin
  if p_user_id is null then
    return;
  elsif p_session_id is null then
    if exists (select 1 from auth.users u where u.id = p_user_id) then
      return;
    end if;
  elsif exists (select 1 from auth.sessions s where s.id = p_session_id and s.user_id = p_user_id) then
    return;
  end if;
  raise exception using errcode = 'PT401', message = 'JWT session has ended or its user no longer exists';
end
$$;

-- Counts one request in a bucket unless it already holds p_limit since p_since; true when counted.
-- Hits older than the window are swept on the way, so the table stays as small as the traffic.
create index if not exists rate_hits_at_idx on local_platform.rate_hits (at);
create or replace function local_platform.take_rate_hit(
  p_bucket text, p_limit integer, p_since timestamptz, p_now timestamptz
) returns boolean
language plpgsql
as $$
begin
  perform pg_advisory_xact_lock(hashtext(p_bucket));
  delete from local_platform.rate_hits where bucket = p_bucket and at <= p_since;
  -- No window is longer than an hour: older hits of any bucket are leftovers.
  delete from local_platform.rate_hits where at <= p_now - interval '1 hour';
  if (select count(*) from local_platform.rate_hits where bucket = p_bucket) >= p_limit then
    return false;
  end if;
  insert into local_platform.rate_hits (bucket, at) values (p_bucket, p_now);
  return true;
end
$$;
