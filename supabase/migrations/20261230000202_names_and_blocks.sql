-- Names that cannot look blank or lie, handles that cannot pass for the app's own, and a block that
-- does not tell whether an account exists.

-- A display name as stored: trimmed of every kind of blank (zero-width and no-break ones too), 1 to
-- 40 characters; null when it is not one. Control, format and direction-changing characters are
-- refused outright (a newline, a right-to-left override), except the joiners that emoji sequences
-- and some scripts need inside a name.
create or replace function private.display_name_of(p_name text) returns text
language plpgsql immutable parallel safe
set search_path = ''
as $$
declare
  v_blank constant text :=
    '[\u0009-\u000D\u0020\u0085\u00A0\u115F\u1160\u1680\u180E\u2000-\u200D\u2028\u2029\u202F\u205F\u2060\u2800\u3000\u3164\uFEFF\uFFA0]';
  v_refused constant text :=
    '[\u0001-\u0008\u000E-\u001F\u007F-\u0084\u0086-\u009F\u00AD\u0600-\u0605\u061C\u06DD\u070F\u0890\u0891\u08E2\u180E\u200B\u200E\u200F\u2028-\u202E\u2060-\u2064\u2066-\u206F\uFEFF\uFFF9-\uFFFB\U000110BD\U000110CD\U00013430-\U0001343F\U0001BCA0-\U0001BCA3\U0001D173-\U0001D17A\U000E0001\U000E0020-\U000E007F]';
  v_name text;
begin
  if p_name is null or char_length(p_name) > 400 then
    return null;
  end if;
  v_name := regexp_replace(p_name, '^' || v_blank || '+|' || v_blank || '+$', '', 'g');
  if v_name ~ v_refused or v_name ~ '[\u0009-\u000D\u0085]' or char_length(v_name) not between 1 and 40 then
    return null;
  end if;
  return v_name;
end
$$;

-- Handles kept for the service itself, also with dots or underscores inside ("ruvo.suporte" is not
-- "ruvo" but "r.u.v.o" is).
create or replace function private.is_reserved_username(p_username text) returns boolean
language sql immutable parallel safe
as $$
  select coalesce(translate(p_username, '._', '') = any (array[
    'admin', 'administrador', 'administrator', 'ruvo', 'suporte', 'support', 'help', 'ajuda', 'root',
    'staff', 'equipa', 'team', 'moderador', 'moderator', 'oficial', 'official', 'sistema', 'system',
    'seguranca', 'security', 'contacto', 'contact', 'info', 'noreply', 'privacidade', 'privacy']), false)
$$;

revoke execute on function private.display_name_of(text), private.is_reserved_username(text) from public;

-- Creates or updates the caller's public profile. The birth year is asked once, on creation; later
-- saves keep it.
create or replace function public.save_my_public_profile(
  p_username text,
  p_display_name text,
  p_avatar_url text default null,
  p_birth_year integer default null
) returns json
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_me uuid := private.signed_in_user();
  v_name text := private.display_name_of(p_display_name);
  v_this_year integer := extract(year from private.today());
  v_saved public.public_profiles;
begin
  if not private.valid_username(p_username) then
    raise exception using errcode = 'P0001', message = 'invalid username';
  end if;
  if v_name is null then
    raise exception using errcode = 'P0001', message = 'invalid name';
  end if;
  if private.is_reserved_username(p_username) and not exists (
    select 1 from public.public_profiles p where p.user_id = v_me and p.username = p_username) then
    raise exception using errcode = '23505', message = 'username taken';
  end if;
  if p_avatar_url is not null
    and (char_length(p_avatar_url) > 2048 or p_avatar_url !~ '^https://[^[:space:]/?#]+([/?#][^[:space:]]*)?$') then
    raise exception using errcode = 'P0001', message = 'invalid avatar';
  end if;
  begin
    update public.public_profiles p
    set username = p_username, display_name = v_name, avatar_url = p_avatar_url, updated_at = now()
    where p.user_id = v_me
    returning * into v_saved;
    if not found then
      if p_birth_year is null or p_birth_year < 1900 then
        raise exception using errcode = 'P0001', message = 'invalid birth year';
      end if;
      if v_this_year - p_birth_year < 14 then
        raise exception using errcode = 'P0001', message = 'too young';
      end if;
      insert into public.public_profiles (user_id, username, display_name, avatar_url, birth_year, invite_code)
      values (v_me, p_username, v_name, p_avatar_url, p_birth_year, private.unused_invite_code())
      returning * into v_saved;
    end if;
  exception when unique_violation then
    raise exception using errcode = '23505', message = 'username taken';
  end;
  return private.profile_json(v_saved);
end
$$;

-- True when the handle passes the rule, is not reserved and nobody else holds it; counted as a
-- handle search, since it tells whether a handle exists.
create or replace function public.username_available(p_username text) returns boolean
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_me uuid := private.signed_in_user();
  v_mine text := (select p.username from public.public_profiles p where p.user_id = v_me);
begin
  if not private.valid_username(p_username) then
    return false;
  end if;
  perform private.take_handle_lookup(v_me);
  if p_username = v_mine then
    return true;
  end if;
  return not private.is_reserved_username(p_username)
    and not exists (select 1 from public.public_profiles p where p.username = p_username);
end
$$;

create or replace function public.block_user(p_user_id uuid) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_me uuid := private.signed_in_user();
begin
  if p_user_id is null or p_user_id = v_me then
    raise exception using errcode = 'P0001', message = 'not with yourself';
  end if;
  -- The same answer for an unknown id: whether an account exists is not told.
  if not exists (select 1 from auth.users u where u.id = p_user_id) then
    return;
  end if;
  perform private.lock_pair(v_me, p_user_id);
  perform private.unlink(v_me, p_user_id);
  insert into public.blocks (blocker, blocked) values (v_me, p_user_id) on conflict do nothing;
end
$$;
