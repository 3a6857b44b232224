-- The personal calendar feed: a secret address per signed-in user that serves their saved events and
-- their "going" marks as iCalendar. The address carries the token, so the token is the only key: it
-- comes from the server's secure random source, the owner can replace it, and deleting the account
-- deletes it with the user.

create table public.calendar_feeds (
  user_id uuid primary key references auth.users (id) on delete cascade,
  token text not null unique,
  created_at timestamptz not null default now()
);

alter table public.calendar_feeds enable row level security;
revoke all on public.calendar_feeds from anon, authenticated;

-- 64 hex digits from two random UUIDs: 244 bits drawn from gen_random_uuid's secure source.
create or replace function private.random_feed_token() returns text
language sql volatile
set search_path = ''
as $$
  select encode(uuid_send(gen_random_uuid()) || uuid_send(gen_random_uuid()), 'hex')
$$;

-- The caller's feed token, made on first use.
create or replace function public.my_calendar_feed() returns text
language plpgsql volatile security definer
set search_path = ''
as $$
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

-- A fresh token replaces the caller's old one, whose address stops working at once.
create or replace function public.new_calendar_feed() returns text
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_me uuid := private.signed_in_user();
  v_token text := private.random_feed_token();
begin
  insert into public.calendar_feeds as f (user_id, token, created_at) values (v_me, v_token, now())
  on conflict (user_id) do update set token = excluded.token, created_at = excluded.created_at;
  return v_token;
end
$$;

-- What the feed of a token shows, for the calendar function (service role only): null for an
-- unknown token; otherwise up to 300 events the owner saved (in the taste they uploaded) or marks
-- "going", each with up to 20 occurrences that ended at most 30 days ago (so recent entries stay in
-- the phone's calendar), earliest first.
create or replace function public.calendar_feed_events(p_token text) returns json
language plpgsql stable security definer
set search_path = ''
as $$
declare
  v_owner uuid;
  v_since date := (now() at time zone 'Europe/Lisbon')::date - 30;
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
  picked as (
    select e.id, e.name, e.subtitle, e.url, e.place_id,
      (select min(o.start_date) from public.occurrences o where o.event_id = e.id and o.end_date >= v_since)
        as first_day
    from chosen c
    join public.events e on e.id = c.event_id
  )
  select coalesce(json_agg(x.item order by x.first_day, x.id), '[]'::json) into v_events
  from (
    select p.id, p.first_day, json_build_object(
      'event_id', p.id,
      'name', p.name,
      'subtitle', p.subtitle,
      'url', p.url,
      'place_name', pl.name,
      'street_address', pl.street_address,
      'postal_code', pl.postal_code,
      'locality', pl.locality,
      'going', exists (
        select 1 from public.attendance a where a.user_id = v_owner and a.event_id = p.id and a.kind = 'going'
      ),
      'occurrences', (
        select coalesce(json_agg(json_build_object(
            'start_date', o.start_date, 'end_date', o.end_date,
            'start_time', o.start_time, 'end_time', o.end_time,
            'status', o.status, 'opening_dates', o.opening_dates
          ) order by o.start_date, o.start_time nulls first, o.id), '[]'::json)
        from (
          select * from public.occurrences o
          where o.event_id = p.id and o.end_date >= v_since
          order by o.start_date, o.start_time nulls first, o.id
          limit 20
        ) o
      )
    ) as item
    from picked p
    left join public.places pl on pl.id = p.place_id
    where p.first_day is not null
    order by p.first_day, p.id
    limit 300
  ) x;
  return v_events;
end
$$;

revoke all on function public.my_calendar_feed(), public.new_calendar_feed(),
  public.calendar_feed_events(text), private.random_feed_token() from public, anon, authenticated;
grant execute on function public.my_calendar_feed(), public.new_calendar_feed() to anon, authenticated, service_role;
grant execute on function public.calendar_feed_events(text) to service_role;
