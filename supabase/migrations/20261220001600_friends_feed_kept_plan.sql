-- The friends' feed, cheaper per call and with the same answer. Its friends per event were
-- aggregated in a join that the planner, expecting one row, ran as a nested loop: every group again
-- for each event shown. Each shown event's friends are now gathered once, and the plan, alike for every
-- caller, is made once per session and kept: planning had become most of the work, above all on the
-- embedded database. A kept plan must not grow with the tables, so all of a friend's marks are read
-- through the key, as their profiles already were, never by scanning everyone's marks.

-- The marks of p_user's friends that they let friends see, on the given events (all when null), with
-- what the app shows of the friend. A mark without its own visibility follows its owner's default.
-- Each friend's profile is read by its key ("offset 0" keeps the planner from reading all profiles to
-- hash them, which grows with the number of users instead of friends). All of a friend's marks are
-- read the same way; marks on given events may come from those events' marks. Only one of the two
-- parts does any work, the other stops at once.
create or replace function private.visible_friend_marks(p_user uuid, p_event_ids bigint[])
returns table (
  event_id bigint,
  user_id uuid,
  username text,
  display_name text,
  avatar_url text,
  kind text,
  updated_at timestamptz
)
language sql stable
as $$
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

create or replace function public.friends_feed(p_from date, p_limit integer default 60)
returns setof json
language plpgsql stable security definer
set search_path = ''
set plan_cache_mode = force_generic_plan
as $$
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

-- The friends on one event keep their plan too: alike for every caller and event, it reads the event's
-- marks through their index, where the plans made afresh for each call cost more to make than to run.
alter function public.event_friends(bigint) set plan_cache_mode = force_generic_plan;
