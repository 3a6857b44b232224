// One import run: every source that is on (or the one asked for) is read through its connector,
// then written in one transaction of its own, so a source that fails leaves the others and its own
// stored rows as they were. Reading comes first, so the database is never held during network waits.
import type { Db, Queryable } from '../db.ts';
import { NotModified } from './conditional.ts';
import { ImportFetchError, type ImportWindow, type SourceSetting, type Validators } from './model.ts';
import type { Reading, SourceRead, SourceReader } from './read_source.ts';
import { storeSourceEvents, type StoreCounts } from './store/index.ts';
import { syncSources } from './sources.ts';

export type SourceOutcome = 'imported' | 'unchanged' | 'failed' | 'dry run';

/** What became of one source in a run: one line of the report. */
export interface SourceReport {
  readonly name: string;
  readonly outcome: SourceOutcome;
  /** Documents fetched. */
  readonly fetched: number;
  /** Events read from them. */
  readonly parsed: number;
  readonly new: number;
  readonly updated: number;
  readonly removed: number;
  readonly merged: number;
  /** Events left out, by reason. */
  readonly dropped: Readonly<Record<string, number>>;
  readonly ms: number;
  /** Why it failed, or what else the run should say about it. */
  readonly message: string | null;
  readonly merges: readonly string[];
}

export interface RunOptions {
  readonly sources: readonly SourceSetting[];
  /** How each source is read: in a thread of its own with a time limit, or here (tests' fakes). */
  readonly reader: SourceReader;
  /** Days imported from today on (today included). */
  readonly days: number;
  readonly maxEvents: number;
  /** Only this source, by name (even when it is off). */
  readonly only?: string | null;
  /** Read and count, write nothing. */
  readonly isDryRun?: boolean;
  readonly now?: Date;
  /** A line while a source is read and written. */
  readonly onProgress?: (line: string) => void;
}

/** The calendar day in Portugal, "yyyy-mm-dd". */
export function lisbonDay(at: Date): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Lisbon' }).format(at);
}

export function importWindow(now: Date, days: number): ImportWindow {
  const from = lisbonDay(now);
  const to = new Date(Date.parse(`${from}T12:00:00Z`) + (days - 1) * 86_400_000).toISOString().slice(0, 10);
  return { from, to };
}

async function storedValidators(
  db: Queryable,
  name: string,
  window: ImportWindow,
): Promise<Validators | null> {
  const result = await db.query<{ etag: string | null; lastModified: string | null }>(
    `select etag, last_modified as "lastModified" from public.sources
     where import_name = $1 and validators_day = $2::date and (etag is not null or last_modified is not null)`,
    [name, window.from],
  );
  return result.rows[0] ?? null;
}

async function recordOutcome(
  db: Queryable,
  sourceId: number,
  outcome: string,
  validators: Validators | null | undefined,
  window: ImportWindow,
): Promise<void> {
  // Undefined leaves the validators as they were (a source that failed or did not change).
  await db.query(
    `update public.sources set last_run_at = now(), last_outcome = $2,
       etag = case when $3 then $4 else etag end, last_modified = case when $3 then $5 else last_modified end,
       validators_day = case when $3 then $6::date else validators_day end
     where id = $1`,
    [
      sourceId,
      outcome.slice(0, 500),
      validators !== undefined,
      validators?.etag ?? null,
      validators?.lastModified ?? null,
      validators ? window.from : null,
    ],
  );
}

function failureMessage(error: unknown): string {
  if (error instanceof ImportFetchError) return `${error.reason}: ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}

class DryRunRollback extends Error {
  constructor(readonly counts: StoreCounts) {
    super('dry run');
  }
}

function chosenSources(options: RunOptions): SourceSetting[] {
  if (!options.only) return options.sources.filter((s) => s.enabled);
  const source = options.sources.find((s) => s.name === options.only);
  if (!source)
    throw new Error(
      `No source is named "${options.only}"; the list has ${options.sources.map((s) => `"${s.name}"`).join(', ') || 'none'}.`,
    );
  return [source];
}

// The first key of the per-source write lock; the migrations' lock uses a key of its own.
const SOURCE_LOCK = 7_234_002;

const nothing = { new: 0, updated: 0, removed: 0, merged: 0, unchanged: 0, merges: [] } satisfies StoreCounts;

/** Imports each chosen source in turn and reports on each; a failing source never stops the others. */
export async function runImport(db: Db, options: RunOptions): Promise<SourceReport[]> {
  const chosen = chosenSources(options);
  const window = importWindow(options.now ?? new Date(), options.days);
  const progress = options.onProgress ?? (() => undefined);
  const isDryRun = options.isDryRun ?? false;
  const ids = isDryRun ? null : await db.transaction((tx) => syncSources(tx, options.sources));
  const reports: SourceReport[] = [];
  try {
    for (const [index, source] of chosen.entries()) {
      const started = Date.now();
      progress(`[${index + 1}/${chosen.length}] ${source.name} (${source.kind}, ${source.url})`);
      const validators = await storedValidators(db, source.name, window);
      let read: SourceRead | null = null;
      let reading: Reading = { events: [], parsed: 0, dropped: {}, isCapped: false, hasUnreadPages: false };
      let fetched = 0;
      let counts: StoreCounts = nothing;
      let outcome: SourceOutcome = isDryRun ? 'dry run' : 'imported';
      let message: string | null = null;
      try {
        read = await options.reader.read({
          source,
          validators,
          window,
          maxEvents: options.maxEvents,
          onProgress: progress,
        });
        ({ reading, fetched } = read);
        const isComplete = !reading.isCapped && !reading.hasUnreadPages && reading.parsed > 0;
        if (reading.isCapped) message = `stopped at ${options.maxEvents} events: nothing withdrawn`;
        else if (reading.hasUnreadPages) message = 'some pages could not be read: nothing withdrawn';
        else if (reading.parsed === 0) {
          const why = Object.entries(reading.dropped).map(([reason, n]) => `${n} ${reason}`);
          message = `no events read${why.length > 0 ? ` (dropped: ${why.join(', ')})` : ''}: stored events kept`;
        }
        const input = { events: reading.events, window, isComplete };
        progress(`${source.name}: writing ${reading.events.length} events`);
        counts = await db
          .transaction(async (tx) => {
            const sourceId =
              ids?.get(source.name) ?? (await syncSources(tx, options.sources)).get(source.name)!;
            // Two runs at once (the timer and a run by hand) write one source in turn, never both as new.
            await tx.query('select pg_advisory_xact_lock($1, $2::int)', [SOURCE_LOCK, sourceId]);
            const stored = await storeSourceEvents(tx, { ...input, sourceId });
            if (isDryRun) throw new DryRunRollback(stored);
            await recordOutcome(tx, sourceId, message ?? 'imported', read!.keptValidators, window);
            return stored;
          })
          .catch((error: unknown) => {
            if (error instanceof DryRunRollback) return error.counts;
            throw error;
          });
      } catch (error) {
        fetched = read?.fetched ?? (error as { fetched?: number }).fetched ?? 0;
        if (error instanceof NotModified) {
          outcome = 'unchanged';
          message = error.message;
        } else {
          outcome = 'failed';
          message = failureMessage(error);
        }
        const sourceId = ids?.get(source.name);
        if (sourceId !== undefined)
          await recordOutcome(db, sourceId, `${outcome}: ${message}`, undefined, window);
      }
      const report: SourceReport = {
        name: source.name,
        outcome,
        fetched,
        parsed: reading.parsed,
        new: counts.new,
        updated: counts.updated,
        removed: counts.removed,
        merged: counts.merged,
        dropped: reading.dropped,
        ms: Date.now() - started,
        message,
        merges: counts.merges,
      };
      progress(`${source.name}: ${outcome}${message ? ` (${message})` : ''} in ${report.ms} ms`);
      reports.push(report);
    }
  } finally {
    await options.reader.close();
  }
  return reports;
}
