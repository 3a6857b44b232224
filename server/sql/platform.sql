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

-- Bookkeeping of the migration runner.
create schema if not exists local_platform;
revoke all on schema local_platform from public;
create table if not exists local_platform.applied_migrations (
  file text primary key,
  applied_at timestamptz not null default now()
);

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

-- One data call in one statement, so it costs one round trip: the request's settings, transaction-
-- local as PostgREST sets them, then the call the gateway built from the catalog. The statement is its
-- own transaction. Not in public, so no API call can reach it. A token's user and session must still be
-- live; that check runs before the switch to the caller's role.
drop function if exists local_platform.call_rpc(text, text, text, text, boolean, text, text);
create or replace function local_platform.call_rpc(
  p_role text, p_claims text, p_headers text, p_path text, p_read_only boolean, p_sql text, p_args text,
  p_user_id uuid, p_session_id uuid
) returns text
language plpgsql
as $$
declare
  v_body text;
begin
  perform local_platform.require_live_session(p_user_id, p_session_id);
  if p_read_only then
    perform set_config('transaction_read_only', 'on', true);
  end if;
  perform set_config('request.jwt.claims', p_claims, true), set_config('request.headers', p_headers, true),
    set_config('request.method', 'POST', true), set_config('request.path', p_path, true),
    set_config('role', p_role, true);
  execute p_sql into v_body using p_args;
  return v_body;
end
$$;
revoke all on function local_platform.call_rpc(text, text, text, text, boolean, text, text, uuid, uuid) from public;
