// Set-based writes of imported events: rows travel as one JSON parameter per batch.
import type { Queryable } from '../../db.ts';
import type { ImportedEvent } from '../model.ts';
import { eventFields, liveOccurrences, occurrenceRow, offerRow, type EventFields } from './rows.ts';

const BATCH = 1000;

/**
 * How a source's record lands on a stored event: `replace` is the event's own source speaking;
 * `prefer` takes the record but keeps what it lacks (a fuller record of an event two sources know);
 * `fill` keeps the event and only fills its gaps (a sparser one).
 */
export type WriteMode = 'replace' | 'prefer' | 'fill';

export interface EventWrite {
  readonly eventId: number;
  readonly mode: WriteMode;
  readonly event: ImportedEvent;
  readonly placeId: number | null;
}

const TEXT_COLUMNS = ['subtitle', 'description', 'image_url', 'url', 'price_notes'] as const;
const NUMBER_COLUMNS = ['price_min', 'price_max', 'age_min'] as const;
const ARRAY_COLUMNS = ['categories', 'genres'] as const;

function choose(column: string): string {
  return `${column} = case j.mode when 'replace' then j.${column} when 'prefer' then coalesce(j.${column}, e.${column}) else coalesce(e.${column}, j.${column}) end`;
}

// An empty list is what a record without categories says: it yields to a list that has some.
function chooseList(column: string): string {
  return `${column} = case j.mode when 'replace' then j.${column} when 'prefer' then coalesce(nullif(j.${column}, '{}'), e.${column}) else coalesce(nullif(e.${column}, '{}'), j.${column}) end`;
}

const UPDATE = `
  update public.events e set
    name = case j.mode when 'fill' then e.name else j.name end,
    ${[...TEXT_COLUMNS, ...NUMBER_COLUMNS, 'place_id'].map(choose).join(',\n    ')},
    ${ARRAY_COLUMNS.map(chooseList).join(',\n    ')},
    price_kind = case j.mode when 'replace' then j.price_kind
      when 'prefer' then coalesce(nullif(j.price_kind, 'unknown'), e.price_kind)
      else coalesce(nullif(e.price_kind, 'unknown'), j.price_kind) end,
    source_id = case j.mode when 'fill' then e.source_id else j.source_id end
  from json_to_recordset($1::json) as j(id bigint, mode text, name text, subtitle text, description text,
    image_url text, url text, price_kind text, price_min numeric, price_max numeric, price_notes text,
    age_min smallint, place_id bigint, source_id bigint, categories text[], genres text[])
  where e.id = j.id`;

const INSERT_EVENTS = `
  insert into public.events (id, name, subtitle, description, image_url, url, price_kind, price_min, price_max,
    price_notes, age_min, place_id, source_id, categories, genres)
  select id, name, subtitle, description, image_url, url, price_kind, price_min, price_max, price_notes, age_min,
    place_id, source_id, categories, genres
  from json_populate_recordset(null::public.events, $1::json)`;

const INSERT_OCCURRENCES = `
  insert into public.occurrences (event_id, start_date, end_date, start_time, end_time, status, opening_dates, notes, ticket_url)
  select event_id, start_date, end_date, start_time, end_time, status, opening_dates, notes, ticket_url
  from json_populate_recordset(null::public.occurrences, $1::json)`;

const INSERT_OFFERS = `
  insert into public.offers (event_id, url, seller, price, label, is_free)
  select event_id, url, seller, price, label, is_free from json_populate_recordset(null::public.offers, $1::json)`;

async function inBatches<T>(
  items: readonly T[],
  write: (batch: readonly T[]) => Promise<unknown>,
): Promise<void> {
  for (let start = 0; start < items.length; start += BATCH) await write(items.slice(start, start + BATCH));
}

function row(
  write: EventWrite,
  sourceId: number,
): EventFields & { id: number; place_id: number | null; source_id: number } {
  return { id: write.eventId, ...eventFields(write.event), place_id: write.placeId, source_id: sourceId };
}

/** Ids for new events, taken before they are written so their sessions can name them. */
export async function newEventIds(tx: Queryable, count: number): Promise<number[]> {
  if (count === 0) return [];
  const result = await tx.query<{ id: number }>(
    `select nextval(pg_get_serial_sequence('public.events', 'id'))::bigint as id from generate_series(1, $1)`,
    [count],
  );
  return result.rows.map((r) => r.id);
}

export async function insertEvents(
  tx: Queryable,
  writes: readonly EventWrite[],
  sourceId: number,
): Promise<void> {
  await inBatches(writes, (batch) =>
    tx.query(INSERT_EVENTS, [JSON.stringify(batch.map((w) => row(w, sourceId)))]),
  );
}

export async function updateEvents(
  tx: Queryable,
  writes: readonly EventWrite[],
  sourceId: number,
): Promise<void> {
  await inBatches(writes, (batch) =>
    tx.query(UPDATE, [JSON.stringify(batch.map((w) => ({ ...row(w, sourceId), mode: w.mode })))]),
  );
}

/**
 * The sessions and offers of events whose record the source now speaks for: sessions from the
 * window's first day on are replaced by the source's, earlier ones stay as history.
 */
export async function replaceSessions(
  tx: Queryable,
  writes: readonly EventWrite[],
  windowFrom: string,
  isNew: boolean,
): Promise<void> {
  if (!isNew) {
    await inBatches(writes, async (batch) => {
      const ids = batch.map((w) => w.eventId);
      await tx.query('delete from public.occurrences where event_id = any($1::bigint[]) and end_date >= $2', [
        ids,
        windowFrom,
      ]);
      await tx.query('delete from public.offers where event_id = any($1::bigint[])', [ids]);
    });
  }
  const sessions = writes.flatMap((w) => liveOccurrences(w.event).map((o) => occurrenceRow(w.eventId, o)));
  const offers = writes.flatMap((w) => w.event.offers.map((o) => offerRow(w.eventId, o)));
  await inBatches(sessions, (batch) => tx.query(INSERT_OCCURRENCES, [JSON.stringify(batch)]));
  await inBatches(offers, (batch) => tx.query(INSERT_OFFERS, [JSON.stringify(batch)]));
}
