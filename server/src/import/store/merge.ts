// One event told by two sources (the city's agenda and the venue's own feed) is stored once: a new
// event of one source is the same as an event another source brought when it is at the same place,
// on overlapping days, under a name alike once folded.
import type { Queryable } from '../../db.ts';
import { DEMO_ID_BASE, DEMO_ID_END } from '../../seed/rows.ts';

/** How alike two folded names must be (trigram similarity) to be one event. */
export const SAME_EVENT_SIMILARITY = 0.5;

export interface MergeCandidate {
  readonly index: number;
  readonly placeId: number;
  readonly firstDay: string;
  readonly lastDay: string;
  readonly name: string;
}

export interface MergeTarget {
  readonly eventId: number;
  readonly eventName: string;
  readonly sourceId: number | null;
  readonly sourceName: string | null;
  /** The stored record's future sessions and its offers, to weigh it against the new one. */
  readonly sessions: number;
  readonly offers: number;
}

// Only events some other source brought: never a demo event, never one this source knows already.
const FIND = `
  select c.index, m.id as "eventId", m.name as "eventName", m.source_id as "sourceId", s.name as "sourceName",
    (select count(*)::int from public.occurrences o where o.event_id = m.id and o.end_date >= $3::date) as sessions,
    (select count(*)::int from public.offers f where f.event_id = m.id) as offers
  from json_to_recordset($1::json) as c(index int, "placeId" bigint, "firstDay" date, "lastDay" date, name text)
  cross join lateral (
    select e.id, e.name, e.source_id from public.events e
    where e.place_id = c."placeId" and e.first_day <= c."lastDay" and e.last_day >= c."firstDay"
      and not (e.id > ${DEMO_ID_BASE} and e.id < ${DEMO_ID_END})
      and extensions.similarity(private.fold(e.name), private.fold(c.name)) >= ${SAME_EVENT_SIMILARITY}
      and exists (select 1 from public.event_sources k where k.event_id = e.id and k.source_id <> $2)
      and not exists (select 1 from public.event_sources k where k.event_id = e.id and k.source_id = $2)
    order by extensions.similarity(private.fold(e.name), private.fold(c.name)) desc, e.id
    limit 1
  ) m
  left join public.sources s on s.id = m.source_id`;

/** The stored event each candidate is the same as, by candidate index. */
export async function findMergeTargets(
  tx: Queryable,
  sourceId: number,
  windowFrom: string,
  candidates: readonly MergeCandidate[],
): Promise<Map<number, MergeTarget>> {
  const targets = new Map<number, MergeTarget>();
  if (candidates.length === 0) return targets;
  const found = await tx.query<MergeTarget & { index: number }>(FIND, [
    JSON.stringify(candidates),
    sourceId,
    windowFrom,
  ]);
  for (const { index, ...target } of found.rows) targets.set(index, target);
  return targets;
}
