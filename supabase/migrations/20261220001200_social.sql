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
-- Handle search looks for the query anywhere in the handle.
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
create index social_notifications_unsent on public.social_notifications (actor, created_at) where sent_at is null;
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
