-- The calendar feed lists, within its caps, the entries nearest in time across all the account's
-- events (from today on first, then the past 30 days), so a long run of daily sessions cannot crowd
-- out next week's concert; and it tells the calendar function cheaply whether an account's feed has
-- changed, so a written feed is kept until it has.

-- What the feed of a token shows, for the calendar function (service role only): null for an unknown
-- token; otherwise the events the owner saved (in the taste they uploaded) or marks "going", with
-- their occurrences that ended at most 30 days ago. Each occurrence counts by its day nearest to
-- today: the first still to come, else the last one past. Each event brings its 20 nearest
-- occurrences, and the 300 events whose nearest occurrence is nearest are sent, nearest first; the
-- function picks the entries from these.
create or replace function public.calendar_feed_events(p_token text) returns json
language plpgsql stable security definer
set search_path = ''
as $$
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
$$;

-- A text that changes whenever what the owner chose for the feed changes (the uploaded taste, or a
-- "going" mark made, changed or removed), for the calendar function (service role only); null for an
-- unknown token. Changes to the events themselves are not in it: the function rewrites a kept feed
-- every few minutes for those.
create or replace function public.calendar_feed_version(p_token text) returns text
language sql stable security definer
set search_path = ''
as $$
  select concat_ws(':',
    (select extract(epoch from p.updated_at)::text from public.user_profiles p where p.user_id = f.user_id),
    (select count(*)::text || '/' || coalesce(extract(epoch from max(a.updated_at))::text, '')
      from public.attendance a where a.user_id = f.user_id and a.kind = 'going'))
  from public.calendar_feeds f
  where p_token ~ '^[0-9a-f]{64}$' and f.token = p_token
$$;

revoke all on function public.calendar_feed_version(text) from public, anon, authenticated;
grant execute on function public.calendar_feed_version(text) to service_role;
