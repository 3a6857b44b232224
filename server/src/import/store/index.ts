// Writes what one source said into the events tables, inside the caller's transaction: new events
// added, changed ones updated, the same event from another source merged, and events that left the
// source withdrawn from the agenda. Unchanged records are not written at all.
import type { Queryable } from '../../db.ts';
import type { ImportedEvent, ImportWindow } from '../model.ts';
import { insertEvents, newEventIds, replaceSessions, updateEvents, type EventWrite } from './event_writes.ts';
import { findMergeTargets, type MergeCandidate } from './merge.ts';
import { eventFields, fingerprint, fullness, liveOccurrences } from './rows.ts';
import { resolveVenues, venueKey } from './venues.ts';
import { withdrawMissing } from './withdraw.ts';

export interface StoreInput {
  readonly sourceId: number;
  /** Each event once, with at least one session that is not cancelled. */
  readonly events: readonly ImportedEvent[];
  readonly window: ImportWindow;
  /** The source was read whole: what it no longer lists may be withdrawn. */
  readonly isComplete: boolean;
}

/**
 * Each event of the input counts once, under `new`, `updated`, `merged` or `unchanged`; `removed`
 * is about records the input lacks. For 10 events, 6 with the same fingerprint, 2 changed and 2
 * unknown of which one matches a stored event, that gives unchanged 6, updated 2, new 1 and merged
 * 1.
 */
export interface StoreCounts {
  new: number;
  updated: number;
  removed: number;
  merged: number;
  unchanged: number;
  /** One line per merge: which record became which stored event. */
  merges: string[];
}

/**
 * A record this source delivered before, with the stored event it maps to. `isOwn` tells whether
 * this source currently describes the event; it is false for an event without a source. `knownTo`
 * counts all mappings to the event, this one included, so it is at least 1.
 */
interface Known {
  readonly eventId: number;
  readonly fingerprint: string | null;
  readonly isOwn: boolean;
  readonly knownTo: number;
}

async function knownEvents(tx: Queryable, sourceId: number): Promise<Map<string, Known>> {
  const result = await tx.query<Known & { externalId: string }>(
    `select k.external_id as "externalId", k.event_id as "eventId", k.fingerprint,
       coalesce(e.source_id = k.source_id, false) as "isOwn",
       (select count(*)::int from public.event_sources o where o.event_id = k.event_id) as "knownTo"
     from public.event_sources k join public.events e on e.id = k.event_id
     where k.source_id = $1`,
    [sourceId],
  );
  return new Map(result.rows.map(({ externalId, ...known }) => [externalId, known]));
}

/**
 * First start and last end over the live sessions. At least one is required, or `sessions[0]` is
 * undefined and this throws. Days are compared as text, which orders year-month-day dates
 * correctly.
 */
function dayRange(event: ImportedEvent): { firstDay: string; lastDay: string } {
  const sessions = liveOccurrences(event);
  let firstDay = sessions[0]!.startDate;
  let lastDay = sessions[0]!.endDate;
  for (const s of sessions) {
    if (s.startDate < firstDay) firstDay = s.startDate;
    if (s.endDate > lastDay) lastDay = s.endDate;
  }
  return { firstDay, lastDay };
}

/**
 * Scores stored events with the same `fullness` as incoming ones, so the numbers can be compared.
 * Sessions that ended before the window are left out, or a long history would inflate the stored
 * side.
 */
async function storedFullness(
  tx: Queryable,
  ids: readonly number[],
  windowFrom: string,
): Promise<Map<number, number>> {
  const result = await tx.query<{
    id: number;
    fields: Parameters<typeof fullness>[0];
    sessions: number;
    offers: number;
  }>(
    `select e.id, json_build_object('subtitle', e.subtitle, 'description', e.description, 'image_url', e.image_url,
         'url', e.url, 'price_min', e.price_min, 'price_max', e.price_max, 'price_notes', e.price_notes,
         'age_min', e.age_min, 'price_kind', e.price_kind, 'categories', e.categories) as fields,
       (select count(*)::int from public.occurrences o where o.event_id = e.id and o.end_date >= $2::date) as sessions,
       (select count(*)::int from public.offers f where f.event_id = e.id) as offers
     from public.events e where e.id = any($1::bigint[])`,
    [ids, windowFrom],
  );
  return new Map(result.rows.map((r) => [r.id, fullness(r.fields, r.sessions, r.offers)]));
}

/**
 * Links external ids to events and stores the digest the next run compares with. An external id
 * may appear once per batch, since an upsert cannot touch a row twice in one statement.
 */
async function saveMappings(
  tx: Queryable,
  sourceId: number,
  rows: readonly { externalId: string; eventId: number; fingerprint: string }[],
): Promise<void> {
  for (let start = 0; start < rows.length; start += 1000) {
    await tx.query(
      `insert into public.event_sources (source_id, external_id, event_id, fingerprint)
       select $1, m."externalId", m."eventId", m.fingerprint
       from json_to_recordset($2::json) as m("externalId" text, "eventId" bigint, fingerprint text)
       on conflict (source_id, external_id) do update set event_id = excluded.event_id, fingerprint = excluded.fingerprint`,
      [sourceId, JSON.stringify(rows.slice(start, start + 1000))],
    );
  }
}

/**
 * Sorts the input by fingerprint into unchanged, changed and fresh, and settles a write mode for
 * each changed or fresh event before writing any. `speaks` collects records that will describe a
 * stored event and replace its sessions and offers; `fills` collects those that only close gaps.
 */
export async function storeSourceEvents(tx: Queryable, input: StoreInput): Promise<StoreCounts> {
  const { sourceId, window } = input;
  const known = await knownEvents(tx, sourceId);
  const counts: StoreCounts = { new: 0, updated: 0, removed: 0, merged: 0, unchanged: 0, merges: [] };
  const seen = new Set<string>();
  const changed: { event: ImportedEvent; known: Known; digest: string }[] = [];
  const fresh: { event: ImportedEvent; digest: string }[] = [];
  for (const event of input.events) {
    seen.add(event.externalId);
    const digest = fingerprint(event);
    // A null stored fingerprint never equals a digest, so such a record is treated as changed and
    // written again.
    const stored = known.get(event.externalId);
    if (stored === undefined) fresh.push({ event, digest });
    else if (stored.fingerprint === digest) counts.unchanged += 1;
    else changed.push({ event, known: stored, digest });
  }

  const venues = await resolveVenues(
    tx,
    [...changed, ...fresh].flatMap(({ event }) => (event.place ? [event.place] : [])),
  );
  const placeOf = (event: ImportedEvent) => (event.place ? venues.ids.get(venueKey(event.place))! : null);

  // `index` is the position in `fresh` and ties a match back to its event. An event without a
  // place is no candidate and goes in as new.
  const candidates: MergeCandidate[] = fresh.flatMap(({ event }, index) => {
    const placeId = placeOf(event);
    return placeId === null ? [] : [{ index, placeId, name: event.name, ...dayRange(event) }];
  });
  const targets = await findMergeTargets(tx, sourceId, window.from, candidates);
  const targetFullness = await storedFullness(
    tx,
    [...targets.values()].map((t) => t.eventId),
    window.from,
  );

  const speaks: EventWrite[] = [];
  const fills: EventWrite[] = [];
  for (const { event, known: stored } of changed) {
    const write = { eventId: stored.eventId, event, placeId: placeOf(event) };
    // When this source does not describe the event, its record may only fill gaps. For an own
    // event, `replace` would wipe what another record contributed, so `prefer` is used once
    // `knownTo` is above 1.
    if (!stored.isOwn) fills.push({ ...write, mode: 'fill' });
    else speaks.push({ ...write, mode: stored.knownTo > 1 ? 'prefer' : 'replace' });
  }
  const inserts: EventWrite[] = [];
  const unmerged = fresh.filter((_, index) => !targets.has(index));
  // Taken up front because sessions and mappings name the event by id; `ids[i]` belongs to
  // `unmerged[i]` in both uses below.
  const ids = await newEventIds(tx, unmerged.length);
  unmerged.forEach(({ event }, i) =>
    inserts.push({ eventId: ids[i]!, event, placeId: placeOf(event), mode: 'replace' }),
  );
  const mappings = [
    ...changed.map(({ event, known: stored, digest }) => ({
      externalId: event.externalId,
      eventId: stored.eventId,
      fingerprint: digest,
    })),
    ...unmerged.map(({ event, digest }, i) => ({
      externalId: event.externalId,
      eventId: ids[i]!,
      fingerprint: digest,
    })),
  ];
  fresh.forEach(({ event, digest }, index) => {
    const target = targets.get(index);
    if (!target) return;
    const incoming = fullness(eventFields(event), liveOccurrences(event).length, event.offers.length);
    // A tie is not fuller: 7 against 7 keeps the stored record. If the incoming one wins,
    // `updateEvents` sets `source_id` to this source, so at its next change the event counts as
    // own.
    const isFuller = incoming > (targetFullness.get(target.eventId) ?? 0);
    const write = { eventId: target.eventId, event, placeId: placeOf(event) };
    (isFuller ? speaks : fills).push({ ...write, mode: isFuller ? 'prefer' : 'fill' });
    mappings.push({ externalId: event.externalId, eventId: target.eventId, fingerprint: digest });
    counts.merges.push(
      `"${event.name}" (${event.externalId}) is event ${target.eventId} "${target.eventName}" of ${target.sourceName ?? 'no source'}; ` +
        (isFuller ? 'this record is fuller and now describes it' : 'the stored record is kept'),
    );
  });

  // Events go in before the sessions that refer to them. `fills` are not passed to
  // `replaceSessions`, so the sessions and offers already stored for those events stay.
  await insertEvents(tx, inserts, sourceId);
  await replaceSessions(tx, inserts, window.from, true);
  await updateEvents(tx, [...speaks, ...fills], sourceId);
  await replaceSessions(tx, speaks, window.from, false);
  await saveMappings(tx, sourceId, mappings);

  counts.new = inserts.length;
  counts.merged = targets.size;
  counts.updated = changed.length;
  // After a partial read, a record's absence proves nothing, so nothing is withdrawn. `known`
  // dates from before the writes and holds just the earlier mappings.
  if (input.isComplete) {
    const missing = [...known].filter(([externalId]) => !seen.has(externalId));
    counts.removed = await withdrawMissing(tx, sourceId, missing, window.from);
  }
  return counts;
}
