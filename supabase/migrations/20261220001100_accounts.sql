-- The taste each signed-in user keeps in their account, and deleting an account. The taste is stored
-- as json, not jsonb, so its text comes back exactly as sent: jsonb would reorder the members, and
-- with them the order of the followed venues.

create table public.user_profiles (
  user_id uuid primary key references auth.users (id) on delete cascade,
  profile json not null,
  updated_at timestamptz not null
);

alter table public.user_profiles enable row level security;
revoke all on public.user_profiles from anon, authenticated;
grant select, insert, update on public.user_profiles to authenticated;

create policy "users read their own taste" on public.user_profiles
  for select to authenticated using (user_id = (select auth.uid()));
create policy "users add their own taste" on public.user_profiles
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy "users change their own taste" on public.user_profiles
  for update to authenticated using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

-- The caller's id, or the data API's 401 "not signed in" for a call without a user.
create or replace function private.signed_in_user() returns uuid
language plpgsql stable
as $$
declare
  v_user uuid := auth.uid();
begin
  if v_user is null then
    raise exception using errcode = 'PT401', message = 'not signed in';
  end if;
  return v_user;
end
$$;
-- Functions run as the caller reach this one helper of the private schema, and only this one.
grant usage on schema private to anon, authenticated, service_role;
revoke execute on all functions in schema private from public;
grant execute on function private.signed_in_user() to anon, authenticated, service_role;

-- Stores the caller's taste (a JSON object of at most 256 KiB) and returns its time. The time is
-- kept to the millisecond, the precision the app compares it with.
create or replace function public.save_my_profile(p_profile json) returns timestamptz
language plpgsql volatile
set search_path = ''
as $$
declare
  v_user uuid := private.signed_in_user();
  v_now timestamptz := date_trunc('milliseconds', now());
begin
  if p_profile is null or json_typeof(p_profile) <> 'object' then
    raise exception using errcode = '22023', message = 'profile must be a JSON object';
  end if;
  if octet_length(p_profile::text) > 262144 then
    raise exception using errcode = '22023', message = 'profile is larger than 256 KiB';
  end if;
  insert into public.user_profiles as p (user_id, profile, updated_at)
  values (v_user, p_profile, v_now)
  on conflict (user_id) do update set profile = excluded.profile, updated_at = excluded.updated_at;
  return v_now;
end
$$;

-- The caller's stored taste: no row, or one (profile, updated_at).
create or replace function public.get_my_profile()
returns table (profile json, updated_at timestamptz)
language plpgsql stable
set search_path = ''
as $$
declare
  v_user uuid := private.signed_in_user();
begin
  return query select p.profile, p.updated_at from public.user_profiles p where p.user_id = v_user;
end
$$;

-- Deletes the caller's account and, through the keys that point at it, everything of theirs; their
-- sessions go with it, so none of their tokens works afterwards.
create or replace function public.delete_my_account() returns void
language plpgsql volatile security definer
set search_path = ''
as $$
begin
  delete from auth.users where id = private.signed_in_user();
end
$$;

revoke all on function public.save_my_profile(json), public.get_my_profile(), public.delete_my_account()
  from public;
grant execute on function public.save_my_profile(json), public.get_my_profile(), public.delete_my_account()
  to anon, authenticated, service_role;
