// The importer as the settings describe it, for the command line and for the stand-in's timer.
import type { ImportConfig, ServerConfig } from '../config.ts';
import type { Db, Queryable } from '../db.ts';
import type { Jobs } from '../jobs.ts';
import { fetchOptions } from './fetcher_setup.ts';
import { threadReader } from './thread_reader.ts';
import { runImport, type RunOptions, type SourceReport } from './run.ts';
import { scheduleImport } from './schedule.ts';
import { readSourceList } from './sources.ts';

/** Fails with what to do when the importer's tables are not in the database. */
export async function requireImportTables(db: Queryable): Promise<void> {
  const found = await db.query<{ found: boolean }>(
    `select to_regclass('public.event_sources') is not null as found`,
  );
  if (!found.rows[0]?.found)
    throw new Error(
      'The database has no agenda import yet: push the migrations first (npx supabase db push).',
    );
}

/** A run over the list as the file says now, so an edit applies from the next run on. */
export function configuredRun(
  settings: ImportConfig,
  db: Db,
  options: Pick<RunOptions, 'only' | 'isDryRun' | 'onProgress'> = {},
): Promise<SourceReport[]> {
  return runImport(db, {
    sources: readSourceList(settings.sourcesFile),
    reader: threadReader(fetchOptions(settings), settings.sourceTimeoutMs),
    days: settings.days,
    maxEvents: settings.maxEvents,
    ...options,
  });
}

async function hasImportedEvents(db: Queryable): Promise<boolean> {
  const result = await db.query<{ found: boolean }>(
    'select exists (select 1 from public.event_sources) as found',
  );
  return result.rows[0]?.found ?? false;
}

/**
 * The importer on its timer (IMPORT_MINUTES), and once at start when the agenda has nothing imported,
 * no demo agenda is seeded and the list has a source that is on. None when neither applies.
 */
export async function scheduleConfiguredImport(
  config: ServerConfig,
  db: Db,
  { seedsDemo }: { readonly seedsDemo: boolean },
  log: (line: string) => void,
): Promise<Jobs | null> {
  const settings = config.import;
  const hasSourceOn = readSourceList(settings.sourcesFile).some((source) => source.enabled);
  if (!hasSourceOn) return null;
  const everyMs = settings.everyMinutes > 0 ? settings.everyMinutes * 60_000 : null;
  const isStartRun = !seedsDemo && !(await hasImportedEvents(db));
  if (everyMs === null && !isStartRun) return null;
  return scheduleImport(() => configuredRun(settings, db), { everyMs, isStartRun }, log);
}
