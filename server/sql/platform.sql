-- The pieces a hosted Supabase project already has, recreated for the local stand-in before the
-- migrations run. Safe to run on every start: everything here is created only when missing.

do $$
begin
  if not exists (select 1 from pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'service_role') then
    create role service_role nologin noinherit bypassrls;
  end if;
end
$$;

-- The server's own login switches to these roles per request, as Supabase's authenticator does.
grant anon, authenticated, service_role to current_user;

create schema if not exists extensions;
grant usage on schema extensions to anon, authenticated, service_role;

-- Supabase grants new objects in public to the API roles; tables stay closed through RLS and
-- explicit revokes in the migrations, so the emulation keeps the same defaults to catch a missing revoke.
grant usage on schema public to anon, authenticated, service_role;
alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;
alter default privileges in schema public grant all on functions to anon, authenticated, service_role;

create schema if not exists auth;
grant usage on schema auth to anon, authenticated, service_role;

create table if not exists auth.users (
  id uuid primary key default gen_random_uuid(),
  aud text not null default 'authenticated',
  role text not null default 'authenticated',
  email text,
  phone text,
  email_confirmed_at timestamptz,
  last_sign_in_at timestamptz,
  raw_app_meta_data jsonb not null default '{}',
  raw_user_meta_data jsonb not null default '{}',
  is_anonymous boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create unique index if not exists users_email_key on auth.users (lower(email)) where email is not null;
alter table auth.users enable row level security;
revoke all on auth.users from anon, authenticated;

-- The claims of the verified token of the current request (set per transaction by the gateway).
create or replace function auth.jwt() returns jsonb
language sql stable
as $$
  select coalesce(nullif(current_setting('request.jwt.claims', true), ''), '{}')::jsonb
$$;

create or replace function auth.uid() returns uuid
language sql stable
as $$
  select nullif(auth.jwt() ->> 'sub', '')::uuid
$$;

create or replace function auth.role() returns text
language sql stable
as $$
  select nullif(auth.jwt() ->> 'role', '')
$$;

grant execute on function auth.jwt(), auth.uid(), auth.role() to anon, authenticated, service_role;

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

-- Refresh tokens by their SHA-256; a rotated token keeps its row (revoked_at set) so a reuse is seen.
create table if not exists auth.refresh_tokens (
  id bigint generated always as identity primary key,
  token_hash text not null unique,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  revoked_at timestamptz,
  created_at timestamptz not null default now()
);
create index if not exists refresh_tokens_session_id_idx on auth.refresh_tokens (session_id);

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

-- Bookkeeping of the migration runner.
create schema if not exists local_platform;
revoke all on schema local_platform from public;
create table if not exists local_platform.applied_migrations (
  file text primary key,
  applied_at timestamptz not null default now()
);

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

-- Whether a token's user (and its session, when the token names one) still exists. The gateway asks
-- before switching to the caller's role, so a deleted user's or ended session's token stops working.
-- A session implies its user (deleting the user deletes the sessions). PL/pgSQL keeps the plans.
create or replace function local_platform.session_is_live(p_user_id uuid, p_session_id uuid) returns boolean
language plpgsql stable
as $$
begin
  if p_user_id is null then
    return true;
  elsif p_session_id is null then
    return exists (select 1 from auth.users u where u.id = p_user_id);
  end if;
  return exists (select 1 from auth.sessions s where s.id = p_session_id and s.user_id = p_user_id);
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

-- Pushes kept by a server without a push service account (shown on the development outbox page).
create table if not exists local_platform.dev_push_outbox (
  id bigint generated always as identity primary key,
  sent_at timestamptz not null default now(),
  token text not null,
  platform text not null,
  title text not null,
  body text,
  data jsonb not null
);
