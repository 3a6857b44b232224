// Writes the demo agenda into the events tables. Demo rows live in their own id block, so running the
// seeder again rewrites them in place (nothing doubles, nothing of anyone else's is touched) and a
// reset removes exactly them.

import type { Db, Queryable } from '../db.ts';
import { generate } from './generate.ts';
import { DEMO_ID_BASE, DEMO_ID_END, type SeedRows } from './rows.ts';

export interface SeedOptions {
  /** Which demo agenda: the same seed and day always give the same rows. */
  seed?: number;
  /** The day the agenda is built around (its calendar day in Lisbon). */
  today?: Date;
  /** Delete every demo row first. */
  reset?: boolean;
  /** Multiplies the number of events; 30 gives about 50,000. */
  scale?: number;
  /** The server's public origin for picture addresses; empty gives paths on the serving origin. */
  publicUrl?: string;
}

export interface SeedReport {
  sources: number;
  places: number;
  events: number;
  occurrences: number;
  offers: number;
}

const BATCH = 2000;
// All rows are built in memory first; far beyond the benchmark's 50,000 events that stops being sensible.
const MAX_SCALE = 200;

const columns = {
  sources: ['id', 'name', 'url', 'attribution'],
  places: ['id', 'name', 'street_address', 'postal_code', 'locality', 'url', 'phone', 'lat', 'lng'],
  events: [
    'id',
    'name',
    'subtitle',
    'description',
    'image_url',
    'url',
    'price_kind',
    'price_min',
    'price_max',
    'price_notes',
    'age_min',
    'place_id',
    'source_id',
    'categories',
    'genres',
    'sponsored',
    'sponsor',
    'created_at',
  ],
  occurrences: [
    'event_id',
    'start_date',
    'end_date',
    'start_time',
    'end_time',
    'status',
    'opening_dates',
    'notes',
    'ticket_url',
  ],
  offers: ['event_id', 'url', 'seller', 'price', 'label', 'is_free'],
} as const satisfies Record<keyof SeedRows, readonly string[]>;

type Table = keyof SeedRows;

// Rows travel as one JSON parameter per batch: no limit on bound parameters, one round trip each.
function insertSql(table: Table, isUpsert: boolean): string {
  const names = columns[table];
  const list = names.join(', ');
  const insert = `insert into public.${table} (${list}) select ${list} from json_populate_recordset(null::public.${table}, $1::json)`;
  if (!isUpsert) return insert;
  const updated = names.filter((name) => name !== 'id');
  const assignments = updated.map((name) => `${name} = excluded.${name}`).join(', ');
  const current = updated.map((name) => `${table}.${name}`).join(', ');
  const incoming = updated.map((name) => `excluded.${name}`).join(', ');
  // Unchanged rows are left alone, so a re-run does not fire the search-text triggers for nothing.
  return `${insert} on conflict (id) do update set ${assignments} where (${current}) is distinct from (${incoming})`;
}

async function write(tx: Queryable, table: Table, rows: readonly object[], isUpsert: boolean): Promise<void> {
  const sql = insertSql(table, isUpsert);
  for (let start = 0; start < rows.length; start += BATCH) {
    await tx.query(sql, [JSON.stringify(rows.slice(start, start + BATCH))]);
  }
}

/** Deletes every demo row; rows outside the demo id block stay. */
export async function deleteDemoRows(tx: Queryable): Promise<void> {
  const range = [DEMO_ID_BASE, DEMO_ID_END];
  await tx.query('delete from public.offers where event_id > $1 and event_id < $2', range);
  await tx.query('delete from public.occurrences where event_id > $1 and event_id < $2', range);
  for (const table of ['events', 'places', 'sources'] as const) {
    await tx.query(`delete from public.${table} where id > $1 and id < $2`, range);
  }
}

/**
 * Fills (or refreshes) the events tables with the demo agenda, in one transaction. A run with a smaller
 * scale than the last leaves the extra demo events as they were; `reset` removes them.
 */
export async function seed(db: Db, options: SeedOptions = {}): Promise<SeedReport> {
  const { seed = 1, today = new Date(), reset = false, scale = 1, publicUrl = '' } = options;
  if (!Number.isSafeInteger(seed)) throw new RangeError(`seed must be an integer, not ${seed}`);
  if (!(scale > 0 && scale <= MAX_SCALE)) {
    throw new RangeError(`scale must be above 0 and at most ${MAX_SCALE}, not ${scale}`);
  }
  if (Number.isNaN(today.getTime())) throw new RangeError('today is not a valid date');
  const rows = generate({ seed, today, scale, publicUrl });

  await db.transaction(async (tx) => {
    if (reset) await deleteDemoRows(tx);
    await write(tx, 'sources', rows.sources, true);
    await write(tx, 'places', rows.places, true);
    await write(tx, 'events', rows.events, true);
    // Sessions and offers have no identity of their own worth keeping: the event's are replaced whole.
    const first = rows.events[0]?.id ?? DEMO_ID_BASE;
    const last = rows.events[rows.events.length - 1]?.id ?? DEMO_ID_BASE;
    await tx.query('delete from public.occurrences where event_id between $1 and $2', [first, last]);
    await tx.query('delete from public.offers where event_id between $1 and $2', [first, last]);
    await write(tx, 'occurrences', rows.occurrences, false);
    await write(tx, 'offers', rows.offers, false);
  });
  return {
    sources: rows.sources.length,
    places: rows.places.length,
    events: rows.events.length,
    occurrences: rows.occurrences.length,
    offers: rows.offers.length,
  };
}
