-- The agenda importer's bookkeeping. `sources` becomes the list of public agendas the importer reads
-- (filled from the operator's list on every run; demo sources keep these columns empty), and each
-- imported event is known by its source's own id, so a run updates what it wrote before instead of
-- adding it again. One event may be known to several sources once they are found to be the same.

alter table public.sources
  add column import_name text,
  add column kind text,
  add column municipality text,
  add column category text,
  add column enabled boolean not null default false,
  -- The entry document's validators, for a conditional request on the next run of the same window.
  add column etag text,
  add column last_modified text,
  add column validators_day date,
  add column last_run_at timestamptz,
  add column last_outcome text,
  add constraint sources_import_name_unique unique (import_name),
  add constraint sources_kind_known check (kind in ('ical', 'jsonld', 'tribe', 'agendalx')),
  add constraint sources_imported_whole check ((import_name is null) = (kind is null));

create table public.event_sources (
  source_id bigint not null references public.sources (id) on delete cascade,
  external_id text not null check (char_length(external_id) between 1 and 2048),
  event_id bigint not null references public.events (id) on delete cascade,
  -- A digest of what the source said last time: an unchanged record is not written again.
  fingerprint text,
  first_seen_at timestamptz not null default now(),
  primary key (source_id, external_id)
);
create index event_sources_event on public.event_sources (event_id);

-- Venues are matched by folded name and locality.
create index places_folded_name on public.places (private.fold(name), private.fold(coalesce(locality, '')));

alter table public.event_sources enable row level security;
revoke all on public.event_sources from anon, authenticated;

-- Places within p_metres of a point, nearest first (earthdistance resolves its helpers by search_path).
create or replace function private.places_near(p_lat double precision, p_lng double precision, p_metres double precision)
returns table (id bigint, name text, distance double precision)
language sql stable parallel safe
set search_path = pg_catalog, extensions
as $$
  select n.id, n.name, n.distance from (
    select p.id, p.name, earth_distance(private.geo_point(p_lat, p_lng), private.geo_point(p.lat, p.lng)) as distance
    from public.places p
    where p.lat is not null and earth_box(private.geo_point(p_lat, p_lng), p_metres) @> private.geo_point(p.lat, p.lng)
  ) n
  where n.distance <= p_metres
  order by n.distance, n.id
$$;
revoke all on function private.places_near(double precision, double precision, double precision)
  from public, anon, authenticated;
