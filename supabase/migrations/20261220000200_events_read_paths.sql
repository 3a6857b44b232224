-- Faster event reads: each event is described by an index probe for its first occurrence in the
-- window, and searches around a point read the venues nearest first and stop at the limit.

-- Without STRICT the planner can inline the point calculation into queries and index expressions.
create or replace function private.geo_point(p_lat double precision, p_lng double precision)
returns extensions.earth
language sql immutable parallel safe
as $$
  select extensions.cube(extensions.cube(extensions.cube(
    extensions.earth() * cos(radians(p_lat)) * cos(radians(p_lng))),
    extensions.earth() * cos(radians(p_lat)) * sin(radians(p_lng))),
    extensions.earth() * sin(radians(p_lat)))::extensions.earth
$$;

drop index public.places_position;
create index places_position on public.places using gist (private.geo_point(lat, lng)) where lat is not null;

drop index public.occurrences_days;
drop index public.occurrences_event;
create index occurrences_event on public.occurrences (event_id, start_date, start_time, id);

-- The first and last day of all of an event's occurrences (null without any), kept by the triggers
-- below, so a window query skips events that cannot overlap it before looking at their occurrences.
alter table public.events add column first_day date, add column last_day date;
create index events_place_days on public.events (place_id, last_day, first_day);

create or replace function private.refresh_event_days(p_event_ids bigint[]) returns void
language sql
set search_path = ''
as $$
  update public.events e
  set first_day = d.first_day, last_day = d.last_day
  from (
    select ids.id, min(o.start_date) as first_day, max(o.end_date) as last_day
    from unnest(p_event_ids) as ids(id)
    left join public.occurrences o on o.event_id = ids.id
    group by ids.id
  ) d
  where e.id = d.id and (e.first_day is distinct from d.first_day or e.last_day is distinct from d.last_day)
$$;

create or replace function private.occurrences_changed() returns trigger
language plpgsql
set search_path = ''
as $$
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

create trigger occurrences_inserted after insert on public.occurrences
referencing new table as new_rows for each statement execute function private.occurrences_changed();
create trigger occurrences_updated after update on public.occurrences
referencing old table as old_rows new table as new_rows
for each statement execute function private.occurrences_changed();
create trigger occurrences_deleted after delete on public.occurrences
referencing old table as old_rows for each statement execute function private.occurrences_changed();

select private.refresh_event_days(array(select id from public.events));

-- The event's first occurrence that overlaps the days p_from..p_to (both included), earliest start
-- first. A run with opening days overlaps only when one of those days is in the window.
create or replace function private.first_occurrence(p_event_id bigint, p_from date, p_to date)
returns table (start_date date, end_date date, start_time time)
language sql stable parallel safe
as $$
  select o.start_date, o.end_date, o.start_time
  from public.occurrences o
  where o.event_id = p_event_id and o.start_date <= p_to and o.end_date >= p_from
    and (coalesce(cardinality(o.opening_dates), 0) = 0
      or exists (select 1 from unnest(o.opening_dates) d where d between p_from and p_to))
  order by o.start_date, o.start_time nulls last, o.id
  limit 1
$$;

drop function public.find_events_between(date, date, double precision, double precision, integer, text, text[],
  integer);
drop function public.events_at_places(bigint[], date, integer, integer);
drop function private.window_occurrences(date, date);

create function public.find_events_between(
  p_from date,
  p_to date,
  p_lat double precision default null,
  p_lng double precision default null,
  p_radius_m integer default null,
  p_query text default null,
  p_categories text[] default null,
  p_limit integer default 100
)
returns table (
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
  start_time time,
  price_kind text,
  price_min numeric,
  categories text[],
  sponsored boolean,
  sponsor text,
  genres text[]
)
language plpgsql stable security definer
set search_path = pg_catalog, extensions
as $$
#variable_conflict use_column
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
      cross join lateral private.first_occurrence(e.id, p_from, p_to) w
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
    cross join lateral private.first_occurrence(e.id, p_from, p_to) w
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
    cross join lateral private.first_occurrence(e.id, p_from, p_to) w
    where e.last_day >= p_from and e.first_day <= p_to
      and (p_categories is null or e.categories && p_categories)
      and (v_radius is null or v_origin is null or d.distance <= v_radius)
    order by d.distance nulls last, w.start_date, w.start_time nulls last, e.id
    limit v_limit;
  end if;
end
$$;

create function public.events_at_places(
  p_place_ids bigint[],
  p_from date,
  p_days integer default 30,
  p_limit integer default 60
)
returns table (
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
  start_time time,
  price_kind text,
  price_min numeric,
  categories text[],
  sponsored boolean,
  sponsor text,
  genres text[]
)
language sql stable security definer
set search_path = pg_catalog
as $$
  select e.id, e.name, e.subtitle, e.image_url, p.id, p.name, p.lat, p.lng, null::double precision,
    w.start_date, w.end_date, w.start_time, e.price_kind, e.price_min, e.categories, e.sponsored,
    e.sponsor, e.genres
  from public.places p
  join public.events e on e.place_id = p.id and e.last_day >= p_from
    and e.first_day <= p_from + least(greatest(coalesce(p_days, 30), 0), 366)
  cross join lateral private.first_occurrence(e.id, p_from,
    p_from + least(greatest(coalesce(p_days, 30), 0), 366)) w
  where p.id = any ((p_place_ids)[1:200])
  order by w.start_date, w.start_time nulls last, e.id
  limit least(greatest(coalesce(p_limit, 60), 1), 200)
$$;

revoke all on function public.find_events_between(date, date, double precision, double precision, integer,
  text, text[], integer) from public;
revoke all on function public.events_at_places(bigint[], date, integer, integer) from public;
grant execute on function public.find_events_between(date, date, double precision, double precision, integer,
  text, text[], integer) to anon, authenticated, service_role;
grant execute on function public.events_at_places(bigint[], date, integer, integer) to anon, authenticated,
  service_role;
