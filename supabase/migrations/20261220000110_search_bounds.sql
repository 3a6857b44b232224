-- Bounds on the work one search may ask for, as a hosted API must have them: at most 12 words of at
-- most 64 characters, and at most as many categories as the taxonomy has (15). Beyond that the call
-- is refused with a clear message instead of keeping the database busy. The search itself moves to
-- the private schema, unchanged; the public function checks, then runs it.

alter function public.find_events_between(date, date, double precision, double precision, integer, text,
  text[], integer) rename to find_events_unbounded;
alter function public.find_events_unbounded(date, date, double precision, double precision, integer, text,
  text[], integer) set schema private;
revoke all on function private.find_events_unbounded(date, date, double precision, double precision,
  integer, text, text[], integer) from public, anon, authenticated, service_role;

create or replace function private.check_search_bounds(p_query text, p_categories text[]) returns void
language plpgsql immutable parallel safe
set search_path = pg_catalog
as $$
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
returns setof public.event_summary
language plpgsql stable security definer
set search_path = pg_catalog
as $$
begin
  perform private.check_search_bounds(p_query, p_categories);
  return query
  select * from private.find_events_unbounded(p_from, p_to, p_lat, p_lng, p_radius_m, p_query, p_categories,
    p_limit);
end
$$;

revoke all on function public.find_events_between(date, date, double precision, double precision, integer,
  text, text[], integer) from public;
grant execute on function public.find_events_between(date, date, double precision, double precision, integer,
  text, text[], integer) to anon, authenticated, service_role;
