-- Each closed set of values is written out once, in a check function that says whether a text
-- belongs to it. The columns' constraints and the functions that refuse a wrong value with their own
-- message ask it. Columns and parameters stay text, so the functions' signatures, result types,
-- grants and callers are unchanged. Relations are made in one place only (private.relation).

create function private.is_attendance_kind(p_value text) returns boolean
language sql immutable parallel safe
as $$ select p_value in ('going', 'interested') $$;

-- Who sees a mark: the owner's friends, or only the owner.
create function private.is_visibility(p_value text) returns boolean
language sql immutable parallel safe
as $$ select p_value in ('friends', 'private') $$;

create function private.is_report_reason(p_value text) returns boolean
language sql immutable parallel safe
as $$ select p_value in ('spam', 'fake', 'offensive', 'harassment', 'minor', 'other') $$;

-- The notification modes that keep a phone registered ("off" removes the registration).
create function private.is_push_mode(p_value text) returns boolean
language sql immutable parallel safe
as $$ select p_value in ('all', 'mine') $$;

-- The interface languages.
create function private.is_app_language(p_value text) returns boolean
language sql immutable parallel safe
as $$ select p_value in ('pt', 'en') $$;

-- The characters and length a handle can have; a handle also neither starts nor ends with a dot
-- and holds no two in a row (valid_username). Searches ask only this much of a query.
create function private.handle_chars(p_value text) returns boolean
language sql immutable parallel safe
as $$ select p_value ~ '^[a-z0-9_.]{3,20}$' $$;

create or replace function private.valid_username(p_username text) returns boolean
language sql immutable parallel safe
as $$
  select coalesce(private.handle_chars(p_username) and p_username !~ '(^\.|\.$|\.\.)', false)
$$;

revoke execute on function private.is_attendance_kind(text), private.is_visibility(text),
  private.is_report_reason(text), private.is_push_mode(text),
  private.is_app_language(text), private.handle_chars(text)
  from public;

alter table public.public_profiles drop constraint public_profiles_going_visibility_check,
  add constraint public_profiles_going_visibility_check check (private.is_visibility(going_visibility));
alter table public.reports drop constraint reports_reason_check,
  add constraint reports_reason_check check (private.is_report_reason(reason));
alter table public.attendance drop constraint attendance_kind_check,
  add constraint attendance_kind_check check (private.is_attendance_kind(kind)),
  drop constraint attendance_visibility_check,
  add constraint attendance_visibility_check check (private.is_visibility(visibility));
alter table public.push_devices drop constraint push_devices_language_check,
  add constraint push_devices_language_check check (private.is_app_language(language)),
  drop constraint push_devices_mode_check,
  add constraint push_devices_mode_check check (private.is_push_mode(mode));

create or replace function public.set_going_visibility(p_visibility text) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_me uuid := private.signed_in_user();
begin
  if not coalesce(private.is_visibility(p_visibility), false) then
    raise exception using errcode = 'P0001', message = 'invalid visibility';
  end if;
  update public.public_profiles p set going_visibility = p_visibility, updated_at = now() where p.user_id = v_me;
  if not found then
    raise exception using errcode = 'P0001', message = 'no public profile';
  end if;
end
$$;

create or replace function public.report_user(
  p_user_id uuid,
  p_reason text,
  p_details text default null,
  p_block boolean default false
) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_me uuid := private.signed_in_user();
  v_other uuid := private.other_user(v_me, p_user_id);
begin
  if not coalesce(private.is_report_reason(p_reason), false) then
    raise exception using errcode = 'P0001', message = 'invalid reason';
  end if;
  if char_length(p_details) > 500 then
    raise exception using errcode = 'P0001', message = 'details too long',
      hint = 'At most 500 characters.';
  end if;
  insert into public.reports as r (reporter, reported, reason, details)
  values (v_me, v_other, p_reason, nullif(btrim(p_details), ''))
  on conflict (reporter, reported)
  do update set reason = excluded.reason, details = excluded.details, created_at = now();
  if coalesce(p_block, false) then
    perform public.block_user(v_other);
  end if;
end
$$;

create or replace function public.set_attendance(p_event_id bigint, p_kind text, p_visibility text default null)
returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_me uuid := private.signed_in_user();
begin
  if p_kind is null then
    delete from public.attendance a where a.user_id = v_me and a.event_id = p_event_id;
    return;
  end if;
  if not private.is_attendance_kind(p_kind) then
    raise exception using errcode = 'P0001', message = 'invalid kind';
  end if;
  if p_visibility is not null and not private.is_visibility(p_visibility) then
    raise exception using errcode = 'P0001', message = 'invalid visibility';
  end if;
  if not exists (select 1 from public.events e where e.id = p_event_id) then
    raise exception using errcode = 'PT404', message = 'event not found';
  end if;
  insert into public.attendance as a (user_id, event_id, kind, visibility, updated_at)
  values (v_me, p_event_id, p_kind, p_visibility, now())
  on conflict (user_id, event_id)
  do update set kind = excluded.kind, visibility = excluded.visibility, updated_at = excluded.updated_at;
end
$$;
