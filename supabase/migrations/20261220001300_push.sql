-- Phones registered for push, what the server needs to choose their news, and the record of the
-- news sent. Rows are reached only through the functions below: the data API roles have no grant on
-- the tables, and the tokens never leave the server except towards the push service.

create table public.push_devices (
  token text primary key,
  -- Null for a phone registered while signed out; deleting the account takes its phones along.
  user_id uuid references auth.users (id) on delete cascade,
  platform text not null check (platform in ('android', 'web')),
  language text not null check (language in ('pt', 'en')),
  mode text not null check (mode in ('all', 'mine')),
  lat double precision check (lat between -90 and 90),
  lng double precision check (lng between -180 and 180),
  categories text[] not null default '{}',
  genres text[] not null default '{}',
  place_ids bigint[] not null default '{}',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint push_devices_position_whole check ((lat is null) = (lng is null))
);
create index push_devices_user on public.push_devices (user_id) where user_id is not null;

-- One row per piece of news sent to a phone: what makes "never the same news twice" and "at most one
-- a day" hold across restarts and across jobs running side by side.
create table public.push_news_sent (
  token text not null references public.push_devices (token) on delete cascade,
  event_id bigint not null references public.events (id) on delete cascade,
  sent_at timestamptz not null,
  primary key (token, event_id)
);
create index push_news_sent_token_at on public.push_news_sent (token, sent_at);
create index push_news_sent_at on public.push_news_sent (sent_at);

-- The news job looks only at recently created events.
create index events_created_at on public.events (created_at);

alter table public.push_devices enable row level security;
alter table public.push_news_sent enable row level security;
revoke all on public.push_devices, public.push_news_sent from anon, authenticated;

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

create or replace function public.unregister_push_device(p_token text) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
begin
  if p_token is null or length(p_token) > 1024 then
    raise exception using errcode = '22023', message = 'token must be 1 to 1024 characters';
  end if;
  delete from public.push_devices where token = p_token;
end
$$;

revoke all on function
  public.register_push_device(text, text, text, text, double precision, double precision, text[], text[], bigint[]),
  public.unregister_push_device(text)
  from public;
grant execute on function
  public.register_push_device(text, text, text, text, double precision, double precision, text[], text[], bigint[]),
  public.unregister_push_device(text)
  to anon, authenticated, service_role;

-- The news each phone would get at p_now: at most one event per phone, none for a phone that already
-- had news on that day in Portugal, never an event it already had. An event is new for a week after it
-- was created and only while it still has days to come. Mode "all" takes events of its categories or
-- genres within 30 km of its point, and events at its venues; mode "mine" only its venues, which come
-- first in either mode. Phones come in token order after p_after, p_limit at a time.
create or replace function private.push_news_picks(p_now timestamptz, p_after text, p_limit integer)
returns table (
  token text, platform text, language text, event_id bigint, event_name text, place_name text,
  at_followed_place boolean
)
language sql stable
-- earth_distance calls its helpers through the search path.
set search_path = pg_catalog, extensions
as $$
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

-- Takes the next picks and records them as sent before anything goes out: a crash after this never
-- sends the same news again. One job at a time claims, so two servers on one database share the work.
-- Old records go on the way: a record older than eight days names an event that is no longer new;
-- so do phones that have not registered for 270 days, after which FCM drops an idle token itself.
create or replace function private.claim_push_news(p_now timestamptz, p_after text, p_limit integer)
returns table (
  token text, platform text, language text, event_id bigint, event_name text, place_name text,
  at_followed_place boolean
)
language plpgsql volatile
set search_path = ''
as $$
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

-- News that could not go out for a passing reason is handed back, so a later run tries again.
create or replace function private.release_push_news(p_token text, p_event_id bigint) returns void
language sql volatile
set search_path = ''
as $$
  delete from public.push_news_sent where token = p_token and event_id = p_event_id
$$;

revoke all on function private.push_news_picks(timestamptz, text, integer),
  private.claim_push_news(timestamptz, text, integer), private.release_push_news(text, bigint)
  from public, anon, authenticated;
grant execute on function private.push_news_picks(timestamptz, text, integer),
  private.claim_push_news(timestamptz, text, integer), private.release_push_news(text, bigint)
  to service_role;

-- The social news the actor queued, marked sent as they are taken, with the recipients' phones and
-- the actor's name: each notification goes out once at most. News between two people of whom one
-- has since blocked the other is marked sent and not sent. For the push function only (service role).
create or replace function public.claim_social_pushes(p_actor uuid, p_limit integer)
returns table (
  notification_id bigint, type text, actor uuid, actor_name text, token text, platform text, language text
)
language plpgsql volatile security definer
set search_path = ''
as $$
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

revoke all on function public.claim_social_pushes(uuid, integer) from public, anon, authenticated;
grant execute on function public.claim_social_pushes(uuid, integer) to service_role;
