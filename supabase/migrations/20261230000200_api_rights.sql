-- The API roles hold no rights on any table or sequence: every read and write goes through the
-- functions, which check what they store. The taste was written straight into user_profiles under
-- row-level security, which let a caller skip save_my_profile's checks (an object of at most
-- 256 KiB) and set any time; its two functions now run as their owner instead.

revoke all on public.user_profiles from anon, authenticated;
drop policy if exists "users read their own taste" on public.user_profiles;
drop policy if exists "users add their own taste" on public.user_profiles;
drop policy if exists "users change their own taste" on public.user_profiles;

-- The identity sequences of the events tables came with the schema's default grants.
revoke all on sequence public.sources_id_seq, public.places_id_seq, public.events_id_seq,
  public.occurrences_id_seq, public.offers_id_seq from anon, authenticated;

-- Stores the caller's taste (a JSON object of at most 256 KiB) and returns its time. The time is
-- kept to the millisecond, the precision the app compares it with.
create or replace function public.save_my_profile(p_profile json) returns timestamptz
language plpgsql volatile security definer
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
language plpgsql stable security definer
set search_path = ''
as $$
declare
  v_user uuid := private.signed_in_user();
begin
  return query select p.profile, p.updated_at from public.user_profiles p where p.user_id = v_user;
end
$$;

revoke all on function public.save_my_profile(json), public.get_my_profile() from public;
grant execute on function public.save_my_profile(json), public.get_my_profile()
  to anon, authenticated, service_role;
