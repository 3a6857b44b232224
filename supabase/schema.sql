--
-- PostgreSQL database dump
--

SET statement_timeout = 0;
SET lock_timeout = 0;
SET idle_in_transaction_session_timeout = 0;
SET client_encoding = 'UTF8';
SET standard_conforming_strings = on;
SELECT pg_catalog.set_config('search_path', '', false);
SET check_function_bodies = false;
SET xmloption = content;
SET client_min_messages = warning;
SET row_security = off;

--
-- Name: private; Type: SCHEMA; Schema: -; Owner: -
--

CREATE SCHEMA private;

--
-- Name: public; Type: SCHEMA; Schema: -; Owner: -
--

CREATE SCHEMA public;

--
-- Name: SCHEMA public; Type: COMMENT; Schema: -; Owner: -
--

COMMENT ON SCHEMA public IS 'standard public schema';

--
-- Name: event_summary; Type: TYPE; Schema: public; Owner: -
--

CREATE TYPE public.event_summary AS (
	event_id bigint,
	name text,
	subtitle text,
	image_url text,
	place_id bigint,
	place_name text,
	place_lat double precision,
	place_lng double precision,
	distance_m double precision,
	start_date date,
	end_date date,
	start_time time without time zone,
	price_kind text,
	price_min numeric,
	categories text[],
	sponsored boolean,
	sponsor text,
	genres text[]
);

--
-- Name: person; Type: TYPE; Schema: public; Owner: -
--

CREATE TYPE public.person AS (
	user_id uuid,
	username text,
	display_name text,
	avatar_url text,
	relation text
);

--
-- Name: befriend(uuid, uuid); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.befriend(p_me uuid, p_other uuid) RETURNS text
    LANGUAGE sql
    AS $$
  select private.drop_requests(p_me, p_other);
  insert into public.friendships (user_a, user_b)
  values (least(p_me, p_other), greatest(p_me, p_other)) on conflict do nothing;
  insert into public.social_notifications (recipient, actor, type) values (p_other, p_me, 'friend_accepted');
  select 'friend';
$$;

--
-- Name: check_search_bounds(text, text[]); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.check_search_bounds(p_query text, p_categories text[]) RETURNS void
    LANGUAGE plpgsql IMMUTABLE PARALLEL SAFE
    SET search_path TO 'pg_catalog'
    AS $$
declare
  v_word text;
  v_count integer := 0;
begin
  if cardinality(p_categories) > 15 then
    raise exception 'p_categories may hold at most 15 categories';
  end if;
  if p_query is null then
    return;
  end if;
  -- The length first: splitting a huge text is itself the work to avoid.
  if char_length(p_query) > 4096 then
    raise exception 'p_query may hold at most 12 words of at most 64 characters each';
  end if;
  for v_word in select w from regexp_split_to_table(p_query, '\s+') as w where w <> '' loop
    v_count := v_count + 1;
    if v_count > 12 or char_length(v_word) > 64 then
      raise exception 'p_query may hold at most 12 words of at most 64 characters each';
    end if;
  end loop;
end
$$;

--
-- Name: claim_push_news(timestamp with time zone, text, integer); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.claim_push_news(p_now timestamp with time zone, p_after text, p_limit integer) RETURNS TABLE(token text, platform text, language text, event_id bigint, event_name text, place_name text, at_followed_place boolean)
    LANGUAGE plpgsql
    SET search_path TO ''
    AS $$
begin
  perform pg_advisory_xact_lock(7234013);
  delete from public.push_news_sent s where s.sent_at < p_now - interval '8 days';
  delete from public.push_devices d where d.updated_at < p_now - interval '270 days';
  return query
    with picks as (select * from private.push_news_picks(p_now, p_after, p_limit)),
    claimed as (
      insert into public.push_news_sent (token, event_id, sent_at)
      select p.token, p.event_id, p_now from picks p
      on conflict do nothing
      returning push_news_sent.token
    )
    select p.* from picks p where p.token in (select c.token from claimed c) order by p.token;
end
$$;

--
-- Name: claim_queued_social_pushes(uuid, integer); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.claim_queued_social_pushes(p_actor uuid, p_limit integer) RETURNS TABLE(notification_id bigint, type text, actor uuid, actor_name text, token text, platform text, language text)
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  return query
    with taken as (
      update public.social_notifications n set sent_at = now()
      where n.id in (
        select q.id from public.social_notifications q
        where q.actor = p_actor and q.sent_at is null
        order by q.created_at, q.id
        limit least(greatest(p_limit, 1), 100)
        for update skip locked)
      returning n.id, n.type, n.actor, n.recipient
    )
    select t.id, t.type, t.actor, coalesce(pp.display_name, pp.username), d.token, d.platform, d.language
    from taken t
    join public.push_devices d on d.user_id = t.recipient
    left join public.public_profiles pp on pp.user_id = t.actor
    where not exists (
      select 1 from public.blocks b
      where (b.blocker = t.recipient and b.blocked = t.actor) or (b.blocker = t.actor and b.blocked = t.recipient))
    order by t.id, d.token;
end
$$;

--
-- Name: client_address_key(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.client_address_key() RETURNS text
    LANGUAGE sql STABLE
    SET search_path TO ''
    AS $$
  select encode(sha256((select k.secret from private.address_key k) || convert_to(coalesce(
    nullif(btrim(h.headers ->> 'cf-connecting-ip'), ''),
    nullif(btrim(split_part(h.headers ->> 'x-forwarded-for', ',', 1)), ''),
    'unknown'), 'UTF8')), 'hex')
  from (select coalesce(nullif(current_setting('request.headers', true), ''), '{}')::json as headers) h
$$;

--
-- Name: display_name_of(text); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.display_name_of(p_name text) RETURNS text
    LANGUAGE plpgsql IMMUTABLE PARALLEL SAFE
    SET search_path TO ''
    AS $_$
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
$_$;

--
-- Name: drop_requests(uuid, uuid); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.drop_requests(p_me uuid, p_other uuid) RETURNS void
    LANGUAGE sql
    AS $$
  delete from public.friend_requests r
  where (r.requester = p_me and r.addressee = p_other) or (r.requester = p_other and r.addressee = p_me);
  delete from public.social_notifications n
  where n.sent_at is null and n.type = 'friend_request'
    and ((n.actor = p_me and n.recipient = p_other) or (n.actor = p_other and n.recipient = p_me));
$$;

--
-- Name: event_search_text(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.event_search_text() RETURNS trigger
    LANGUAGE plpgsql
    SET search_path TO ''
    AS $$
declare
  v_place_name text;
  v_locality text;
begin
  select p.name, p.locality into v_place_name, v_locality from public.places p where p.id = new.place_id;
  new.search_text := coalesce(private.fold(concat_ws(' ', new.name, new.subtitle, v_place_name, v_locality)), '');
  return new;
end
$$;

--
-- Name: find_events_unbounded(date, date, double precision, double precision, integer, text, text[], integer); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.find_events_unbounded(p_from date, p_to date, p_lat double precision DEFAULT NULL::double precision, p_lng double precision DEFAULT NULL::double precision, p_radius_m integer DEFAULT NULL::integer, p_query text DEFAULT NULL::text, p_categories text[] DEFAULT NULL::text[], p_limit integer DEFAULT 100) RETURNS SETOF public.event_summary
    LANGUAGE plpgsql STABLE SECURITY DEFINER
    SET search_path TO 'pg_catalog', 'extensions'
    AS $$
declare
  v_limit integer := least(greatest(coalesce(p_limit, 100), 1), 500);
  v_radius double precision := case when p_radius_m is not null then greatest(p_radius_m, 0) end;
  v_origin extensions.earth;
  v_patterns text[];
  v_place_ids bigint[];
  v_distances double precision[];
  v_first integer := 1;
  v_last integer;
  v_batch integer := 1;
  v_returned integer;
begin
  if p_from is null or p_to is null or p_from > p_to then
    return;
  end if;
  if p_lat is not null and p_lng is not null then
    v_origin := private.geo_point(p_lat, p_lng);
  end if;
  -- Longest word first: it alone goes to the trigram index.
  select coalesce(array_agg('%' || private.like_escape(w) || '%' order by length(w) desc), '{}')
  into v_patterns
  from regexp_split_to_table(coalesce(private.fold(p_query), ''), '\s+') as w
  where w <> '';

  if v_origin is not null and v_radius is not null and cardinality(v_patterns) = 0 then
    -- Venues within the radius, nearest first, then their events a batch of venues at a time: the
    -- nearest venues usually fill the limit, and far ones are never read.
    select coalesce(array_agg(n.id order by n.distance, n.id), '{}'),
      coalesce(array_agg(n.distance order by n.distance, n.id), '{}')
    into v_place_ids, v_distances
    from (
      select pl.id, extensions.earth_distance(v_origin, private.geo_point(pl.lat, pl.lng)) as distance
      from public.places pl
      where pl.lat is not null
        and extensions.earth_box(v_origin, v_radius) @> private.geo_point(pl.lat, pl.lng)
    ) n
    where n.distance <= v_radius;
    while v_first <= cardinality(v_place_ids) and v_limit > 0 loop
      v_last := least(v_first + v_batch - 1, cardinality(v_place_ids));
      -- Venues at the same distance stay in one batch: their events interleave by date.
      while v_last < cardinality(v_place_ids) and v_distances[v_last + 1] = v_distances[v_last] loop
        v_last := v_last + 1;
      end loop;
      return query
      select e.id, e.name, e.subtitle, e.image_url, p.id, p.name, p.lat, p.lng, t.distance,
        w.start_date, w.end_date, w.start_time, e.price_kind, e.price_min, e.categories, e.sponsored,
        e.sponsor, e.genres
      from unnest(v_place_ids[v_first:v_last], v_distances[v_first:v_last]) as t(id, distance)
      join public.places p on p.id = t.id
      join public.events e on e.place_id = t.id and e.last_day >= p_from and e.first_day <= p_to
      cross join lateral private.first_occurrence(e.id, e.first_day, e.first_end_day, e.first_start_time,
        e.first_every_day, p_from, p_to) w
      where (p_categories is null or e.categories && p_categories)
      order by t.distance, w.start_date, w.start_time nulls last, e.id
      limit v_limit;
      get diagnostics v_returned = row_count;
      v_limit := v_limit - v_returned;
      -- Size the next batch by the rows per venue so far; double it while venues give nothing.
      v_batch := case
        when v_returned = 0 then v_batch * 2
        else ceil(v_limit::numeric * (v_last - v_first + 1) / v_returned)::integer
      end;
      v_first := v_last + 1;
    end loop;
  elsif cardinality(v_patterns) > 0 then
    -- Words: the trigram index on the longest one finds the few candidates.
    return query
    select e.id, e.name, e.subtitle, e.image_url, p.id, p.name, p.lat, p.lng, d.distance,
      w.start_date, w.end_date, w.start_time, e.price_kind, e.price_min, e.categories, e.sponsored,
      e.sponsor, e.genres
    from public.events e
    left join public.places p on p.id = e.place_id
    cross join lateral (
      select extensions.earth_distance(v_origin, private.geo_point(p.lat, p.lng)) as distance
    ) d
    cross join lateral private.first_occurrence(e.id, e.first_day, e.first_end_day, e.first_start_time,
        e.first_every_day, p_from, p_to) w
    where e.search_text like v_patterns[1]
      and e.search_text like all (v_patterns)
      and e.last_day >= p_from and e.first_day <= p_to
      and (p_categories is null or e.categories && p_categories)
      and (v_radius is null or v_origin is null or d.distance <= v_radius)
    order by d.distance nulls last, w.start_date, w.start_time nulls last, e.id
    limit v_limit;
  else
    return query
    select e.id, e.name, e.subtitle, e.image_url, p.id, p.name, p.lat, p.lng, d.distance,
      w.start_date, w.end_date, w.start_time, e.price_kind, e.price_min, e.categories, e.sponsored,
      e.sponsor, e.genres
    from public.events e
    left join public.places p on p.id = e.place_id
    cross join lateral (
      select extensions.earth_distance(v_origin, private.geo_point(p.lat, p.lng)) as distance
    ) d
    cross join lateral private.first_occurrence(e.id, e.first_day, e.first_end_day, e.first_start_time,
        e.first_every_day, p_from, p_to) w
    where e.last_day >= p_from and e.first_day <= p_to
      and (p_categories is null or e.categories && p_categories)
      and (v_radius is null or v_origin is null or d.distance <= v_radius)
    order by d.distance nulls last, w.start_date, w.start_time nulls last, e.id
    limit v_limit;
  end if;
end
$$;

--
-- Name: first_occurrence(bigint, date, date, time without time zone, boolean, date, date); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.first_occurrence(p_event_id bigint, p_first_day date, p_first_end_day date, p_first_start_time time without time zone, p_first_every_day boolean, p_from date, p_to date) RETURNS TABLE(start_date date, end_date date, start_time time without time zone)
    LANGUAGE sql STABLE PARALLEL SAFE
    AS $$
  (select p_first_day, p_first_end_day, p_first_start_time
   where p_first_every_day and p_first_day <= p_to and p_first_end_day >= p_from)
  union all
  (select o.start_date, o.end_date, o.start_time
   from public.occurrences o
   where o.event_id = p_event_id and o.start_date <= p_to and o.end_date >= p_from
     and (coalesce(cardinality(o.opening_dates), 0) = 0
       or exists (select 1 from unnest(o.opening_dates) d where d between p_from and p_to))
   order by o.start_date, o.start_time nulls last, o.id
   limit 1)
  limit 1
$$;

--
-- Name: fold(text); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.fold(p_text text) RETURNS text
    LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
    AS $$
  select lower(extensions.unaccent('extensions.unaccent'::regdictionary, p_text))
$$;

--
-- Name: friend_going_json(uuid, text, text, text, text); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.friend_going_json(p_user_id uuid, p_username text, p_display_name text, p_avatar_url text, p_kind text) RETURNS json
    LANGUAGE sql IMMUTABLE
    AS $$
  select json_build_object('user_id', p_user_id, 'username', p_username, 'display_name', p_display_name,
    'avatar_url', p_avatar_url, 'kind', p_kind)
$$;

--
-- Name: friend_ids(uuid); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.friend_ids(p_user uuid) RETURNS TABLE(friend_id uuid, since timestamp with time zone)
    LANGUAGE sql STABLE
    AS $$
  select f.user_b, f.created_at from public.friendships f where f.user_a = p_user
  union all
  select f.user_a, f.created_at from public.friendships f where f.user_b = p_user
$$;

--
-- Name: geo_point(double precision, double precision); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.geo_point(p_lat double precision, p_lng double precision) RETURNS extensions.earth
    LANGUAGE sql IMMUTABLE PARALLEL SAFE
    AS $$
  select extensions.cube(extensions.cube(extensions.cube(
    extensions.earth() * cos(radians(p_lat)) * cos(radians(p_lng))),
    extensions.earth() * cos(radians(p_lat)) * sin(radians(p_lng))),
    extensions.earth() * sin(radians(p_lat)))::extensions.earth
$$;

--
-- Name: handle_chars(text); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.handle_chars(p_value text) RETURNS boolean
    LANGUAGE sql IMMUTABLE PARALLEL SAFE
    AS $_$ select p_value ~ '^[a-z0-9_.]{3,20}$' $_$;

--
-- Name: is_app_language(text); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.is_app_language(p_value text) RETURNS boolean
    LANGUAGE sql IMMUTABLE PARALLEL SAFE
    AS $$ select p_value in ('pt', 'en') $$;

--
-- Name: is_attendance_kind(text); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.is_attendance_kind(p_value text) RETURNS boolean
    LANGUAGE sql IMMUTABLE PARALLEL SAFE
    AS $$ select p_value in ('going', 'interested') $$;

--
-- Name: is_blocked_either_way(uuid, uuid); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.is_blocked_either_way(p_one uuid, p_other uuid) RETURNS boolean
    LANGUAGE sql STABLE
    AS $$
  select exists (select 1 from public.blocks b where b.blocker = p_one and b.blocked = p_other)
    or exists (select 1 from public.blocks b where b.blocker = p_other and b.blocked = p_one)
$$;

--
-- Name: is_push_mode(text); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.is_push_mode(p_value text) RETURNS boolean
    LANGUAGE sql IMMUTABLE PARALLEL SAFE
    AS $$ select p_value in ('all', 'mine') $$;

--
-- Name: is_report_reason(text); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.is_report_reason(p_value text) RETURNS boolean
    LANGUAGE sql IMMUTABLE PARALLEL SAFE
    AS $$ select p_value in ('spam', 'fake', 'offensive', 'harassment', 'minor', 'other') $$;

--
-- Name: is_reserved_username(text); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.is_reserved_username(p_username text) RETURNS boolean
    LANGUAGE sql IMMUTABLE PARALLEL SAFE
    AS $$
  select coalesce(translate(p_username, '._', '') = any (array[
    'admin', 'administrador', 'administrator', 'ruvo', 'suporte', 'support', 'help', 'ajuda', 'root',
    'staff', 'equipa', 'team', 'moderador', 'moderator', 'oficial', 'official', 'sistema', 'system',
    'seguranca', 'security', 'contacto', 'contact', 'info', 'noreply', 'privacidade', 'privacy']), false)
$$;

--
-- Name: is_visibility(text); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.is_visibility(p_value text) RETURNS boolean
    LANGUAGE sql IMMUTABLE PARALLEL SAFE
    AS $$ select p_value in ('friends', 'private') $$;

--
-- Name: like_escape(text); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.like_escape(p_text text) RETURNS text
    LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
    AS $$
  select replace(replace(replace(p_text, '\', '\\'), '%', '\%'), '_', '\_')
$$;

--
-- Name: lock_pair(uuid, uuid); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.lock_pair(p_one uuid, p_other uuid) RETURNS void
    LANGUAGE sql
    AS $$
  select pg_advisory_xact_lock(hashtextextended(least(p_one, p_other)::text || greatest(p_one, p_other)::text, 712));
$$;

--
-- Name: occurrences_changed(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.occurrences_changed() RETURNS trigger
    LANGUAGE plpgsql
    SET search_path TO ''
    AS $$
begin
  if tg_op = 'INSERT' then
    perform private.refresh_event_days(array(select distinct event_id from new_rows));
  elsif tg_op = 'DELETE' then
    perform private.refresh_event_days(array(select distinct event_id from old_rows));
  else
    perform private.refresh_event_days(array(
      select event_id from old_rows union select event_id from new_rows));
  end if;
  return null;
end
$$;

--
-- Name: other_user(uuid, uuid); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.other_user(p_me uuid, p_other uuid) RETURNS uuid
    LANGUAGE plpgsql STABLE
    SET search_path TO ''
    AS $$
begin
  if p_other is null or p_other = p_me then
    raise exception using errcode = 'P0001', message = 'not with yourself';
  end if;
  if not exists (select 1 from auth.users u where u.id = p_other) then
    raise exception using errcode = 'PT404', message = 'user not found';
  end if;
  return p_other;
end
$$;

SET default_tablespace = '';

SET default_table_access_method = heap;

--
-- Name: public_profiles; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.public_profiles (
    user_id uuid NOT NULL,
    username text NOT NULL,
    display_name text NOT NULL,
    avatar_url text,
    birth_year smallint,
    invite_code text NOT NULL,
    going_visibility text DEFAULT 'friends'::text NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    updated_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT public_profiles_going_visibility_check CHECK (private.is_visibility(going_visibility))
);

--
-- Name: person_json(uuid, public.public_profiles); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.person_json(p_me uuid, p_profile public.public_profiles) RETURNS json
    LANGUAGE sql STABLE
    AS $$
  select json_build_object('user_id', p_profile.user_id, 'username', p_profile.username,
    'display_name', p_profile.display_name, 'avatar_url', p_profile.avatar_url,
    'relation', private.relation(p_me, p_profile.user_id))
$$;

--
-- Name: place_search_text(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.place_search_text() RETURNS trigger
    LANGUAGE plpgsql
    SET search_path TO ''
    AS $$
begin
  update public.events e
  set search_text = coalesce(private.fold(concat_ws(' ', e.name, e.subtitle, new.name, new.locality)), '')
  where e.place_id = new.id;
  return null;
end
$$;

--
-- Name: places_near(double precision, double precision, double precision); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.places_near(p_lat double precision, p_lng double precision, p_metres double precision) RETURNS TABLE(id bigint, name text, distance double precision)
    LANGUAGE sql STABLE PARALLEL SAFE
    SET search_path TO 'pg_catalog', 'extensions'
    AS $$
  select n.id, n.name, n.distance from (
    select p.id, p.name, earth_distance(private.geo_point(p_lat, p_lng), private.geo_point(p.lat, p.lng)) as distance
    from public.places p
    where p.lat is not null and earth_box(private.geo_point(p_lat, p_lng), p_metres) @> private.geo_point(p.lat, p.lng)
  ) n
  where n.distance <= p_metres
  order by n.distance, n.id
$$;

--
-- Name: profile_json(public.public_profiles); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.profile_json(p_profile public.public_profiles) RETURNS json
    LANGUAGE sql STABLE
    AS $$
  select json_build_object('user_id', p_profile.user_id, 'username', p_profile.username,
    'display_name', p_profile.display_name, 'avatar_url', p_profile.avatar_url,
    'birth_year', p_profile.birth_year, 'invite_code', p_profile.invite_code,
    'going_visibility', p_profile.going_visibility)
$$;

--
-- Name: push_news_picks(timestamp with time zone, text, integer); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.push_news_picks(p_now timestamp with time zone, p_after text, p_limit integer) RETURNS TABLE(token text, platform text, language text, event_id bigint, event_name text, place_name text, at_followed_place boolean)
    LANGUAGE sql STABLE
    SET search_path TO 'pg_catalog', 'extensions'
    AS $$
  select d.token, d.platform, d.language, pick.id, pick.name, pick.place_name, pick.at_followed_place
  from public.push_devices d
  cross join lateral (
    select c.id, c.name, c.place_name, c.at_followed_place
    from (
      -- Its venues' news: through the events' venue index.
      (select e.id, e.name, pl.name as place_name, true as at_followed_place
      from public.events e
      left join public.places pl on pl.id = e.place_id
      where e.place_id = any(d.place_ids)
        and e.created_at > p_now - interval '7 days' and e.created_at <= p_now
        and e.last_day >= (p_now at time zone 'Europe/Lisbon')::date
        and not exists (select 1 from public.push_news_sent s where s.token = d.token and s.event_id = e.id)
      order by e.created_at desc, e.id
      limit 1)
      union all
      -- Its interests nearby: only the venues inside the 30 km box are read, through their position index.
      (select e.id, e.name, pl.name, false
      from public.places pl
      join public.events e on e.place_id = pl.id
      where d.mode = 'all' and d.lat is not null and pl.lat is not null
        and extensions.earth_box(private.geo_point(d.lat, d.lng), 30000) @> private.geo_point(pl.lat, pl.lng)
        and extensions.earth_distance(private.geo_point(d.lat, d.lng), private.geo_point(pl.lat, pl.lng)) <= 30000
        and (e.categories && d.categories or e.genres && d.genres)
        and e.created_at > p_now - interval '7 days' and e.created_at <= p_now
        and e.last_day >= (p_now at time zone 'Europe/Lisbon')::date
        and not exists (select 1 from public.push_news_sent s where s.token = d.token and s.event_id = e.id)
      order by e.created_at desc, e.id
      limit 1)
    ) c
    order by c.at_followed_place desc
    limit 1
  ) pick
  where d.token > coalesce(p_after, '')
    and not exists (
      select 1 from public.push_news_sent s
      where s.token = d.token
        and (s.sent_at at time zone 'Europe/Lisbon')::date = (p_now at time zone 'Europe/Lisbon')::date)
  order by d.token
  limit least(greatest(p_limit, 1), 1000)
$$;

--
-- Name: random_feed_token(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.random_feed_token() RETURNS text
    LANGUAGE sql
    SET search_path TO ''
    AS $$
  select encode(uuid_send(gen_random_uuid()) || uuid_send(gen_random_uuid()), 'hex')
$$;

--
-- Name: random_invite_code(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.random_invite_code() RETURNS text
    LANGUAGE plpgsql
    SET search_path TO ''
    AS $$
declare
  v_alphabet constant text := 'abcdefghijklmnopqrstuvwxyz23456789';
  v_code text := '';
  v_bytes bytea;
  v_byte integer;
begin
  while char_length(v_code) < 8 loop
    v_bytes := uuid_send(gen_random_uuid());
    -- Bytes 6 and 8 carry the UUID's version and variant bits; the other 14 are random.
    foreach v_byte in array array[0, 1, 2, 3, 4, 5, 7, 9, 10, 11, 12, 13, 14, 15] loop
      v_byte := get_byte(v_bytes, v_byte);
      if v_byte < 238 and char_length(v_code) < 8 then
        v_code := v_code || substr(v_alphabet, v_byte % 34 + 1, 1);
      end if;
    end loop;
  end loop;
  return v_code;
end
$$;

--
-- Name: refresh_event_days(bigint[]); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.refresh_event_days(p_event_ids bigint[]) RETURNS void
    LANGUAGE sql
    SET search_path TO ''
    AS $$
  update public.events e
  set first_day = d.first_day, last_day = d.last_day, first_end_day = f.end_date,
    first_start_time = f.start_time, first_every_day = f.every_day
  from unnest(p_event_ids) as ids(id)
  cross join lateral (
    select min(o.start_date) as first_day, max(o.end_date) as last_day
    from public.occurrences o where o.event_id = ids.id
  ) d
  left join lateral (
    select o.end_date, o.start_time, coalesce(cardinality(o.opening_dates), 0) = 0 as every_day
    from public.occurrences o where o.event_id = ids.id
    order by o.start_date, o.start_time nulls last, o.id
    limit 1
  ) f on true
  where e.id = ids.id
    and (e.first_day, e.last_day, e.first_end_day, e.first_start_time, e.first_every_day)
      is distinct from (d.first_day, d.last_day, f.end_date, f.start_time, f.every_day)
$$;

--
-- Name: relation(uuid, uuid); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.relation(p_me uuid, p_other uuid) RETURNS text
    LANGUAGE sql STABLE
    AS $$
  select case
    when exists (select 1 from public.friendships f
      where f.user_a = least(p_me, p_other) and f.user_b = greatest(p_me, p_other)) then 'friend'
    when exists (select 1 from public.friend_requests r where r.requester = p_other and r.addressee = p_me)
      then 'incoming'
    when exists (select 1 from public.friend_requests r where r.requester = p_me and r.addressee = p_other)
      then 'outgoing'
    else 'none'
  end
$$;

--
-- Name: release_push_news(text, bigint); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.release_push_news(p_token text, p_event_id bigint) RETURNS void
    LANGUAGE sql
    SET search_path TO ''
    AS $$
  delete from public.push_news_sent where token = p_token and event_id = p_event_id
$$;

--
-- Name: signed_in_user(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.signed_in_user() RETURNS uuid
    LANGUAGE plpgsql STABLE
    AS $$
declare
  v_user uuid := auth.uid();
begin
  if v_user is null then
    raise exception using errcode = 'PT401', message = 'not signed in';
  end if;
  return v_user;
end
$$;

--
-- Name: take_budget(text, uuid, integer, text, text); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.take_budget(p_bucket text, p_user uuid, p_per_hour integer, p_message text, p_hint text) RETURNS void
    LANGUAGE plpgsql
    SET search_path TO ''
    AS $$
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

--
-- Name: take_handle_lookup(uuid); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.take_handle_lookup(p_me uuid) RETURNS void
    LANGUAGE sql
    SET search_path TO ''
    AS $$
  select private.take_budget('handle:' || p_me, p_me, 300, 'too many handle searches',
    'At most 300 an hour; try again later.');
$$;

--
-- Name: take_invite_lookup(uuid); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.take_invite_lookup(p_me uuid) RETURNS void
    LANGUAGE sql
    SET search_path TO ''
    AS $$
  select private.take_budget('invite:' || p_me, p_me, 30, 'too many invite look-ups',
    'At most 30 an hour; try again later.');
$$;

--
-- Name: take_request_quota(uuid); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.take_request_quota(p_me uuid) RETURNS void
    LANGUAGE plpgsql
    SET search_path TO ''
    AS $$
declare
  v_today date := private.today();
begin
  delete from public.friend_request_counts c where c.user_id = p_me and c.day < v_today;
  insert into public.friend_request_counts as c (user_id, day, sent) values (p_me, v_today, 1)
  on conflict (user_id, day) do update set sent = c.sent + 1 where c.sent < 50;
  if not found then
    raise exception using errcode = 'PT429', message = 'too many friend requests today',
      hint = 'At most 50 new friend requests a day.';
  end if;
end
$$;

--
-- Name: today(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.today() RETURNS date
    LANGUAGE sql STABLE PARALLEL SAFE
    AS $$
  select (now() at time zone 'Europe/Lisbon')::date
$$;

--
-- Name: unlink(uuid, uuid); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.unlink(p_me uuid, p_other uuid) RETURNS void
    LANGUAGE sql
    AS $$
  delete from public.friendships f where f.user_a = least(p_me, p_other) and f.user_b = greatest(p_me, p_other);
  select private.drop_requests(p_me, p_other);
  delete from public.social_notifications n
  where n.sent_at is null
    and ((n.actor = p_me and n.recipient = p_other) or (n.actor = p_other and n.recipient = p_me));
$$;

--
-- Name: unused_invite_code(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.unused_invite_code() RETURNS text
    LANGUAGE plpgsql
    SET search_path TO ''
    AS $$
declare
  v_code text;
begin
  loop
    v_code := private.random_invite_code();
    exit when not exists (select 1 from public.public_profiles p where p.invite_code = v_code);
  end loop;
  return v_code;
end
$$;

--
-- Name: valid_username(text); Type: FUNCTION; Schema: private; Owner: -
-- Replaced: first in 20261220001200_social.sql, as it is now from 20261230000400_closed_sets.sql.
--

CREATE FUNCTION private.valid_username(p_username text) RETURNS boolean
    LANGUAGE sql IMMUTABLE PARALLEL SAFE
    AS $_$
  select coalesce(private.handle_chars(p_username) and p_username !~ '(^\.|\.$|\.\.)', false)
$_$;

--
-- Name: visible_friend_marks(uuid, bigint[]); Type: FUNCTION; Schema: private; Owner: -
-- Replaced: first in 20261220001200_social.sql, as it is now from 20261220001600_friends_feed_kept_plan.sql.
--

CREATE FUNCTION private.visible_friend_marks(p_user uuid, p_event_ids bigint[]) RETURNS TABLE(event_id bigint, user_id uuid, username text, display_name text, avatar_url text, kind text, updated_at timestamp with time zone)
    LANGUAGE sql STABLE
    AS $$
  select a.event_id, p.user_id, p.username, p.display_name, p.avatar_url, a.kind, a.updated_at
  from private.friend_ids(p_user) f
  cross join lateral (select p.* from public.public_profiles p where p.user_id = f.friend_id offset 0) p
  cross join lateral (select a.* from public.attendance a where a.user_id = f.friend_id offset 0) a
  where p_event_ids is null and coalesce(a.visibility, p.going_visibility) = 'friends'
  union all
  select a.event_id, p.user_id, p.username, p.display_name, p.avatar_url, a.kind, a.updated_at
  from private.friend_ids(p_user) f
  cross join lateral (select p.* from public.public_profiles p where p.user_id = f.friend_id offset 0) p
  join public.attendance a on a.user_id = f.friend_id
  where a.event_id = any (p_event_ids) and coalesce(a.visibility, p.going_visibility) = 'friends'
$$;

--
-- Name: block_user(uuid); Type: FUNCTION; Schema: public; Owner: -
-- Replaced: first in 20261220001200_social.sql, as it is now from 20261230000202_names_and_blocks.sql.
--

CREATE FUNCTION public.block_user(p_user_id uuid) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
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

--
-- Name: calendar_feed_events(text); Type: FUNCTION; Schema: public; Owner: -
-- Replaced: first in 20261220001400_calendar_feed.sql, as it is now from 20261230000300_calendar_feed_nearest.sql.
--

CREATE FUNCTION public.calendar_feed_events(p_token text) RETURNS json
    LANGUAGE plpgsql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $_$
declare
  v_owner uuid;
  v_today date := (now() at time zone 'Europe/Lisbon')::date;
  v_since date := v_today - 30;
  v_events json;
begin
  if p_token is null or p_token !~ '^[0-9a-f]{64}$' then
    return null;
  end if;
  select f.user_id into v_owner from public.calendar_feeds f where f.token = p_token;
  if v_owner is null then
    return null;
  end if;
  with saved as (
    select (s.item ->> 'event_id')::bigint as event_id
    from public.user_profiles p,
      lateral json_array_elements(
        case when json_typeof(p.profile -> 'saved') = 'array' then p.profile -> 'saved' else '[]'::json end
      ) with ordinality as s (item, n)
    where p.user_id = v_owner
      and s.n <= 500
      and json_typeof(s.item) = 'object'
      and (s.item ->> 'event_id') ~ '^[0-9]{1,18}$'
  ),
  chosen as (
    select event_id from saved
    union
    select a.event_id from public.attendance a where a.user_id = v_owner and a.kind = 'going'
  ),
  dated as (
    select o.id, o.event_id, o.start_date, o.end_date, o.start_time, o.end_time, o.status,
      o.opening_dates, near.day >= v_today as upcoming, abs(near.day - v_today) as distance
    from chosen c
    join public.occurrences o on o.event_id = c.event_id and o.end_date >= v_since
    cross join lateral (
      select case
        when cardinality(o.opening_dates) > 0 then (
          select coalesce(min(d.day) filter (where d.day >= v_today), max(d.day))
          from unnest(o.opening_dates) d (day)
          where d.day >= v_since
        )
        when o.end_date >= v_today then greatest(o.start_date, v_today)
        else o.end_date
      end as day
    ) near
    where near.day is not null
  ),
  ranked as (
    select d.*, row_number() over nearest as nearness,
      first_value(not d.upcoming) over nearest as event_is_past,
      first_value(d.distance) over nearest as event_distance,
      first_value(d.start_time) over nearest as event_time
    from dated d
    window nearest as (partition by d.event_id order by not d.upcoming, d.distance, d.start_time nulls first, d.id)
  ),
  ordered as (
    select r.*, dense_rank() over (
      order by r.event_is_past, r.event_distance, r.event_time nulls first, r.event_id
    ) as event_rank
    from ranked r
    where r.nearness <= 20
  ),
  listed as (
    select r.event_id, min(r.event_rank) as event_rank, json_agg(json_build_object(
        'start_date', r.start_date, 'end_date', r.end_date,
        'start_time', r.start_time, 'end_time', r.end_time,
        'status', r.status, 'opening_dates', r.opening_dates
      ) order by r.start_date, r.start_time nulls first, r.id) as occurrences
    from ordered r
    where r.event_rank <= 300
    group by r.event_id
  )
  select coalesce(json_agg(json_build_object(
      'event_id', e.id,
      'name', e.name,
      'subtitle', e.subtitle,
      'url', e.url,
      'place_name', pl.name,
      'street_address', pl.street_address,
      'postal_code', pl.postal_code,
      'locality', pl.locality,
      'going', exists (
        select 1 from public.attendance a where a.user_id = v_owner and a.event_id = e.id and a.kind = 'going'
      ),
      'occurrences', l.occurrences
    ) order by l.event_rank), '[]'::json)
  into v_events
  from listed l
  join public.events e on e.id = l.event_id
  left join public.places pl on pl.id = e.place_id;
  return v_events;
end
$_$;

--
-- Name: calendar_feed_version(text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.calendar_feed_version(p_token text) RETURNS text
    LANGUAGE sql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $_$
  select concat_ws(':',
    (select extract(epoch from p.updated_at)::text from public.user_profiles p where p.user_id = f.user_id),
    (select count(*)::text || '/' || coalesce(extract(epoch from max(a.updated_at))::text, '')
      from public.attendance a where a.user_id = f.user_id and a.kind = 'going'))
  from public.calendar_feeds f
  where p_token ~ '^[0-9a-f]{64}$' and f.token = p_token
$_$;

--
-- Name: claim_social_pushes(uuid, integer); Type: FUNCTION; Schema: public; Owner: -
-- Replaced: first in 20261220001300_push.sql, as it is now from 20261220001500_social_notifications_prune.sql.
--

CREATE FUNCTION public.claim_social_pushes(p_actor uuid, p_limit integer) RETURNS TABLE(notification_id bigint, type text, actor uuid, actor_name text, token text, platform text, language text)
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  -- Rows another call is pruning are left to it rather than waited for.
  delete from public.social_notifications o
  where o.id in (
    select p.id from public.social_notifications p
    where p.sent_at < now() - interval '30 days'
    order by p.sent_at
    limit 500
    for update skip locked);
  return query select * from private.claim_queued_social_pushes(p_actor, p_limit);
end
$$;

--
-- Name: delete_my_account(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.delete_my_account() RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  delete from auth.users where id = private.signed_in_user();
end
$$;

--
-- Name: event_detail(bigint); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.event_detail(p_event_id bigint) RETURNS json
    LANGUAGE sql STABLE SECURITY DEFINER
    SET search_path TO 'pg_catalog'
    AS $$
  select json_build_object(
    'id', e.id,
    'name', e.name,
    'subtitle', e.subtitle,
    'description', e.description,
    'image_url', e.image_url,
    'url', e.url,
    'price_kind', e.price_kind,
    'price_min', e.price_min,
    'price_max', e.price_max,
    'price_notes', e.price_notes,
    'age_min', e.age_min,
    'genres', e.genres,
    'sponsored', e.sponsored,
    'sponsor', e.sponsor,
    'place', (
      select json_build_object('id', p.id, 'name', p.name, 'street_address', p.street_address,
        'postal_code', p.postal_code, 'locality', p.locality, 'url', p.url, 'phone', p.phone,
        'lat', p.lat, 'lng', p.lng)
      from public.places p where p.id = e.place_id),
    'categories', coalesce((
      select json_agg(json_build_object('code', c.code, 'name', c.name_pt) order by k.position)
      from unnest(e.categories) with ordinality as k(code, position)
      join public.categories c on c.code = k.code), '[]'),
    'occurrences', coalesce((
      select json_agg(json_build_object('id', o.id, 'start_date', o.start_date, 'end_date', o.end_date,
          'start_time', o.start_time, 'end_time', o.end_time, 'status', o.status,
          'opening_dates', o.opening_dates, 'notes', o.notes, 'ticket_url', o.ticket_url)
        order by o.start_date, o.start_time nulls last, o.id)
      from public.occurrences o
      where o.event_id = e.id and o.end_date >= private.today()), '[]'),
    'offers', coalesce((
      select json_agg(json_build_object('url', f.url, 'seller', f.seller, 'price', f.price,
          'label', f.label, 'is_free', f.is_free) order by f.id)
      from public.offers f where f.event_id = e.id), '[]'),
    'source', (
      select json_build_object('name', s.name, 'attribution', s.attribution, 'url', s.url)
      from public.sources s where s.id = e.source_id)
  )
  from public.events e
  where e.id = p_event_id
$$;

--
-- Name: event_friends(bigint); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.event_friends(p_event_id bigint) RETURNS json
    LANGUAGE plpgsql STABLE SECURITY DEFINER
    SET search_path TO ''
    SET plan_cache_mode TO 'force_generic_plan'
    AS $$
declare
  v_me uuid := private.signed_in_user();
begin
  return json_build_object(
    'mine', (select json_build_object('kind', a.kind, 'visibility', a.visibility)
      from public.attendance a where a.user_id = v_me and a.event_id = p_event_id),
    'friends', coalesce((
      select json_agg(private.friend_going_json(m.user_id, m.username, m.display_name, m.avatar_url, m.kind)
        order by m.kind = 'going' desc, m.updated_at desc, m.user_id)
      from private.visible_friend_marks(v_me, array[p_event_id]) m), '[]'));
end
$$;

--
-- Name: events_at_places(bigint[], date, integer, integer); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.events_at_places(p_place_ids bigint[], p_from date, p_days integer DEFAULT 30, p_limit integer DEFAULT 60) RETURNS SETOF public.event_summary
    LANGUAGE sql STABLE SECURITY DEFINER
    SET search_path TO 'pg_catalog'
    AS $$
  select e.id, e.name, e.subtitle, e.image_url, p.id, p.name, p.lat, p.lng, null::double precision,
    w.start_date, w.end_date, w.start_time, e.price_kind, e.price_min, e.categories, e.sponsored,
    e.sponsor, e.genres
  from (select p_from + least(greatest(coalesce(p_days, 30), 0), 366) as to_day) r
  cross join public.places p
  join public.events e on e.place_id = p.id and e.last_day >= p_from and e.first_day <= r.to_day
  cross join lateral private.first_occurrence(e.id, e.first_day, e.first_end_day, e.first_start_time,
    e.first_every_day, p_from, r.to_day) w
  where p.id = any ((p_place_ids)[1:200])
  order by w.start_date, w.start_time nulls last, e.id
  limit least(greatest(coalesce(p_limit, 60), 1), 200)
$$;

--
-- Name: find_events_between(date, date, double precision, double precision, integer, text, text[], integer); Type: FUNCTION; Schema: public; Owner: -
-- Replaced: first in 20261220000100_events.sql, as it is now from 20261220000110_search_bounds.sql.
--

CREATE FUNCTION public.find_events_between(p_from date, p_to date, p_lat double precision DEFAULT NULL::double precision, p_lng double precision DEFAULT NULL::double precision, p_radius_m integer DEFAULT NULL::integer, p_query text DEFAULT NULL::text, p_categories text[] DEFAULT NULL::text[], p_limit integer DEFAULT 100) RETURNS SETOF public.event_summary
    LANGUAGE plpgsql STABLE SECURITY DEFINER
    SET search_path TO 'pg_catalog'
    AS $$
begin
  perform private.check_search_bounds(p_query, p_categories);
  return query
  select * from private.find_events_unbounded(p_from, p_to, p_lat, p_lng, p_radius_m, p_query, p_categories,
    p_limit);
end
$$;

--
-- Name: friends_feed(date, integer); Type: FUNCTION; Schema: public; Owner: -
-- Replaced: first in 20261220001200_social.sql, as it is now from 20261220001600_friends_feed_kept_plan.sql.
--

CREATE FUNCTION public.friends_feed(p_from date, p_limit integer DEFAULT 60) RETURNS SETOF json
    LANGUAGE plpgsql STABLE SECURITY DEFINER
    SET search_path TO ''
    SET plan_cache_mode TO 'force_generic_plan'
    AS $$
declare
  v_me uuid := private.signed_in_user();
  v_limit integer := least(greatest(coalesce(p_limit, 60), 1), 100);
begin
  if p_from is null then
    return;
  end if;
  return query
  with marks as materialized (
    select * from private.visible_friend_marks(v_me, null)
  ),
  shown as materialized (
    select e.id, e.name, e.subtitle, e.image_url, e.place_id, e.price_kind, e.price_min, e.categories,
      e.sponsored, e.sponsor, e.genres, w.start_date, w.end_date, w.start_time
    from (select distinct m.event_id from marks m) d
    join public.events e on e.id = d.event_id and e.last_day >= p_from
    cross join lateral private.first_occurrence(e.id, e.first_day, e.first_end_day, e.first_start_time,
      e.first_every_day, p_from, 'infinity'::date) w
    order by w.start_date, w.start_time nulls last, e.id
    limit v_limit
  ),
  going as materialized (
    select m.event_id,
      json_agg(private.friend_going_json(m.user_id, m.username, m.display_name, m.avatar_url, m.kind)
        order by m.kind = 'going' desc, m.updated_at desc, m.user_id) as friends
    from marks m
    where m.event_id in (select s.id from shown s)
    group by m.event_id
  )
  select (to_jsonb(row(s.id, s.name, s.subtitle, s.image_url, pl.id, pl.name, pl.lat, pl.lng,
      null::double precision, s.start_date, s.end_date, s.start_time, s.price_kind, s.price_min,
      s.categories, s.sponsored, s.sponsor, s.genres)::public.event_summary)
    || jsonb_build_object('friends', g.friends))::json
  from shown s
  join going g on g.event_id = s.id
  left join public.places pl on pl.id = s.place_id
  order by s.start_date, s.start_time nulls last, s.id;
end
$$;

--
-- Name: get_my_profile(); Type: FUNCTION; Schema: public; Owner: -
-- Replaced: first in 20261220001100_accounts.sql, as it is now from 20261230000200_api_rights.sql.
--

CREATE FUNCTION public.get_my_profile() RETURNS TABLE(profile json, updated_at timestamp with time zone)
    LANGUAGE plpgsql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  v_user uuid := private.signed_in_user();
begin
  return query select p.profile, p.updated_at from public.user_profiles p where p.user_id = v_user;
end
$$;

--
-- Name: get_my_public_profile(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.get_my_public_profile() RETURNS json
    LANGUAGE plpgsql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  v_me uuid := private.signed_in_user();
begin
  return (select private.profile_json(p) from public.public_profiles p where p.user_id = v_me);
end
$$;

--
-- Name: my_attendance(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.my_attendance() RETURNS TABLE(event_id bigint, kind text, visibility text)
    LANGUAGE plpgsql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
#variable_conflict use_column
declare
  v_me uuid := private.signed_in_user();
begin
  return query
  select a.event_id, a.kind, a.visibility
  from public.attendance a
  join public.events e on e.id = a.event_id
  where a.user_id = v_me and e.last_day >= private.today()
  order by a.updated_at, a.event_id;
end
$$;

--
-- Name: my_blocked(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.my_blocked() RETURNS SETOF public.person
    LANGUAGE plpgsql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  v_me uuid := private.signed_in_user();
begin
  return query
  select b.blocked, p.username, p.display_name, p.avatar_url, 'none'::text
  from public.blocks b
  left join public.public_profiles p on p.user_id = b.blocked
  where b.blocker = v_me
  order by b.created_at, b.blocked;
end
$$;

--
-- Name: my_calendar_feed(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.my_calendar_feed() RETURNS text
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  v_me uuid := private.signed_in_user();
  v_token text;
begin
  insert into public.calendar_feeds (user_id, token) values (v_me, private.random_feed_token())
  on conflict (user_id) do nothing;
  select f.token into v_token from public.calendar_feeds f where f.user_id = v_me;
  return v_token;
end
$$;

--
-- Name: my_friends(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.my_friends() RETURNS SETOF public.person
    LANGUAGE plpgsql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  v_me uuid := private.signed_in_user();
begin
  return query
  select p.user_id, p.username, p.display_name, p.avatar_url, l.relation
  from (
    select f.friend_id as id, 'friend' as relation, 1 as grp, f.since as at
    from private.friend_ids(v_me) f
    union all
    select r.requester, 'incoming', 2, r.created_at from public.friend_requests r where r.addressee = v_me
    union all
    select r.addressee, 'outgoing', 3, r.created_at from public.friend_requests r where r.requester = v_me
  ) l
  join public.public_profiles p on p.user_id = l.id
  order by l.grp, l.at, p.user_id;
end
$$;

--
-- Name: new_calendar_feed(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.new_calendar_feed() RETURNS text
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  v_me uuid := private.signed_in_user();
  v_token text := private.random_feed_token();
begin
  insert into public.calendar_feeds as f (user_id, token, created_at) values (v_me, v_token, now())
  on conflict (user_id) do update set token = excluded.token, created_at = excluded.created_at;
  return v_token;
end
$$;

--
-- Name: new_invite_code(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.new_invite_code() RETURNS text
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  v_me uuid := private.signed_in_user();
  v_code text := private.unused_invite_code();
begin
  update public.public_profiles p set invite_code = v_code, updated_at = now() where p.user_id = v_me;
  if not found then
    raise exception using errcode = 'P0001', message = 'no public profile';
  end if;
  return v_code;
end
$$;

--
-- Name: profile_by_invite(text); Type: FUNCTION; Schema: public; Owner: -
-- Replaced: first in 20261220001200_social.sql, as it is now from 20261230000201_call_budgets.sql.
--

CREATE FUNCTION public.profile_by_invite(p_code text) RETURNS json
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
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

--
-- Name: register_push_device(text, text, text, text, double precision, double precision, text[], text[], bigint[]); Type: FUNCTION; Schema: public; Owner: -
-- Replaced: first in 20261220001300_push.sql, as it is now from 20261230000500_closed_sets_in_calls.sql.
--

CREATE FUNCTION public.register_push_device(p_token text, p_platform text, p_language text, p_mode text, p_lat double precision, p_lng double precision, p_categories text[], p_genres text[], p_place_ids bigint[]) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $_$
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
$_$;

--
-- Name: remove_friend(uuid); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.remove_friend(p_user_id uuid) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  v_me uuid := private.signed_in_user();
begin
  if p_user_id is null then
    raise exception using errcode = 'P0001', message = 'p_user_id is required';
  end if;
  perform private.lock_pair(v_me, p_user_id);
  perform private.unlink(v_me, p_user_id);
end
$$;

--
-- Name: report_user(uuid, text, text, boolean); Type: FUNCTION; Schema: public; Owner: -
-- Replaced: first in 20261220001200_social.sql, as it is now from 20261230000400_closed_sets.sql.
--

CREATE FUNCTION public.report_user(p_user_id uuid, p_reason text, p_details text DEFAULT NULL::text, p_block boolean DEFAULT false) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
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

--
-- Name: respond_friend_request(uuid, boolean); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.respond_friend_request(p_user_id uuid, p_accept boolean) RETURNS text
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  v_me uuid := private.signed_in_user();
begin
  if p_user_id is null or p_accept is null then
    raise exception using errcode = 'P0001', message = 'p_user_id and p_accept are required';
  end if;
  perform private.lock_pair(v_me, p_user_id);
  if not exists (select 1 from public.friend_requests r where r.requester = p_user_id and r.addressee = v_me) then
    return private.relation(v_me, p_user_id);
  end if;
  if p_accept then
    return private.befriend(v_me, p_user_id);
  end if;
  delete from public.friend_requests r where r.requester = p_user_id and r.addressee = v_me;
  return 'none';
end
$$;

--
-- Name: save_my_profile(json); Type: FUNCTION; Schema: public; Owner: -
-- Replaced: first in 20261220001100_accounts.sql, as it is now from 20261230000200_api_rights.sql.
--

CREATE FUNCTION public.save_my_profile(p_profile json) RETURNS timestamp with time zone
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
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

--
-- Name: save_my_public_profile(text, text, text, integer); Type: FUNCTION; Schema: public; Owner: -
-- Replaced: first in 20261220001200_social.sql, as it is now from 20261230000202_names_and_blocks.sql.
--

CREATE FUNCTION public.save_my_public_profile(p_username text, p_display_name text, p_avatar_url text DEFAULT NULL::text, p_birth_year integer DEFAULT NULL::integer) RETURNS json
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $_$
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
$_$;

--
-- Name: search_profiles(text); Type: FUNCTION; Schema: public; Owner: -
-- Replaced: first in 20261220001200_social.sql, as it is now from 20261230000500_closed_sets_in_calls.sql.
--

CREATE FUNCTION public.search_profiles(p_query text) RETURNS SETOF public.person
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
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

--
-- Name: send_friend_request(uuid, text); Type: FUNCTION; Schema: public; Owner: -
-- Replaced: first in 20261220001200_social.sql, as it is now from 20261230000201_call_budgets.sql.
--

CREATE FUNCTION public.send_friend_request(p_user_id uuid, p_invite_code text DEFAULT NULL::text) RETURNS text
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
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

--
-- Name: set_attendance(bigint, text, text); Type: FUNCTION; Schema: public; Owner: -
-- Replaced: first in 20261220001200_social.sql, as it is now from 20261230000400_closed_sets.sql.
--

CREATE FUNCTION public.set_attendance(p_event_id bigint, p_kind text, p_visibility text DEFAULT NULL::text) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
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

--
-- Name: set_going_visibility(text); Type: FUNCTION; Schema: public; Owner: -
-- Replaced: first in 20261220001200_social.sql, as it is now from 20261230000400_closed_sets.sql.
--

CREATE FUNCTION public.set_going_visibility(p_visibility text) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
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

--
-- Name: unblock_user(uuid); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.unblock_user(p_user_id uuid) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  v_me uuid := private.signed_in_user();
begin
  delete from public.blocks b where b.blocker = v_me and b.blocked = p_user_id;
end
$$;

--
-- Name: unregister_push_device(text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.unregister_push_device(p_token text) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  if p_token is null or length(p_token) > 1024 then
    raise exception using errcode = '22023', message = 'token must be 1 to 1024 characters';
  end if;
  delete from public.push_devices where token = p_token;
end
$$;

--
-- Name: username_available(text); Type: FUNCTION; Schema: public; Owner: -
-- Replaced: first in 20261220001200_social.sql, as it is now from 20261230000202_names_and_blocks.sql.
--

CREATE FUNCTION public.username_available(p_username text) RETURNS boolean
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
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

--
-- Name: address_key; Type: TABLE; Schema: private; Owner: -
--

CREATE TABLE private.address_key (
    only_row boolean DEFAULT true NOT NULL,
    secret bytea NOT NULL,
    CONSTRAINT address_key_only_row_check CHECK (only_row)
);

--
-- Name: call_budgets; Type: TABLE; Schema: private; Owner: -
--

CREATE TABLE private.call_budgets (
    bucket text NOT NULL,
    user_id uuid,
    calls double precision NOT NULL,
    at timestamp with time zone NOT NULL
);

--
-- Name: attendance; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.attendance (
    user_id uuid NOT NULL,
    event_id bigint NOT NULL,
    kind text NOT NULL,
    visibility text,
    updated_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT attendance_kind_check CHECK (private.is_attendance_kind(kind)),
    CONSTRAINT attendance_visibility_check CHECK (private.is_visibility(visibility))
);

--
-- Name: blocks; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.blocks (
    blocker uuid NOT NULL,
    blocked uuid NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT blocks_not_self CHECK ((blocker <> blocked))
);

--
-- Name: calendar_feeds; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.calendar_feeds (
    user_id uuid NOT NULL,
    token text NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL
);

--
-- Name: categories; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.categories (
    code text NOT NULL,
    name_pt text NOT NULL,
    name_en text NOT NULL,
    "position" smallint NOT NULL
);

--
-- Name: event_sources; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.event_sources (
    source_id bigint NOT NULL,
    external_id text NOT NULL,
    event_id bigint NOT NULL,
    fingerprint text,
    first_seen_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT event_sources_external_id_check CHECK (((char_length(external_id) >= 1) AND (char_length(external_id) <= 2048)))
);

--
-- Name: events; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.events (
    id bigint NOT NULL,
    name text NOT NULL,
    subtitle text,
    description text,
    image_url text,
    url text,
    price_kind text DEFAULT 'unknown'::text NOT NULL,
    price_min numeric(10,2),
    price_max numeric(10,2),
    price_notes text,
    age_min smallint,
    place_id bigint,
    source_id bigint,
    categories text[] DEFAULT '{}'::text[] NOT NULL,
    genres text[] DEFAULT '{}'::text[] NOT NULL,
    sponsored boolean DEFAULT false NOT NULL,
    sponsor text,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    search_text text DEFAULT ''::text NOT NULL,
    first_day date,
    last_day date,
    first_end_day date,
    first_start_time time without time zone,
    first_every_day boolean,
    CONSTRAINT events_age_min_check CHECK (((age_min >= 0) AND (age_min <= 99))),
    CONSTRAINT events_price_kind_check CHECK ((price_kind = ANY (ARRAY['free'::text, 'paid'::text, 'unknown'::text]))),
    CONSTRAINT events_price_max_check CHECK ((price_max >= (0)::numeric)),
    CONSTRAINT events_price_min_check CHECK ((price_min >= (0)::numeric))
);

--
-- Name: events_id_seq; Type: SEQUENCE; Schema: public; Owner: -
--

ALTER TABLE public.events ALTER COLUMN id ADD GENERATED BY DEFAULT AS IDENTITY (
    SEQUENCE NAME public.events_id_seq
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1
);

--
-- Name: friend_request_counts; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.friend_request_counts (
    user_id uuid NOT NULL,
    day date NOT NULL,
    sent integer NOT NULL
);

--
-- Name: friend_requests; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.friend_requests (
    requester uuid NOT NULL,
    addressee uuid NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT friend_requests_not_self CHECK ((requester <> addressee))
);

--
-- Name: friendships; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.friendships (
    user_a uuid NOT NULL,
    user_b uuid NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT friendships_ordered CHECK ((user_a < user_b))
);

--
-- Name: occurrences; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.occurrences (
    id bigint NOT NULL,
    event_id bigint NOT NULL,
    start_date date NOT NULL,
    end_date date NOT NULL,
    start_time time without time zone,
    end_time time without time zone,
    status text,
    opening_dates date[],
    notes text,
    ticket_url text,
    CONSTRAINT occurrences_dates_ordered CHECK ((end_date >= start_date))
);

--
-- Name: occurrences_id_seq; Type: SEQUENCE; Schema: public; Owner: -
--

ALTER TABLE public.occurrences ALTER COLUMN id ADD GENERATED BY DEFAULT AS IDENTITY (
    SEQUENCE NAME public.occurrences_id_seq
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1
);

--
-- Name: offers; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.offers (
    id bigint NOT NULL,
    event_id bigint NOT NULL,
    url text,
    seller text,
    price numeric(10,2),
    label text,
    is_free boolean,
    CONSTRAINT offers_price_check CHECK ((price >= (0)::numeric))
);

--
-- Name: offers_id_seq; Type: SEQUENCE; Schema: public; Owner: -
--

ALTER TABLE public.offers ALTER COLUMN id ADD GENERATED BY DEFAULT AS IDENTITY (
    SEQUENCE NAME public.offers_id_seq
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1
);

--
-- Name: places; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.places (
    id bigint NOT NULL,
    name text NOT NULL,
    street_address text,
    postal_code text,
    locality text,
    url text,
    phone text,
    lat double precision,
    lng double precision,
    CONSTRAINT places_lat_check CHECK (((lat >= ('-90'::integer)::double precision) AND (lat <= (90)::double precision))),
    CONSTRAINT places_lng_check CHECK (((lng >= ('-180'::integer)::double precision) AND (lng <= (180)::double precision))),
    CONSTRAINT places_position_whole CHECK (((lat IS NULL) = (lng IS NULL)))
);

--
-- Name: places_id_seq; Type: SEQUENCE; Schema: public; Owner: -
--

ALTER TABLE public.places ALTER COLUMN id ADD GENERATED BY DEFAULT AS IDENTITY (
    SEQUENCE NAME public.places_id_seq
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1
);

--
-- Name: push_devices; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.push_devices (
    token text NOT NULL,
    user_id uuid,
    platform text NOT NULL,
    language text NOT NULL,
    mode text NOT NULL,
    lat double precision,
    lng double precision,
    categories text[] DEFAULT '{}'::text[] NOT NULL,
    genres text[] DEFAULT '{}'::text[] NOT NULL,
    place_ids bigint[] DEFAULT '{}'::bigint[] NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    updated_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT push_devices_language_check CHECK (private.is_app_language(language)),
    CONSTRAINT push_devices_lat_check CHECK (((lat >= ('-90'::integer)::double precision) AND (lat <= (90)::double precision))),
    CONSTRAINT push_devices_lng_check CHECK (((lng >= ('-180'::integer)::double precision) AND (lng <= (180)::double precision))),
    CONSTRAINT push_devices_mode_check CHECK (private.is_push_mode(mode)),
    CONSTRAINT push_devices_platform_check CHECK ((platform = ANY (ARRAY['android'::text, 'web'::text]))),
    CONSTRAINT push_devices_position_whole CHECK (((lat IS NULL) = (lng IS NULL)))
);

--
-- Name: push_news_sent; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.push_news_sent (
    token text NOT NULL,
    event_id bigint NOT NULL,
    sent_at timestamp with time zone NOT NULL
);

--
-- Name: reports; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.reports (
    id bigint NOT NULL,
    reporter uuid NOT NULL,
    reported uuid NOT NULL,
    reason text NOT NULL,
    details text,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT reports_details_check CHECK ((char_length(details) <= 500)),
    CONSTRAINT reports_reason_check CHECK (private.is_report_reason(reason))
);

--
-- Name: reports_id_seq; Type: SEQUENCE; Schema: public; Owner: -
--

ALTER TABLE public.reports ALTER COLUMN id ADD GENERATED ALWAYS AS IDENTITY (
    SEQUENCE NAME public.reports_id_seq
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1
);

--
-- Name: social_notifications; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.social_notifications (
    id bigint NOT NULL,
    recipient uuid NOT NULL,
    actor uuid NOT NULL,
    type text NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    sent_at timestamp with time zone,
    CONSTRAINT social_notifications_type_check CHECK ((type = ANY (ARRAY['friend_request'::text, 'friend_accepted'::text])))
);

--
-- Name: social_notifications_id_seq; Type: SEQUENCE; Schema: public; Owner: -
--

ALTER TABLE public.social_notifications ALTER COLUMN id ADD GENERATED ALWAYS AS IDENTITY (
    SEQUENCE NAME public.social_notifications_id_seq
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1
);

--
-- Name: sources; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.sources (
    id bigint NOT NULL,
    name text NOT NULL,
    url text,
    attribution text,
    import_name text,
    kind text,
    municipality text,
    category text,
    enabled boolean DEFAULT false NOT NULL,
    etag text,
    last_modified text,
    validators_day date,
    last_run_at timestamp with time zone,
    last_outcome text,
    CONSTRAINT sources_imported_whole CHECK (((import_name IS NULL) = (kind IS NULL))),
    CONSTRAINT sources_kind_known CHECK ((kind = ANY (ARRAY['ical'::text, 'jsonld'::text, 'tribe'::text, 'agendalx'::text])))
);

--
-- Name: sources_id_seq; Type: SEQUENCE; Schema: public; Owner: -
--

ALTER TABLE public.sources ALTER COLUMN id ADD GENERATED BY DEFAULT AS IDENTITY (
    SEQUENCE NAME public.sources_id_seq
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1
);

--
-- Name: user_profiles; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.user_profiles (
    user_id uuid NOT NULL,
    profile json NOT NULL,
    updated_at timestamp with time zone NOT NULL
);

--
-- Name: address_key address_key_pkey; Type: CONSTRAINT; Schema: private; Owner: -
--

ALTER TABLE ONLY private.address_key
    ADD CONSTRAINT address_key_pkey PRIMARY KEY (only_row);

--
-- Name: call_budgets call_budgets_pkey; Type: CONSTRAINT; Schema: private; Owner: -
--

ALTER TABLE ONLY private.call_budgets
    ADD CONSTRAINT call_budgets_pkey PRIMARY KEY (bucket);

--
-- Name: attendance attendance_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.attendance
    ADD CONSTRAINT attendance_pkey PRIMARY KEY (user_id, event_id);

--
-- Name: blocks blocks_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.blocks
    ADD CONSTRAINT blocks_pkey PRIMARY KEY (blocker, blocked);

--
-- Name: calendar_feeds calendar_feeds_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.calendar_feeds
    ADD CONSTRAINT calendar_feeds_pkey PRIMARY KEY (user_id);

--
-- Name: calendar_feeds calendar_feeds_token_key; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.calendar_feeds
    ADD CONSTRAINT calendar_feeds_token_key UNIQUE (token);

--
-- Name: categories categories_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.categories
    ADD CONSTRAINT categories_pkey PRIMARY KEY (code);

--
-- Name: categories categories_position_key; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.categories
    ADD CONSTRAINT categories_position_key UNIQUE ("position");

--
-- Name: event_sources event_sources_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.event_sources
    ADD CONSTRAINT event_sources_pkey PRIMARY KEY (source_id, external_id);

--
-- Name: events events_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.events
    ADD CONSTRAINT events_pkey PRIMARY KEY (id);

--
-- Name: friend_request_counts friend_request_counts_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.friend_request_counts
    ADD CONSTRAINT friend_request_counts_pkey PRIMARY KEY (user_id, day);

--
-- Name: friend_requests friend_requests_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.friend_requests
    ADD CONSTRAINT friend_requests_pkey PRIMARY KEY (requester, addressee);

--
-- Name: friendships friendships_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.friendships
    ADD CONSTRAINT friendships_pkey PRIMARY KEY (user_a, user_b);

--
-- Name: occurrences occurrences_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.occurrences
    ADD CONSTRAINT occurrences_pkey PRIMARY KEY (id);

--
-- Name: offers offers_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.offers
    ADD CONSTRAINT offers_pkey PRIMARY KEY (id);

--
-- Name: places places_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.places
    ADD CONSTRAINT places_pkey PRIMARY KEY (id);

--
-- Name: public_profiles public_profiles_invite_code_key; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.public_profiles
    ADD CONSTRAINT public_profiles_invite_code_key UNIQUE (invite_code);

--
-- Name: public_profiles public_profiles_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.public_profiles
    ADD CONSTRAINT public_profiles_pkey PRIMARY KEY (user_id);

--
-- Name: public_profiles public_profiles_username_key; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.public_profiles
    ADD CONSTRAINT public_profiles_username_key UNIQUE (username);

--
-- Name: push_devices push_devices_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.push_devices
    ADD CONSTRAINT push_devices_pkey PRIMARY KEY (token);

--
-- Name: push_news_sent push_news_sent_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.push_news_sent
    ADD CONSTRAINT push_news_sent_pkey PRIMARY KEY (token, event_id);

--
-- Name: reports reports_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.reports
    ADD CONSTRAINT reports_pkey PRIMARY KEY (id);

--
-- Name: reports reports_reporter_reported_key; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.reports
    ADD CONSTRAINT reports_reporter_reported_key UNIQUE (reporter, reported);

--
-- Name: social_notifications social_notifications_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.social_notifications
    ADD CONSTRAINT social_notifications_pkey PRIMARY KEY (id);

--
-- Name: sources sources_import_name_unique; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.sources
    ADD CONSTRAINT sources_import_name_unique UNIQUE (import_name);

--
-- Name: sources sources_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.sources
    ADD CONSTRAINT sources_pkey PRIMARY KEY (id);

--
-- Name: user_profiles user_profiles_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.user_profiles
    ADD CONSTRAINT user_profiles_pkey PRIMARY KEY (user_id);

--
-- Name: call_budgets_addresses; Type: INDEX; Schema: private; Owner: -
--

CREATE INDEX call_budgets_addresses ON private.call_budgets USING btree (at) WHERE (user_id IS NULL);

--
-- Name: attendance_event; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX attendance_event ON public.attendance USING btree (event_id, user_id);

--
-- Name: blocks_blocked; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX blocks_blocked ON public.blocks USING btree (blocked, blocker);

--
-- Name: event_sources_event; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX event_sources_event ON public.event_sources USING btree (event_id);

--
-- Name: events_categories; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX events_categories ON public.events USING gin (categories);

--
-- Name: events_created_at; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX events_created_at ON public.events USING btree (created_at);

--
-- Name: events_place; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX events_place ON public.events USING btree (place_id);

--
-- Name: events_place_days; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX events_place_days ON public.events USING btree (place_id, last_day, first_day);

--
-- Name: events_search; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX events_search ON public.events USING gin (search_text extensions.gin_trgm_ops);

--
-- Name: friend_requests_addressee; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX friend_requests_addressee ON public.friend_requests USING btree (addressee, created_at);

--
-- Name: friendships_user_b; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX friendships_user_b ON public.friendships USING btree (user_b, user_a);

--
-- Name: occurrences_event; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX occurrences_event ON public.occurrences USING btree (event_id, start_date, start_time, id);

--
-- Name: offers_event; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX offers_event ON public.offers USING btree (event_id);

--
-- Name: places_folded_name; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX places_folded_name ON public.places USING btree (private.fold(name), private.fold(COALESCE(locality, ''::text)));

--
-- Name: places_position; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX places_position ON public.places USING gist (private.geo_point(lat, lng)) WHERE (lat IS NOT NULL);

--
-- Name: public_profiles_username_bytes; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX public_profiles_username_bytes ON public.public_profiles USING btree (username COLLATE "C");

--
-- Name: public_profiles_username_trgm; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX public_profiles_username_trgm ON public.public_profiles USING gin (username extensions.gin_trgm_ops);

--
-- Name: push_devices_user; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX push_devices_user ON public.push_devices USING btree (user_id) WHERE (user_id IS NOT NULL);

--
-- Name: push_news_sent_at; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX push_news_sent_at ON public.push_news_sent USING btree (sent_at);

--
-- Name: push_news_sent_token_at; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX push_news_sent_token_at ON public.push_news_sent USING btree (token, sent_at);

--
-- Name: reports_reported; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX reports_reported ON public.reports USING btree (reported);

--
-- Name: social_notifications_actor; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX social_notifications_actor ON public.social_notifications USING btree (actor, created_at);

--
-- Name: social_notifications_recipient; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX social_notifications_recipient ON public.social_notifications USING btree (recipient);

--
-- Name: social_notifications_sent_at; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX social_notifications_sent_at ON public.social_notifications USING btree (sent_at) WHERE (sent_at IS NOT NULL);

--
-- Name: events events_search_text; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER events_search_text BEFORE INSERT OR UPDATE OF name, subtitle, place_id ON public.events FOR EACH ROW EXECUTE FUNCTION private.event_search_text();

--
-- Name: occurrences occurrences_deleted; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER occurrences_deleted AFTER DELETE ON public.occurrences REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION private.occurrences_changed();

--
-- Name: occurrences occurrences_inserted; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER occurrences_inserted AFTER INSERT ON public.occurrences REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION private.occurrences_changed();

--
-- Name: occurrences occurrences_updated; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER occurrences_updated AFTER UPDATE ON public.occurrences REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION private.occurrences_changed();

--
-- Name: places places_search_text; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER places_search_text AFTER UPDATE OF name, locality ON public.places FOR EACH ROW EXECUTE FUNCTION private.place_search_text();

--
-- Name: call_budgets call_budgets_user_id_fkey; Type: FK CONSTRAINT; Schema: private; Owner: -
--

ALTER TABLE ONLY private.call_budgets
    ADD CONSTRAINT call_budgets_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: attendance attendance_event_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.attendance
    ADD CONSTRAINT attendance_event_id_fkey FOREIGN KEY (event_id) REFERENCES public.events(id) ON DELETE CASCADE;

--
-- Name: attendance attendance_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.attendance
    ADD CONSTRAINT attendance_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: blocks blocks_blocked_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.blocks
    ADD CONSTRAINT blocks_blocked_fkey FOREIGN KEY (blocked) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: blocks blocks_blocker_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.blocks
    ADD CONSTRAINT blocks_blocker_fkey FOREIGN KEY (blocker) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: calendar_feeds calendar_feeds_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.calendar_feeds
    ADD CONSTRAINT calendar_feeds_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: event_sources event_sources_event_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.event_sources
    ADD CONSTRAINT event_sources_event_id_fkey FOREIGN KEY (event_id) REFERENCES public.events(id) ON DELETE CASCADE;

--
-- Name: event_sources event_sources_source_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.event_sources
    ADD CONSTRAINT event_sources_source_id_fkey FOREIGN KEY (source_id) REFERENCES public.sources(id) ON DELETE CASCADE;

--
-- Name: events events_place_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.events
    ADD CONSTRAINT events_place_id_fkey FOREIGN KEY (place_id) REFERENCES public.places(id) ON DELETE SET NULL;

--
-- Name: events events_source_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.events
    ADD CONSTRAINT events_source_id_fkey FOREIGN KEY (source_id) REFERENCES public.sources(id) ON DELETE SET NULL;

--
-- Name: friend_request_counts friend_request_counts_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.friend_request_counts
    ADD CONSTRAINT friend_request_counts_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: friend_requests friend_requests_addressee_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.friend_requests
    ADD CONSTRAINT friend_requests_addressee_fkey FOREIGN KEY (addressee) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: friend_requests friend_requests_requester_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.friend_requests
    ADD CONSTRAINT friend_requests_requester_fkey FOREIGN KEY (requester) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: friendships friendships_user_a_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.friendships
    ADD CONSTRAINT friendships_user_a_fkey FOREIGN KEY (user_a) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: friendships friendships_user_b_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.friendships
    ADD CONSTRAINT friendships_user_b_fkey FOREIGN KEY (user_b) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: occurrences occurrences_event_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.occurrences
    ADD CONSTRAINT occurrences_event_id_fkey FOREIGN KEY (event_id) REFERENCES public.events(id) ON DELETE CASCADE;

--
-- Name: offers offers_event_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.offers
    ADD CONSTRAINT offers_event_id_fkey FOREIGN KEY (event_id) REFERENCES public.events(id) ON DELETE CASCADE;

--
-- Name: public_profiles public_profiles_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.public_profiles
    ADD CONSTRAINT public_profiles_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: push_devices push_devices_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.push_devices
    ADD CONSTRAINT push_devices_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: push_news_sent push_news_sent_event_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.push_news_sent
    ADD CONSTRAINT push_news_sent_event_id_fkey FOREIGN KEY (event_id) REFERENCES public.events(id) ON DELETE CASCADE;

--
-- Name: push_news_sent push_news_sent_token_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.push_news_sent
    ADD CONSTRAINT push_news_sent_token_fkey FOREIGN KEY (token) REFERENCES public.push_devices(token) ON DELETE CASCADE;

--
-- Name: reports reports_reported_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.reports
    ADD CONSTRAINT reports_reported_fkey FOREIGN KEY (reported) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: reports reports_reporter_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.reports
    ADD CONSTRAINT reports_reporter_fkey FOREIGN KEY (reporter) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: social_notifications social_notifications_actor_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.social_notifications
    ADD CONSTRAINT social_notifications_actor_fkey FOREIGN KEY (actor) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: social_notifications social_notifications_recipient_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.social_notifications
    ADD CONSTRAINT social_notifications_recipient_fkey FOREIGN KEY (recipient) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: user_profiles user_profiles_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.user_profiles
    ADD CONSTRAINT user_profiles_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: call_budgets; Type: ROW SECURITY; Schema: private; Owner: -
--

ALTER TABLE private.call_budgets ENABLE ROW LEVEL SECURITY;

--
-- Name: attendance; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.attendance ENABLE ROW LEVEL SECURITY;

--
-- Name: blocks; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.blocks ENABLE ROW LEVEL SECURITY;

--
-- Name: calendar_feeds; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.calendar_feeds ENABLE ROW LEVEL SECURITY;

--
-- Name: categories; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.categories ENABLE ROW LEVEL SECURITY;

--
-- Name: event_sources; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.event_sources ENABLE ROW LEVEL SECURITY;

--
-- Name: events; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.events ENABLE ROW LEVEL SECURITY;

--
-- Name: friend_request_counts; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.friend_request_counts ENABLE ROW LEVEL SECURITY;

--
-- Name: friend_requests; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.friend_requests ENABLE ROW LEVEL SECURITY;

--
-- Name: friendships; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.friendships ENABLE ROW LEVEL SECURITY;

--
-- Name: occurrences; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.occurrences ENABLE ROW LEVEL SECURITY;

--
-- Name: offers; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.offers ENABLE ROW LEVEL SECURITY;

--
-- Name: places; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.places ENABLE ROW LEVEL SECURITY;

--
-- Name: public_profiles; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.public_profiles ENABLE ROW LEVEL SECURITY;

--
-- Name: push_devices; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.push_devices ENABLE ROW LEVEL SECURITY;

--
-- Name: push_news_sent; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.push_news_sent ENABLE ROW LEVEL SECURITY;

--
-- Name: reports; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.reports ENABLE ROW LEVEL SECURITY;

--
-- Name: social_notifications; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.social_notifications ENABLE ROW LEVEL SECURITY;

--
-- Name: sources; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.sources ENABLE ROW LEVEL SECURITY;

--
-- Name: user_profiles; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.user_profiles ENABLE ROW LEVEL SECURITY;

--
-- Name: SCHEMA private; Type: ACL; Schema: -; Owner: -
--

GRANT USAGE ON SCHEMA private TO anon;
GRANT USAGE ON SCHEMA private TO authenticated;
GRANT USAGE ON SCHEMA private TO service_role;

--
-- Name: SCHEMA public; Type: ACL; Schema: -; Owner: -
--

GRANT USAGE ON SCHEMA public TO anon;
GRANT USAGE ON SCHEMA public TO authenticated;
GRANT USAGE ON SCHEMA public TO service_role;

--
-- Name: FUNCTION befriend(p_me uuid, p_other uuid); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.befriend(p_me uuid, p_other uuid) FROM PUBLIC;

--
-- Name: FUNCTION check_search_bounds(p_query text, p_categories text[]); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.check_search_bounds(p_query text, p_categories text[]) FROM PUBLIC;

--
-- Name: FUNCTION claim_push_news(p_now timestamp with time zone, p_after text, p_limit integer); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.claim_push_news(p_now timestamp with time zone, p_after text, p_limit integer) FROM PUBLIC;
GRANT ALL ON FUNCTION private.claim_push_news(p_now timestamp with time zone, p_after text, p_limit integer) TO service_role;

--
-- Name: FUNCTION claim_queued_social_pushes(p_actor uuid, p_limit integer); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.claim_queued_social_pushes(p_actor uuid, p_limit integer) FROM PUBLIC;

--
-- Name: FUNCTION client_address_key(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.client_address_key() FROM PUBLIC;

--
-- Name: FUNCTION display_name_of(p_name text); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.display_name_of(p_name text) FROM PUBLIC;

--
-- Name: FUNCTION drop_requests(p_me uuid, p_other uuid); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.drop_requests(p_me uuid, p_other uuid) FROM PUBLIC;

--
-- Name: FUNCTION event_search_text(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.event_search_text() FROM PUBLIC;

--
-- Name: FUNCTION find_events_unbounded(p_from date, p_to date, p_lat double precision, p_lng double precision, p_radius_m integer, p_query text, p_categories text[], p_limit integer); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.find_events_unbounded(p_from date, p_to date, p_lat double precision, p_lng double precision, p_radius_m integer, p_query text, p_categories text[], p_limit integer) FROM PUBLIC;

--
-- Name: FUNCTION first_occurrence(p_event_id bigint, p_first_day date, p_first_end_day date, p_first_start_time time without time zone, p_first_every_day boolean, p_from date, p_to date); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.first_occurrence(p_event_id bigint, p_first_day date, p_first_end_day date, p_first_start_time time without time zone, p_first_every_day boolean, p_from date, p_to date) FROM PUBLIC;

--
-- Name: FUNCTION fold(p_text text); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.fold(p_text text) FROM PUBLIC;

--
-- Name: FUNCTION friend_going_json(p_user_id uuid, p_username text, p_display_name text, p_avatar_url text, p_kind text); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.friend_going_json(p_user_id uuid, p_username text, p_display_name text, p_avatar_url text, p_kind text) FROM PUBLIC;

--
-- Name: FUNCTION friend_ids(p_user uuid); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.friend_ids(p_user uuid) FROM PUBLIC;

--
-- Name: FUNCTION geo_point(p_lat double precision, p_lng double precision); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.geo_point(p_lat double precision, p_lng double precision) FROM PUBLIC;

--
-- Name: FUNCTION handle_chars(p_value text); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.handle_chars(p_value text) FROM PUBLIC;

--
-- Name: FUNCTION is_app_language(p_value text); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.is_app_language(p_value text) FROM PUBLIC;

--
-- Name: FUNCTION is_attendance_kind(p_value text); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.is_attendance_kind(p_value text) FROM PUBLIC;

--
-- Name: FUNCTION is_blocked_either_way(p_one uuid, p_other uuid); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.is_blocked_either_way(p_one uuid, p_other uuid) FROM PUBLIC;

--
-- Name: FUNCTION is_push_mode(p_value text); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.is_push_mode(p_value text) FROM PUBLIC;

--
-- Name: FUNCTION is_report_reason(p_value text); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.is_report_reason(p_value text) FROM PUBLIC;

--
-- Name: FUNCTION is_reserved_username(p_username text); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.is_reserved_username(p_username text) FROM PUBLIC;

--
-- Name: FUNCTION is_visibility(p_value text); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.is_visibility(p_value text) FROM PUBLIC;

--
-- Name: FUNCTION like_escape(p_text text); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.like_escape(p_text text) FROM PUBLIC;

--
-- Name: FUNCTION lock_pair(p_one uuid, p_other uuid); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.lock_pair(p_one uuid, p_other uuid) FROM PUBLIC;

--
-- Name: FUNCTION occurrences_changed(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.occurrences_changed() FROM PUBLIC;

--
-- Name: FUNCTION other_user(p_me uuid, p_other uuid); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.other_user(p_me uuid, p_other uuid) FROM PUBLIC;

--
-- Name: TABLE public_profiles; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.public_profiles TO service_role;

--
-- Name: FUNCTION person_json(p_me uuid, p_profile public.public_profiles); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.person_json(p_me uuid, p_profile public.public_profiles) FROM PUBLIC;

--
-- Name: FUNCTION place_search_text(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.place_search_text() FROM PUBLIC;

--
-- Name: FUNCTION places_near(p_lat double precision, p_lng double precision, p_metres double precision); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.places_near(p_lat double precision, p_lng double precision, p_metres double precision) FROM PUBLIC;

--
-- Name: FUNCTION profile_json(p_profile public.public_profiles); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.profile_json(p_profile public.public_profiles) FROM PUBLIC;

--
-- Name: FUNCTION push_news_picks(p_now timestamp with time zone, p_after text, p_limit integer); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.push_news_picks(p_now timestamp with time zone, p_after text, p_limit integer) FROM PUBLIC;
GRANT ALL ON FUNCTION private.push_news_picks(p_now timestamp with time zone, p_after text, p_limit integer) TO service_role;

--
-- Name: FUNCTION random_feed_token(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.random_feed_token() FROM PUBLIC;

--
-- Name: FUNCTION random_invite_code(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.random_invite_code() FROM PUBLIC;

--
-- Name: FUNCTION refresh_event_days(p_event_ids bigint[]); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.refresh_event_days(p_event_ids bigint[]) FROM PUBLIC;

--
-- Name: FUNCTION relation(p_me uuid, p_other uuid); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.relation(p_me uuid, p_other uuid) FROM PUBLIC;

--
-- Name: FUNCTION release_push_news(p_token text, p_event_id bigint); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.release_push_news(p_token text, p_event_id bigint) FROM PUBLIC;
GRANT ALL ON FUNCTION private.release_push_news(p_token text, p_event_id bigint) TO service_role;

--
-- Name: FUNCTION signed_in_user(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.signed_in_user() FROM PUBLIC;
GRANT ALL ON FUNCTION private.signed_in_user() TO anon;
GRANT ALL ON FUNCTION private.signed_in_user() TO authenticated;
GRANT ALL ON FUNCTION private.signed_in_user() TO service_role;

--
-- Name: FUNCTION take_budget(p_bucket text, p_user uuid, p_per_hour integer, p_message text, p_hint text); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.take_budget(p_bucket text, p_user uuid, p_per_hour integer, p_message text, p_hint text) FROM PUBLIC;

--
-- Name: FUNCTION take_handle_lookup(p_me uuid); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.take_handle_lookup(p_me uuid) FROM PUBLIC;

--
-- Name: FUNCTION take_invite_lookup(p_me uuid); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.take_invite_lookup(p_me uuid) FROM PUBLIC;

--
-- Name: FUNCTION take_request_quota(p_me uuid); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.take_request_quota(p_me uuid) FROM PUBLIC;

--
-- Name: FUNCTION today(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.today() FROM PUBLIC;

--
-- Name: FUNCTION unlink(p_me uuid, p_other uuid); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.unlink(p_me uuid, p_other uuid) FROM PUBLIC;

--
-- Name: FUNCTION unused_invite_code(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.unused_invite_code() FROM PUBLIC;

--
-- Name: FUNCTION valid_username(p_username text); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.valid_username(p_username text) FROM PUBLIC;

--
-- Name: FUNCTION visible_friend_marks(p_user uuid, p_event_ids bigint[]); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.visible_friend_marks(p_user uuid, p_event_ids bigint[]) FROM PUBLIC;

--
-- Name: FUNCTION block_user(p_user_id uuid); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.block_user(p_user_id uuid) FROM PUBLIC;
GRANT ALL ON FUNCTION public.block_user(p_user_id uuid) TO anon;
GRANT ALL ON FUNCTION public.block_user(p_user_id uuid) TO authenticated;
GRANT ALL ON FUNCTION public.block_user(p_user_id uuid) TO service_role;

--
-- Name: FUNCTION calendar_feed_events(p_token text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.calendar_feed_events(p_token text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.calendar_feed_events(p_token text) TO service_role;

--
-- Name: FUNCTION calendar_feed_version(p_token text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.calendar_feed_version(p_token text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.calendar_feed_version(p_token text) TO service_role;

--
-- Name: FUNCTION claim_social_pushes(p_actor uuid, p_limit integer); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.claim_social_pushes(p_actor uuid, p_limit integer) FROM PUBLIC;
GRANT ALL ON FUNCTION public.claim_social_pushes(p_actor uuid, p_limit integer) TO service_role;

--
-- Name: FUNCTION delete_my_account(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.delete_my_account() FROM PUBLIC;
GRANT ALL ON FUNCTION public.delete_my_account() TO anon;
GRANT ALL ON FUNCTION public.delete_my_account() TO authenticated;
GRANT ALL ON FUNCTION public.delete_my_account() TO service_role;

--
-- Name: FUNCTION event_detail(p_event_id bigint); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.event_detail(p_event_id bigint) FROM PUBLIC;
GRANT ALL ON FUNCTION public.event_detail(p_event_id bigint) TO anon;
GRANT ALL ON FUNCTION public.event_detail(p_event_id bigint) TO authenticated;
GRANT ALL ON FUNCTION public.event_detail(p_event_id bigint) TO service_role;

--
-- Name: FUNCTION event_friends(p_event_id bigint); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.event_friends(p_event_id bigint) FROM PUBLIC;
GRANT ALL ON FUNCTION public.event_friends(p_event_id bigint) TO anon;
GRANT ALL ON FUNCTION public.event_friends(p_event_id bigint) TO authenticated;
GRANT ALL ON FUNCTION public.event_friends(p_event_id bigint) TO service_role;

--
-- Name: FUNCTION events_at_places(p_place_ids bigint[], p_from date, p_days integer, p_limit integer); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.events_at_places(p_place_ids bigint[], p_from date, p_days integer, p_limit integer) FROM PUBLIC;
GRANT ALL ON FUNCTION public.events_at_places(p_place_ids bigint[], p_from date, p_days integer, p_limit integer) TO anon;
GRANT ALL ON FUNCTION public.events_at_places(p_place_ids bigint[], p_from date, p_days integer, p_limit integer) TO authenticated;
GRANT ALL ON FUNCTION public.events_at_places(p_place_ids bigint[], p_from date, p_days integer, p_limit integer) TO service_role;

--
-- Name: FUNCTION find_events_between(p_from date, p_to date, p_lat double precision, p_lng double precision, p_radius_m integer, p_query text, p_categories text[], p_limit integer); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.find_events_between(p_from date, p_to date, p_lat double precision, p_lng double precision, p_radius_m integer, p_query text, p_categories text[], p_limit integer) FROM PUBLIC;
GRANT ALL ON FUNCTION public.find_events_between(p_from date, p_to date, p_lat double precision, p_lng double precision, p_radius_m integer, p_query text, p_categories text[], p_limit integer) TO anon;
GRANT ALL ON FUNCTION public.find_events_between(p_from date, p_to date, p_lat double precision, p_lng double precision, p_radius_m integer, p_query text, p_categories text[], p_limit integer) TO authenticated;
GRANT ALL ON FUNCTION public.find_events_between(p_from date, p_to date, p_lat double precision, p_lng double precision, p_radius_m integer, p_query text, p_categories text[], p_limit integer) TO service_role;

--
-- Name: FUNCTION friends_feed(p_from date, p_limit integer); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.friends_feed(p_from date, p_limit integer) FROM PUBLIC;
GRANT ALL ON FUNCTION public.friends_feed(p_from date, p_limit integer) TO anon;
GRANT ALL ON FUNCTION public.friends_feed(p_from date, p_limit integer) TO authenticated;
GRANT ALL ON FUNCTION public.friends_feed(p_from date, p_limit integer) TO service_role;

--
-- Name: FUNCTION get_my_profile(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.get_my_profile() FROM PUBLIC;
GRANT ALL ON FUNCTION public.get_my_profile() TO anon;
GRANT ALL ON FUNCTION public.get_my_profile() TO authenticated;
GRANT ALL ON FUNCTION public.get_my_profile() TO service_role;

--
-- Name: FUNCTION get_my_public_profile(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.get_my_public_profile() FROM PUBLIC;
GRANT ALL ON FUNCTION public.get_my_public_profile() TO anon;
GRANT ALL ON FUNCTION public.get_my_public_profile() TO authenticated;
GRANT ALL ON FUNCTION public.get_my_public_profile() TO service_role;

--
-- Name: FUNCTION my_attendance(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.my_attendance() FROM PUBLIC;
GRANT ALL ON FUNCTION public.my_attendance() TO anon;
GRANT ALL ON FUNCTION public.my_attendance() TO authenticated;
GRANT ALL ON FUNCTION public.my_attendance() TO service_role;

--
-- Name: FUNCTION my_blocked(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.my_blocked() FROM PUBLIC;
GRANT ALL ON FUNCTION public.my_blocked() TO anon;
GRANT ALL ON FUNCTION public.my_blocked() TO authenticated;
GRANT ALL ON FUNCTION public.my_blocked() TO service_role;

--
-- Name: FUNCTION my_calendar_feed(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.my_calendar_feed() FROM PUBLIC;
GRANT ALL ON FUNCTION public.my_calendar_feed() TO service_role;
GRANT ALL ON FUNCTION public.my_calendar_feed() TO anon;
GRANT ALL ON FUNCTION public.my_calendar_feed() TO authenticated;

--
-- Name: FUNCTION my_friends(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.my_friends() FROM PUBLIC;
GRANT ALL ON FUNCTION public.my_friends() TO anon;
GRANT ALL ON FUNCTION public.my_friends() TO authenticated;
GRANT ALL ON FUNCTION public.my_friends() TO service_role;

--
-- Name: FUNCTION new_calendar_feed(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.new_calendar_feed() FROM PUBLIC;
GRANT ALL ON FUNCTION public.new_calendar_feed() TO service_role;
GRANT ALL ON FUNCTION public.new_calendar_feed() TO anon;
GRANT ALL ON FUNCTION public.new_calendar_feed() TO authenticated;

--
-- Name: FUNCTION new_invite_code(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.new_invite_code() FROM PUBLIC;
GRANT ALL ON FUNCTION public.new_invite_code() TO anon;
GRANT ALL ON FUNCTION public.new_invite_code() TO authenticated;
GRANT ALL ON FUNCTION public.new_invite_code() TO service_role;

--
-- Name: FUNCTION profile_by_invite(p_code text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.profile_by_invite(p_code text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.profile_by_invite(p_code text) TO anon;
GRANT ALL ON FUNCTION public.profile_by_invite(p_code text) TO authenticated;
GRANT ALL ON FUNCTION public.profile_by_invite(p_code text) TO service_role;

--
-- Name: FUNCTION register_push_device(p_token text, p_platform text, p_language text, p_mode text, p_lat double precision, p_lng double precision, p_categories text[], p_genres text[], p_place_ids bigint[]); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.register_push_device(p_token text, p_platform text, p_language text, p_mode text, p_lat double precision, p_lng double precision, p_categories text[], p_genres text[], p_place_ids bigint[]) FROM PUBLIC;
GRANT ALL ON FUNCTION public.register_push_device(p_token text, p_platform text, p_language text, p_mode text, p_lat double precision, p_lng double precision, p_categories text[], p_genres text[], p_place_ids bigint[]) TO anon;
GRANT ALL ON FUNCTION public.register_push_device(p_token text, p_platform text, p_language text, p_mode text, p_lat double precision, p_lng double precision, p_categories text[], p_genres text[], p_place_ids bigint[]) TO authenticated;
GRANT ALL ON FUNCTION public.register_push_device(p_token text, p_platform text, p_language text, p_mode text, p_lat double precision, p_lng double precision, p_categories text[], p_genres text[], p_place_ids bigint[]) TO service_role;

--
-- Name: FUNCTION remove_friend(p_user_id uuid); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.remove_friend(p_user_id uuid) FROM PUBLIC;
GRANT ALL ON FUNCTION public.remove_friend(p_user_id uuid) TO anon;
GRANT ALL ON FUNCTION public.remove_friend(p_user_id uuid) TO authenticated;
GRANT ALL ON FUNCTION public.remove_friend(p_user_id uuid) TO service_role;

--
-- Name: FUNCTION report_user(p_user_id uuid, p_reason text, p_details text, p_block boolean); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.report_user(p_user_id uuid, p_reason text, p_details text, p_block boolean) FROM PUBLIC;
GRANT ALL ON FUNCTION public.report_user(p_user_id uuid, p_reason text, p_details text, p_block boolean) TO anon;
GRANT ALL ON FUNCTION public.report_user(p_user_id uuid, p_reason text, p_details text, p_block boolean) TO authenticated;
GRANT ALL ON FUNCTION public.report_user(p_user_id uuid, p_reason text, p_details text, p_block boolean) TO service_role;

--
-- Name: FUNCTION respond_friend_request(p_user_id uuid, p_accept boolean); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.respond_friend_request(p_user_id uuid, p_accept boolean) FROM PUBLIC;
GRANT ALL ON FUNCTION public.respond_friend_request(p_user_id uuid, p_accept boolean) TO anon;
GRANT ALL ON FUNCTION public.respond_friend_request(p_user_id uuid, p_accept boolean) TO authenticated;
GRANT ALL ON FUNCTION public.respond_friend_request(p_user_id uuid, p_accept boolean) TO service_role;

--
-- Name: FUNCTION save_my_profile(p_profile json); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.save_my_profile(p_profile json) FROM PUBLIC;
GRANT ALL ON FUNCTION public.save_my_profile(p_profile json) TO anon;
GRANT ALL ON FUNCTION public.save_my_profile(p_profile json) TO authenticated;
GRANT ALL ON FUNCTION public.save_my_profile(p_profile json) TO service_role;

--
-- Name: FUNCTION save_my_public_profile(p_username text, p_display_name text, p_avatar_url text, p_birth_year integer); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.save_my_public_profile(p_username text, p_display_name text, p_avatar_url text, p_birth_year integer) FROM PUBLIC;
GRANT ALL ON FUNCTION public.save_my_public_profile(p_username text, p_display_name text, p_avatar_url text, p_birth_year integer) TO anon;
GRANT ALL ON FUNCTION public.save_my_public_profile(p_username text, p_display_name text, p_avatar_url text, p_birth_year integer) TO authenticated;
GRANT ALL ON FUNCTION public.save_my_public_profile(p_username text, p_display_name text, p_avatar_url text, p_birth_year integer) TO service_role;

--
-- Name: FUNCTION search_profiles(p_query text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.search_profiles(p_query text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.search_profiles(p_query text) TO anon;
GRANT ALL ON FUNCTION public.search_profiles(p_query text) TO authenticated;
GRANT ALL ON FUNCTION public.search_profiles(p_query text) TO service_role;

--
-- Name: FUNCTION send_friend_request(p_user_id uuid, p_invite_code text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.send_friend_request(p_user_id uuid, p_invite_code text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.send_friend_request(p_user_id uuid, p_invite_code text) TO anon;
GRANT ALL ON FUNCTION public.send_friend_request(p_user_id uuid, p_invite_code text) TO authenticated;
GRANT ALL ON FUNCTION public.send_friend_request(p_user_id uuid, p_invite_code text) TO service_role;

--
-- Name: FUNCTION set_attendance(p_event_id bigint, p_kind text, p_visibility text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.set_attendance(p_event_id bigint, p_kind text, p_visibility text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.set_attendance(p_event_id bigint, p_kind text, p_visibility text) TO anon;
GRANT ALL ON FUNCTION public.set_attendance(p_event_id bigint, p_kind text, p_visibility text) TO authenticated;
GRANT ALL ON FUNCTION public.set_attendance(p_event_id bigint, p_kind text, p_visibility text) TO service_role;

--
-- Name: FUNCTION set_going_visibility(p_visibility text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.set_going_visibility(p_visibility text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.set_going_visibility(p_visibility text) TO anon;
GRANT ALL ON FUNCTION public.set_going_visibility(p_visibility text) TO authenticated;
GRANT ALL ON FUNCTION public.set_going_visibility(p_visibility text) TO service_role;

--
-- Name: FUNCTION unblock_user(p_user_id uuid); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.unblock_user(p_user_id uuid) FROM PUBLIC;
GRANT ALL ON FUNCTION public.unblock_user(p_user_id uuid) TO anon;
GRANT ALL ON FUNCTION public.unblock_user(p_user_id uuid) TO authenticated;
GRANT ALL ON FUNCTION public.unblock_user(p_user_id uuid) TO service_role;

--
-- Name: FUNCTION unregister_push_device(p_token text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.unregister_push_device(p_token text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.unregister_push_device(p_token text) TO anon;
GRANT ALL ON FUNCTION public.unregister_push_device(p_token text) TO authenticated;
GRANT ALL ON FUNCTION public.unregister_push_device(p_token text) TO service_role;

--
-- Name: FUNCTION username_available(p_username text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.username_available(p_username text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.username_available(p_username text) TO anon;
GRANT ALL ON FUNCTION public.username_available(p_username text) TO authenticated;
GRANT ALL ON FUNCTION public.username_available(p_username text) TO service_role;

--
-- Name: TABLE attendance; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.attendance TO service_role;

--
-- Name: TABLE blocks; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.blocks TO service_role;

--
-- Name: TABLE calendar_feeds; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.calendar_feeds TO service_role;

--
-- Name: TABLE categories; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.categories TO service_role;

--
-- Name: TABLE event_sources; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.event_sources TO service_role;

--
-- Name: TABLE events; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.events TO service_role;

--
-- Name: SEQUENCE events_id_seq; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON SEQUENCE public.events_id_seq TO service_role;

--
-- Name: TABLE friend_request_counts; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.friend_request_counts TO service_role;

--
-- Name: TABLE friend_requests; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.friend_requests TO service_role;

--
-- Name: TABLE friendships; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.friendships TO service_role;

--
-- Name: TABLE occurrences; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.occurrences TO service_role;

--
-- Name: SEQUENCE occurrences_id_seq; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON SEQUENCE public.occurrences_id_seq TO service_role;

--
-- Name: TABLE offers; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.offers TO service_role;

--
-- Name: SEQUENCE offers_id_seq; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON SEQUENCE public.offers_id_seq TO service_role;

--
-- Name: TABLE places; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.places TO service_role;

--
-- Name: SEQUENCE places_id_seq; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON SEQUENCE public.places_id_seq TO service_role;

--
-- Name: TABLE push_devices; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.push_devices TO service_role;

--
-- Name: TABLE push_news_sent; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.push_news_sent TO service_role;

--
-- Name: TABLE reports; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.reports TO service_role;

--
-- Name: SEQUENCE reports_id_seq; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON SEQUENCE public.reports_id_seq TO service_role;

--
-- Name: TABLE social_notifications; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.social_notifications TO service_role;

--
-- Name: SEQUENCE social_notifications_id_seq; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON SEQUENCE public.social_notifications_id_seq TO service_role;

--
-- Name: TABLE sources; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.sources TO service_role;

--
-- Name: SEQUENCE sources_id_seq; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON SEQUENCE public.sources_id_seq TO service_role;

--
-- Name: TABLE user_profiles; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.user_profiles TO service_role;

--
-- Name: DEFAULT PRIVILEGES FOR SEQUENCES; Type: DEFAULT ACL; Schema: public; Owner: -
--

ALTER DEFAULT PRIVILEGES FOR ROLE postgres IN SCHEMA public GRANT ALL ON SEQUENCES  TO anon;
ALTER DEFAULT PRIVILEGES FOR ROLE postgres IN SCHEMA public GRANT ALL ON SEQUENCES  TO authenticated;
ALTER DEFAULT PRIVILEGES FOR ROLE postgres IN SCHEMA public GRANT ALL ON SEQUENCES  TO service_role;

--
-- Name: DEFAULT PRIVILEGES FOR FUNCTIONS; Type: DEFAULT ACL; Schema: public; Owner: -
--

ALTER DEFAULT PRIVILEGES FOR ROLE postgres IN SCHEMA public GRANT ALL ON FUNCTIONS  TO anon;
ALTER DEFAULT PRIVILEGES FOR ROLE postgres IN SCHEMA public GRANT ALL ON FUNCTIONS  TO authenticated;
ALTER DEFAULT PRIVILEGES FOR ROLE postgres IN SCHEMA public GRANT ALL ON FUNCTIONS  TO service_role;

--
-- Name: DEFAULT PRIVILEGES FOR TABLES; Type: DEFAULT ACL; Schema: public; Owner: -
--

ALTER DEFAULT PRIVILEGES FOR ROLE postgres IN SCHEMA public GRANT ALL ON TABLES  TO anon;
ALTER DEFAULT PRIVILEGES FOR ROLE postgres IN SCHEMA public GRANT ALL ON TABLES  TO authenticated;
ALTER DEFAULT PRIVILEGES FOR ROLE postgres IN SCHEMA public GRANT ALL ON TABLES  TO service_role;

--
-- PostgreSQL database dump complete
--
