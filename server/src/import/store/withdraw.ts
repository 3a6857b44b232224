// Events a source no longer lists. One only this source knew leaves the agenda: its sessions from the
// window's first day on are deleted, while the row stays, so people's marks and saved copies still
// open its page and a return of the same event updates it instead of adding it again. One another
// source knows too passes to that source; a record that only filled gaps is forgotten.
import type { Queryable } from '../../db.ts';

export interface MissingEvent {
  readonly eventId: number;
  readonly isOwn: boolean;
  readonly knownTo: number;
}

/** Withdraws the events that left the source; returns how many left the agenda now. */
export async function withdrawMissing(
  tx: Queryable,
  sourceId: number,
  missing: readonly (readonly [string, MissingEvent])[],
  windowFrom: string,
): Promise<number> {
  const sole = missing.filter(([, m]) => m.isOwn && m.knownTo === 1);
  const handedOver = missing.filter(([, m]) => m.isOwn && m.knownTo > 1).map(([, m]) => m.eventId);
  const forgotten = missing.filter(([, m]) => !(m.isOwn && m.knownTo === 1)).map(([id]) => id);

  if (handedOver.length > 0) {
    await tx.query(
      `update public.events e set source_id = (
         select k.source_id from public.event_sources k where k.event_id = e.id and k.source_id <> $2
         order by k.first_seen_at, k.source_id limit 1)
       where e.id = any($1::bigint[])`,
      [handedOver, sourceId],
    );
    // The new owner writes its whole record on its next run.
    await tx.query(
      `update public.event_sources k set fingerprint = null from public.events e
       where e.id = k.event_id and k.source_id = e.source_id and e.id = any($1::bigint[])`,
      [handedOver],
    );
  }
  if (forgotten.length > 0) {
    await tx.query(
      'delete from public.event_sources where source_id = $1 and external_id = any($2::text[])',
      [sourceId, forgotten],
    );
  }
  if (sole.length === 0) return 0;
  const removed = await tx.query<{ events: number }>(
    `with gone as (
       delete from public.occurrences where event_id = any($1::bigint[]) and end_date >= $2::date returning event_id)
     select count(distinct event_id)::int as events from gone`,
    [sole.map(([, m]) => m.eventId), windowFrom],
  );
  // Should the event come back, it is written again in full.
  await tx.query(
    'update public.event_sources set fingerprint = null where source_id = $1 and external_id = any($2::text[])',
    [sourceId, sole.map(([id]) => id)],
  );
  return removed.rows[0]!.events;
}
