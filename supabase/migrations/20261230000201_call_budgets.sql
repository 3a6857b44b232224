-- How often one caller may ask: invite codes and handles could be walked by guessing as fast as the
-- server answers, and a signed-out caller could fill push_devices without end. Each limit is a
-- bucket that holds so many calls and refills evenly over an hour; it lives in the database, so
-- every server process shares it. An empty bucket answers 429 with a plain message.

create table private.call_budgets (
  bucket text primary key,
  -- The account a bucket belongs to (it goes with the account); null for a client address.
  user_id uuid references auth.users (id) on delete cascade,
  calls double precision not null,
  at timestamptz not null
);
create index call_budgets_addresses on private.call_budgets (at) where user_id is null;
alter table private.call_budgets enable row level security;
revoke all on private.call_budgets from public, anon, authenticated;

-- The key the client addresses are hashed with, so no address is stored in the clear.
create table private.address_key (
  only_row boolean primary key default true check (only_row),
  secret bytea not null
);
insert into private.address_key (secret) values (uuid_send(gen_random_uuid()) || uuid_send(gen_random_uuid()));
revoke all on private.address_key from public, anon, authenticated;

-- Takes one call from a bucket of p_per_hour calls that refills evenly over an hour; raises 429 when
-- it is empty. Address buckets full again (an hour idle) are swept on the way.
create or replace function private.take_budget(
  p_bucket text, p_user uuid, p_per_hour integer, p_message text, p_hint text
) returns void
language plpgsql volatile
set search_path = ''
as $$
declare
  v_now timestamptz := now();
begin
  insert into private.call_budgets as b (bucket, user_id, calls, at)
  values (p_bucket, p_user, p_per_hour - 1, v_now)
  on conflict (bucket) do update
    set calls = least(p_per_hour, b.calls + extract(epoch from v_now - b.at) * p_per_hour / 3600.0) - 1,
      at = v_now
    where least(p_per_hour, b.calls + extract(epoch from v_now - b.at) * p_per_hour / 3600.0) >= 1;
  if not found then
    raise exception using errcode = 'PT429', message = p_message, hint = p_hint;
  end if;
  delete from private.call_budgets b where b.bucket in (
    select o.bucket from private.call_budgets o
    where o.user_id is null and o.at < v_now - interval '1 hour'
    limit 20 for update skip locked);
end
$$;

-- The calling client's address as the platform's proxy reports it (CF-Connecting-IP, which the
-- hosted platform's edge overwrites, else the first address of X-Forwarded-For), as a keyed hash.
create or replace function private.client_address_key() returns text
language sql stable
set search_path = ''
as $$
  select encode(sha256((select k.secret from private.address_key k) || convert_to(coalesce(
    nullif(btrim(h.headers ->> 'cf-connecting-ip'), ''),
    nullif(btrim(split_part(h.headers ->> 'x-forwarded-for', ',', 1)), ''),
    'unknown'), 'UTF8')), 'hex')
  from (select coalesce(nullif(current_setting('request.headers', true), ''), '{}')::json as headers) h
$$;

-- Invite codes: a few dozen look-ups an hour per account, hits and misses alike.
create or replace function private.take_invite_lookup(p_me uuid) returns void
language sql volatile
set search_path = ''
as $$
  select private.take_budget('invite:' || p_me, p_me, 30, 'too many invite look-ups',
    'At most 30 an hour; try again later.');
$$;

-- Handles: a few hundred searches and availability checks an hour per account.
create or replace function private.take_handle_lookup(p_me uuid) returns void
language sql volatile
set search_path = ''
as $$
  select private.take_budget('handle:' || p_me, p_me, 300, 'too many handle searches',
    'At most 300 an hour; try again later.');
$$;

revoke execute on function private.take_budget(text, uuid, integer, text, text), private.client_address_key(),
  private.take_invite_lookup(uuid), private.take_handle_lookup(uuid) from public;

-- Counted from here on: invite look-ups, friend requests with a code, handle searches.

-- The owner of an invite code, or null when the code is unknown or either side blocked the other.
create or replace function public.profile_by_invite(p_code text) returns json
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_me uuid := private.signed_in_user();
  v_owner public.public_profiles;
begin
  if p_code is null or char_length(p_code) > 64 then
    return null;
  end if;
  perform private.take_invite_lookup(v_me);
  select * into v_owner from public.public_profiles p where p.invite_code = lower(p_code);
  if not found or private.is_blocked_either_way(v_me, v_owner.user_id) then
    return null;
  end if;
  return private.person_json(v_me, v_owner);
end
$$;

-- Asks p_user_id to be friends; the answer is the relation that results. With the addressee's
-- current invite code the friendship is made at once; a code that is no longer theirs is refused.
create or replace function public.send_friend_request(p_user_id uuid, p_invite_code text default null) returns text
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_me uuid := private.signed_in_user();
  v_other uuid := private.other_user(v_me, p_user_id);
  v_code text;
begin
  -- A code is a look-up like profile_by_invite's. A wrong one is refused and its count rolled back
  -- with the call, but guessing one known person's code is hopeless (34^8 codes).
  if p_invite_code is not null then
    perform private.take_invite_lookup(v_me);
  end if;
  if not exists (select 1 from public.public_profiles p where p.user_id = v_me) then
    raise exception using errcode = 'P0001', message = 'no public profile';
  end if;
  perform private.lock_pair(v_me, v_other);
  select p.invite_code into v_code from public.public_profiles p where p.user_id = v_other;
  -- The same answer for a block either way and for someone without a profile: a block is not told.
  if not found or private.is_blocked_either_way(v_me, v_other) then
    raise exception using errcode = 'PT404', message = 'user not found';
  end if;
  case private.relation(v_me, v_other)
    when 'friend' then
      return 'friend';
    when 'incoming' then
      return private.befriend(v_me, v_other);
    when 'outgoing' then
      if p_invite_code is null then
        return 'outgoing';
      end if;
    else
      null;
  end case;
  if p_invite_code is not null and lower(p_invite_code) is distinct from v_code then
    raise exception using errcode = 'P0001', message = 'invalid invite';
  end if;
  perform private.take_request_quota(v_me);
  if p_invite_code is not null then
    return private.befriend(v_me, v_other);
  end if;
  insert into public.friend_requests (requester, addressee) values (v_me, v_other);
  insert into public.social_notifications (recipient, actor, type) values (v_other, v_me, 'friend_request');
  return 'outgoing';
end
$$;

-- Handles that start with the query, then those that contain it; never the caller, never anyone
-- blocked either way; at most 20.
create or replace function public.search_profiles(p_query text)
returns setof public.person
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_me uuid := private.signed_in_user();
  v_query text := lower(btrim(coalesce(p_query, '')));
  v_pattern text;
  v_hidden uuid[];
  v_found integer;
begin
  if char_length(p_query) > 64 then
    raise exception using errcode = 'P0001', message = 'query too long', hint = 'At most 64 characters.';
  end if;
  if left(v_query, 1) = '@' then
    v_query := substr(v_query, 2);
  end if;
  -- Shorter than 3, or what no handle can hold: nothing to look for.
  if v_query !~ '^[a-z0-9_.]{3,20}$' then
    return;
  end if;
  perform private.take_handle_lookup(v_me);
  v_pattern := private.like_escape(v_query);
  -- Blocks are few: gathered once. Handles that start with the query come from a range of the
  -- byte-order index; only when they are fewer than 20 are the trigrams asked for the rest.
  v_hidden := array(
    select b.blocked from public.blocks b where b.blocker = v_me
    union all
    select b.blocker from public.blocks b where b.blocked = v_me
  ) || v_me;
  return query
  select p.user_id, p.username, p.display_name, p.avatar_url, private.relation(v_me, p.user_id)
  from (
    select p.* from public.public_profiles p
    where p.username collate "C" like v_pattern || '%' and p.user_id <> all (v_hidden)
    order by p.username collate "C"
    limit 20
  ) p
  order by p.username collate "C";
  get diagnostics v_found = row_count;
  if v_found = 20 then
    return;
  end if;
  return query
  with containing as materialized (
    select p.user_id, p.username, p.display_name, p.avatar_url
    from public.public_profiles p
    where p.username like '%' || v_pattern || '%' and p.username collate "C" not like v_pattern || '%'
  )
  select c.user_id, c.username, c.display_name, c.avatar_url, private.relation(v_me, c.user_id)
  from (
    select c.* from containing c
    where c.user_id <> all (v_hidden)
    order by c.username collate "C"
    limit 20 - v_found
  ) c
  order by c.username collate "C";
end
$$;

-- Checks every argument before anything is stored: a bad one is a 400 with a message saying which.
create or replace function public.register_push_device(
  p_token text,
  p_platform text,
  p_language text,
  p_mode text,
  p_lat double precision,
  p_lng double precision,
  p_categories text[],
  p_genres text[],
  p_place_ids bigint[]
) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_key constant text := '^[a-z][a-z0-9_]{0,63}$';
begin
  -- Signed-out phones are counted per client address, signed-in ones are bounded by their account.
  if auth.uid() is null then
    perform private.take_budget('push:' || private.client_address_key(), null, 120,
      'too many push registrations', 'At most 120 an hour from one address.');
  end if;
  if p_token is null or length(p_token) not between 1 and 1024 or p_token !~ '^[A-Za-z0-9_:.~+/=-]+$' then
    raise exception using errcode = '22023',
      message = 'token must be 1 to 1024 letters, digits or the signs _ : . ~ + / = -';
  end if;
  if p_platform is null or p_platform not in ('android', 'web') then
    raise exception using errcode = '22023', message = 'platform must be "android" or "web"';
  end if;
  if p_language is null or p_language not in ('pt', 'en') then
    raise exception using errcode = '22023', message = 'language must be "pt" or "en"';
  end if;
  if p_mode is null or p_mode not in ('all', 'mine') then
    raise exception using errcode = '22023', message = 'mode must be "all" or "mine"';
  end if;
  if (p_lat is null) <> (p_lng is null) then
    raise exception using errcode = '22023', message = 'latitude and longitude come together or not at all';
  end if;
  if p_lat not between -90 and 90 or p_lng not between -180 and 180 then
    raise exception using errcode = '22023',
      message = 'position must have a latitude from -90 to 90 and a longitude from -180 to 180';
  end if;
  if coalesce(cardinality(p_categories), 0) > 50 then
    raise exception using errcode = '22023', message = 'at most 50 categories';
  end if;
  if coalesce(cardinality(p_genres), 0) > 50 then
    raise exception using errcode = '22023', message = 'at most 50 genres';
  end if;
  if coalesce(cardinality(p_place_ids), 0) > 50 then
    raise exception using errcode = '22023', message = 'at most 50 venues';
  end if;
  if array_ndims(p_categories) > 1 or array_ndims(p_genres) > 1 or array_ndims(p_place_ids) > 1 then
    raise exception using errcode = '22023', message = 'categories, genres and venues must be flat lists';
  end if;
  if exists (select 1 from unnest(p_categories) k where k is null or k !~ v_key) then
    raise exception using errcode = '22023', message = 'each category must be a key of up to 64 characters';
  end if;
  if exists (select 1 from unnest(p_genres) k where k is null or k !~ v_key) then
    raise exception using errcode = '22023', message = 'each genre must be a key of up to 64 characters';
  end if;
  if exists (select 1 from unnest(p_place_ids) i where i is null or i <= 0) then
    raise exception using errcode = '22023', message = 'each venue must be a positive id';
  end if;

  -- The news already sent stays with the token, so registering again never resets the daily limit.
  insert into public.push_devices as d (
    token, user_id, platform, language, mode, lat, lng, categories, genres, place_ids, updated_at
  ) values (
    p_token, auth.uid(), p_platform, p_language, p_mode, p_lat, p_lng,
    coalesce(p_categories, '{}'), coalesce(p_genres, '{}'), coalesce(p_place_ids, '{}'), now()
  )
  on conflict (token) do update set
    user_id = excluded.user_id, platform = excluded.platform, language = excluded.language,
    mode = excluded.mode, lat = excluded.lat, lng = excluded.lng, categories = excluded.categories,
    genres = excluded.genres, place_ids = excluded.place_ids, updated_at = excluded.updated_at;
end
$$;
