-- The handle search and the phone registration check their closed sets through the same check
-- functions as the tables, so each set is written once. Bodies otherwise as before.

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
  if not private.handle_chars(v_query) then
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
  if not coalesce(private.is_app_language(p_language), false) then
    raise exception using errcode = '22023', message = 'language must be "pt" or "en"';
  end if;
  if not coalesce(private.is_push_mode(p_mode), false) then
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
