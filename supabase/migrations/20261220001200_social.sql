-- The social side: public profiles with an @handle and an invite code, friend requests, friendships,
-- blocks, reports, "going"/"interested" marks on events, and the queue of social push news. Every
-- row belongs to a user through a key to auth.users with cascade, so deleting an account removes
-- everything of theirs. Tables are closed to the API roles; the functions below, run as their
-- owner with a fixed search_path, act only as auth.uid().

create table public.public_profiles (
  user_id uuid primary key references auth.users (id) on delete cascade,
  username text not null unique,
  display_name text not null,
  avatar_url text,
  birth_year smallint,
  invite_code text not null unique,
  going_visibility text not null default 'friends' check (going_visibility in ('friends', 'private')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
-- Handle search: handles that start with the query are a range in byte order; trigrams find those
-- that contain it elsewhere.
create index public_profiles_username_bytes on public.public_profiles (username collate "C");
create index public_profiles_username_trgm on public.public_profiles
  using gin (username extensions.gin_trgm_ops);

create table public.friend_requests (
  requester uuid not null references auth.users (id) on delete cascade,
  addressee uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (requester, addressee),
  constraint friend_requests_not_self check (requester <> addressee)
);
create index friend_requests_addressee on public.friend_requests (addressee, created_at);

-- One row per pair, the smaller id first, so a friendship cannot exist twice.
create table public.friendships (
  user_a uuid not null references auth.users (id) on delete cascade,
  user_b uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (user_a, user_b),
  constraint friendships_ordered check (user_a < user_b)
);
create index friendships_user_b on public.friendships (user_b, user_a);

create table public.blocks (
  blocker uuid not null references auth.users (id) on delete cascade,
  blocked uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (blocker, blocked),
  constraint blocks_not_self check (blocker <> blocked)
);
create index blocks_blocked on public.blocks (blocked, blocker);

-- One report per reporter and person: a later report replaces the earlier one.
create table public.reports (
  id bigint generated always as identity primary key,
  reporter uuid not null references auth.users (id) on delete cascade,
  reported uuid not null references auth.users (id) on delete cascade,
  reason text not null check (reason in ('spam', 'fake', 'offensive', 'harassment', 'minor', 'other')),
  details text check (char_length(details) <= 500),
  created_at timestamptz not null default now(),
  unique (reporter, reported)
);
create index reports_reported on public.reports (reported);

-- A null visibility follows the owner's going_visibility.
create table public.attendance (
  user_id uuid not null references auth.users (id) on delete cascade,
  event_id bigint not null references public.events (id) on delete cascade,
  kind text not null check (kind in ('going', 'interested')),
  visibility text check (visibility in ('friends', 'private')),
  updated_at timestamptz not null default now(),
  primary key (user_id, event_id)
);
create index attendance_event on public.attendance (event_id, user_id);

-- News for the social push sender: a request to the recipient, or a friendship made with them.
-- The sender sends the rows its caller (the actor) queued and sets sent_at.
create table public.social_notifications (
  id bigint generated always as identity primary key,
  recipient uuid not null references auth.users (id) on delete cascade,
  actor uuid not null references auth.users (id) on delete cascade,
  type text not null check (type in ('friend_request', 'friend_accepted')),
  created_at timestamptz not null default now(),
  sent_at timestamptz
);
-- By actor (the sender's reads, and deleting an account) and by recipient (deleting an account).
create index social_notifications_actor on public.social_notifications (actor, created_at);
create index social_notifications_recipient on public.social_notifications (recipient);

-- New requests a user sent per day (Lisbon calendar day), for the daily limit: a count that
-- survives cancelled and declined requests.
create table public.friend_request_counts (
  user_id uuid not null references auth.users (id) on delete cascade,
  day date not null,
  sent integer not null,
  primary key (user_id, day)
);

alter table public.public_profiles enable row level security;
alter table public.friend_requests enable row level security;
alter table public.friendships enable row level security;
alter table public.blocks enable row level security;
alter table public.reports enable row level security;
alter table public.attendance enable row level security;
alter table public.social_notifications enable row level security;
alter table public.friend_request_counts enable row level security;
revoke all on public.public_profiles, public.friend_requests, public.friendships, public.blocks,
  public.reports, public.attendance, public.social_notifications, public.friend_request_counts
  from anon, authenticated;
revoke all on sequence public.reports_id_seq, public.social_notifications_id_seq from anon, authenticated;

-- Helpers ------------------------------------------------------------------------------------------

-- The handle rule the app checks too: 3 to 20 of a-z, 0-9, "_" and ".", no dot at either end, no "..".
create or replace function private.valid_username(p_username text) returns boolean
language sql immutable parallel safe
as $$
  select coalesce(p_username ~ '^[a-z0-9_.]{3,20}$' and p_username !~ '(^\.|\.$|\.\.)', false)
$$;

-- 8 characters of a-z and 2-9 from the server's secure random source (gen_random_uuid draws on
-- it). Bytes of 238 or more are skipped, so every character is equally likely.
create or replace function private.random_invite_code() returns text
language plpgsql volatile
set search_path = ''
as $$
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

-- A code nobody holds yet.
create or replace function private.unused_invite_code() returns text
language plpgsql volatile
set search_path = ''
as $$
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

-- Serialises everything that changes how two people stand to each other (requests, friendship,
-- blocks), so two requests sent to each other at once end as one friendship.
create or replace function private.lock_pair(p_one uuid, p_other uuid) returns void
language sql volatile
as $$
  select pg_advisory_xact_lock(hashtextextended(least(p_one, p_other)::text || greatest(p_one, p_other)::text, 712));
$$;

create or replace function private.is_blocked_either_way(p_one uuid, p_other uuid) returns boolean
language sql stable
as $$
  select exists (select 1 from public.blocks b where b.blocker = p_one and b.blocked = p_other)
    or exists (select 1 from public.blocks b where b.blocker = p_other and b.blocked = p_one)
$$;

-- How p_other stands to p_me: "friend", "incoming" (they asked me), "outgoing" (I asked them), "none".
create or replace function private.relation(p_me uuid, p_other uuid) returns text
language sql stable
as $$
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

-- A user's friends with the time each friendship began.
create or replace function private.friend_ids(p_user uuid) returns table (friend_id uuid, since timestamptz)
language sql stable
as $$
  select f.user_b, f.created_at from public.friendships f where f.user_a = p_user
  union all
  select f.user_a, f.created_at from public.friendships f where f.user_b = p_user
$$;

-- A person as the caller sees them.
create or replace function private.person_json(p_me uuid, p_profile public.public_profiles) returns json
language sql stable
as $$
  select json_build_object('user_id', p_profile.user_id, 'username', p_profile.username,
    'display_name', p_profile.display_name, 'avatar_url', p_profile.avatar_url,
    'relation', private.relation(p_me, p_profile.user_id))
$$;

create or replace function private.profile_json(p_profile public.public_profiles) returns json
language sql stable
as $$
  select json_build_object('user_id', p_profile.user_id, 'username', p_profile.username,
    'display_name', p_profile.display_name, 'avatar_url', p_profile.avatar_url,
    'birth_year', p_profile.birth_year, 'invite_code', p_profile.invite_code,
    'going_visibility', p_profile.going_visibility)
$$;

-- Drops the requests between two people, both ways, and the news of them not sent yet.
create or replace function private.drop_requests(p_me uuid, p_other uuid) returns void
language sql volatile
as $$
  delete from public.friend_requests r
  where (r.requester = p_me and r.addressee = p_other) or (r.requester = p_other and r.addressee = p_me);
  delete from public.social_notifications n
  where n.sent_at is null and n.type = 'friend_request'
    and ((n.actor = p_me and n.recipient = p_other) or (n.actor = p_other and n.recipient = p_me));
$$;

-- Makes two people friends and queues the news for the other one; the news of a request between
-- them that was not sent yet goes, since the request is answered.
create or replace function private.befriend(p_me uuid, p_other uuid) returns text
language sql volatile
as $$
  select private.drop_requests(p_me, p_other);
  insert into public.friendships (user_a, user_b)
  values (least(p_me, p_other), greatest(p_me, p_other)) on conflict do nothing;
  insert into public.social_notifications (recipient, actor, type) values (p_other, p_me, 'friend_accepted');
  select 'friend';
$$;

-- Ends whatever links two people: the friendship, requests both ways, and news not sent yet.
create or replace function private.unlink(p_me uuid, p_other uuid) returns void
language sql volatile
as $$
  delete from public.friendships f where f.user_a = least(p_me, p_other) and f.user_b = greatest(p_me, p_other);
  select private.drop_requests(p_me, p_other);
  delete from public.social_notifications n
  where n.sent_at is null
    and ((n.actor = p_me and n.recipient = p_other) or (n.actor = p_other and n.recipient = p_me));
$$;

-- Counts one new request of the day for the caller; refuses the 51st.
create or replace function private.take_request_quota(p_me uuid) returns void
language plpgsql volatile
set search_path = ''
as $$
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

-- The other person of an action, who must exist and not be the caller.
create or replace function private.other_user(p_me uuid, p_other uuid) returns uuid
language plpgsql stable
set search_path = ''
as $$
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

-- Profile -------------------------------------------------------------------------------------------

create or replace function public.get_my_public_profile() returns json
language plpgsql stable security definer
set search_path = ''
as $$
declare
  v_me uuid := private.signed_in_user();
begin
  return (select private.profile_json(p) from public.public_profiles p where p.user_id = v_me);
end
$$;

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
  v_name text := regexp_replace(coalesce(p_display_name, ''), '^[[:space:]]+|[[:space:]]+$', '', 'g');
  v_this_year integer := extract(year from private.today());
  v_saved public.public_profiles;
begin
  if not private.valid_username(p_username) then
    raise exception using errcode = 'P0001', message = 'invalid username';
  end if;
  if char_length(v_name) not between 1 and 40 then
    raise exception using errcode = 'P0001', message = 'invalid name';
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

-- True when the handle passes the rule and nobody else holds it.
create or replace function public.username_available(p_username text) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
declare
  v_me uuid := private.signed_in_user();
begin
  return private.valid_username(p_username)
    and not exists (select 1 from public.public_profiles p where p.username = p_username and p.user_id <> v_me);
end
$$;

-- Replaces the caller's invite code; the old one stops working at once.
create or replace function public.new_invite_code() returns text
language plpgsql volatile security definer
set search_path = ''
as $$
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

-- The owner of an invite code, or null when the code is unknown or either side blocked the other.
create or replace function public.profile_by_invite(p_code text) returns json
language plpgsql stable security definer
set search_path = ''
as $$
declare
  v_me uuid := private.signed_in_user();
  v_owner public.public_profiles;
begin
  if p_code is null or char_length(p_code) > 64 then
    return null;
  end if;
  select * into v_owner from public.public_profiles p where p.invite_code = lower(p_code);
  if not found or private.is_blocked_either_way(v_me, v_owner.user_id) then
    return null;
  end if;
  return private.person_json(v_me, v_owner);
end
$$;

create or replace function public.set_going_visibility(p_visibility text) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_me uuid := private.signed_in_user();
begin
  if p_visibility is null or p_visibility not in ('friends', 'private') then
    raise exception using errcode = 'P0001', message = 'invalid visibility';
  end if;
  update public.public_profiles p set going_visibility = p_visibility, updated_at = now() where p.user_id = v_me;
  if not found then
    raise exception using errcode = 'P0001', message = 'no public profile';
  end if;
end
$$;

-- Relations -----------------------------------------------------------------------------------------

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

-- Accepts or declines a request from p_user_id; without one, just the current relation.
create or replace function public.respond_friend_request(p_user_id uuid, p_accept boolean) returns text
language plpgsql volatile security definer
set search_path = ''
as $$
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

-- Ends a friendship and any request between the two.
create or replace function public.remove_friend(p_user_id uuid) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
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

create or replace function public.block_user(p_user_id uuid) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_me uuid := private.signed_in_user();
  v_other uuid := private.other_user(v_me, p_user_id);
begin
  perform private.lock_pair(v_me, v_other);
  perform private.unlink(v_me, v_other);
  insert into public.blocks (blocker, blocked) values (v_me, v_other) on conflict do nothing;
end
$$;

-- Lifts the caller's own block only; nothing else comes back.
create or replace function public.unblock_user(p_user_id uuid) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_me uuid := private.signed_in_user();
begin
  delete from public.blocks b where b.blocker = v_me and b.blocked = p_user_id;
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
  if p_reason is null or p_reason not in ('spam', 'fake', 'offensive', 'harassment', 'minor', 'other') then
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

-- A list of people -----------------------------------------------------------------------------------

-- A person as the lists give them: the public profile and how they stand to the caller.
create type public.person as (user_id uuid, username text, display_name text, avatar_url text, relation text);

-- Friends, then requests to the caller, then the caller's own requests, each oldest first.
create or replace function public.my_friends()
returns setof public.person
language plpgsql stable security definer
set search_path = ''
as $$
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

-- People the caller blocked, earliest block first.
create or replace function public.my_blocked()
returns setof public.person
language plpgsql stable security definer
set search_path = ''
as $$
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

-- Handles that start with the query, then those that contain it; never the caller, never anyone
-- blocked either way; at most 20.
create or replace function public.search_profiles(p_query text)
returns setof public.person
language plpgsql stable security definer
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

-- Marks ---------------------------------------------------------------------------------------------

-- The caller's marks on events that still have an occurrence ending today or later.
create or replace function public.my_attendance()
returns table (event_id bigint, kind text, visibility text)
language plpgsql stable security definer
set search_path = ''
as $$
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

-- Sets the caller's mark on an event, or clears it when p_kind is null.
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
  if p_kind not in ('going', 'interested') then
    raise exception using errcode = 'P0001', message = 'invalid kind';
  end if;
  if p_visibility is not null and p_visibility not in ('friends', 'private') then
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

-- The marks of p_user's friends that they let friends see, on the given events (all when null),
-- with what the app shows of the friend. A mark without its own visibility follows its owner's default.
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
  -- Each friend's profile by its key ("offset 0" keeps the planner from reading all profiles to
  -- hash them, which grows with the number of users instead of friends).
  cross join lateral (select p.* from public.public_profiles p where p.user_id = f.friend_id offset 0) p
  join public.attendance a on a.user_id = f.friend_id
  where (p_event_ids is null or a.event_id = any (p_event_ids))
    and coalesce(a.visibility, p.going_visibility) = 'friends'
$$;

-- One friend's mark as the app reads it.
create or replace function private.friend_going_json(
  p_user_id uuid,
  p_username text,
  p_display_name text,
  p_avatar_url text,
  p_kind text
) returns json
language sql immutable
as $$
  select json_build_object('user_id', p_user_id, 'username', p_username, 'display_name', p_display_name,
    'avatar_url', p_avatar_url, 'kind', p_kind)
$$;

-- The caller's own mark on an event and the friends' marks they may see, going first, latest first.
create or replace function public.event_friends(p_event_id bigint) returns json
language plpgsql stable security definer
set search_path = ''
as $$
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

-- Events from p_from on that friends marked where the caller may see it, soonest first, each
-- described as the event lists describe it, with the friends who marked it (as in event_friends).
-- The friends are gathered only for the events shown.
create or replace function public.friends_feed(p_from date, p_limit integer default 60)
returns setof json
language plpgsql stable security definer
set search_path = ''
-- Planned for each caller's own friends and day: the generic plan a session falls back to after a
-- few calls estimates every user alike and takes about half as long again on the benchmark graph.
set plan_cache_mode = force_custom_plan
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
  shown as (
    select e.id, e.name, e.subtitle, e.image_url, e.place_id, e.price_kind, e.price_min, e.categories,
      e.sponsored, e.sponsor, e.genres, w.start_date, w.end_date, w.start_time
    from (select distinct m.event_id from marks m) d
    join public.events e on e.id = d.event_id and e.last_day >= p_from
    cross join lateral private.first_occurrence(e.id, e.first_day, e.first_end_day, e.first_start_time,
      e.first_every_day, p_from, 'infinity'::date) w
    order by w.start_date, w.start_time nulls last, e.id
    limit v_limit
  ),
  going as (
    select m.event_id,
      json_agg(private.friend_going_json(m.user_id, m.username, m.display_name, m.avatar_url, m.kind)
        order by m.kind = 'going' desc, m.updated_at desc, m.user_id) as friends
    from shown s
    join marks m on m.event_id = s.id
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

-- Access --------------------------------------------------------------------------------------------

-- Helpers stay unreachable for the API roles (signed_in_user is called in their own calls' context).
revoke execute on all functions in schema private from public;
grant execute on function private.signed_in_user() to anon, authenticated, service_role;

revoke all on function public.get_my_public_profile(), public.save_my_public_profile(text, text, text, integer),
  public.username_available(text), public.new_invite_code(), public.profile_by_invite(text),
  public.set_going_visibility(text), public.send_friend_request(uuid, text),
  public.respond_friend_request(uuid, boolean), public.remove_friend(uuid), public.block_user(uuid),
  public.unblock_user(uuid), public.report_user(uuid, text, text, boolean), public.my_friends(),
  public.my_blocked(), public.search_profiles(text), public.my_attendance(),
  public.set_attendance(bigint, text, text), public.event_friends(bigint), public.friends_feed(date, integer)
  from public;
grant execute on function public.get_my_public_profile(), public.save_my_public_profile(text, text, text, integer),
  public.username_available(text), public.new_invite_code(), public.profile_by_invite(text),
  public.set_going_visibility(text), public.send_friend_request(uuid, text),
  public.respond_friend_request(uuid, boolean), public.remove_friend(uuid), public.block_user(uuid),
  public.unblock_user(uuid), public.report_user(uuid, text, text, boolean), public.my_friends(),
  public.my_blocked(), public.search_profiles(text), public.my_attendance(),
  public.set_attendance(bigint, text, text), public.event_friends(bigint), public.friends_feed(date, integer)
  to anon, authenticated, service_role;
