// The sources list: the operator's file (IMPORT_SOURCES) or the checked-in default, checked entry
// by entry, and copied into the `sources` table at the start of every run.
import { readFileSync } from 'node:fs';
import type { Queryable } from '../db.ts';
import type { SourceKind, SourceSetting } from './model.ts';

const KINDS: readonly SourceKind[] = ['ical', 'jsonld', 'tribe', 'agendalx'];
const MAX_SOURCES = 500;
/**
 * Any other key is refused, so a misspelt optional key such as `enable` fails instead of being
 * dropped and leaving its default in force.
 */
const KEYS = new Set(['name', 'kind', 'url', 'attribution', 'municipality', 'category', 'enabled']);

/**
 * Reads one text field, trimmed. Absent and null count alike: an error when required, else null. A
 * blank text is refused even for an optional key, and the length is measured before trimming, so
 * 100 characters plus a space fail a limit of 100.
 */
function text(entry: Record<string, unknown>, key: string, max: number, isRequired: boolean): string | null {
  const value = entry[key];
  if (value === undefined || value === null) {
    if (isRequired) throw new Error(`"${key}" is missing`);
    return null;
  }
  if (typeof value !== 'string' || value.trim() === '') throw new Error(`"${key}" must be a text`);
  if (value.length > max) throw new Error(`"${key}" must be at most ${max} characters`);
  return value.trim();
}

/**
 * Checks one entry and fills in its defaults. Its errors name the key but not the entry;
 * `parseSourceList` adds that. The first failed check ends it, so an entry with two faults reports
 * one.
 */
function sourceSetting(entry: unknown): SourceSetting {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
    throw new Error('must be an object');
  const record = entry as Record<string, unknown>;
  const unknown = Object.keys(record).filter((key) => !KEYS.has(key));
  if (unknown.length > 0) throw new Error(`unknown key "${unknown[0]}" (known: ${[...KEYS].join(', ')})`);
  // The `!` holds because `text` throws rather than return null when the key is required.
  const name = text(record, 'name', 100, true)!;
  const kind = text(record, 'kind', 20, true)!;
  if (!(KINDS as readonly string[]).includes(kind))
    throw new Error(`"kind" must be one of ${KINDS.join(', ')}`);
  const url = text(record, 'url', 2000, true)!;
  let parsed: URL;
  try {
    // Parsed for the checks alone: the setting keeps the trimmed text, not the normalized address.
    parsed = new URL(url);
  } catch {
    throw new Error(`"url" is not an address: ${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error('"url" must be http(s)');
  // Unlike in the text fields, a null here is refused; the default of true is for an absent key.
  if (record.enabled !== undefined && typeof record.enabled !== 'boolean')
    throw new Error('"enabled" must be true or false');
  return {
    name,
    kind: kind as SourceKind,
    url,
    attribution: text(record, 'attribution', 300, true)!,
    municipality: text(record, 'municipality', 100, false),
    category: text(record, 'category', 40, false),
    enabled: record.enabled ?? true,
  };
}

/** The entries of a sources list, or an error naming the entry and what is wrong with it. */
export function parseSourceList(json: string, origin: string): SourceSetting[] {
  let entries: unknown;
  try {
    entries = JSON.parse(json);
  } catch (error) {
    throw new Error(`${origin} is not JSON: ${(error as Error).message}`, { cause: error });
  }
  if (!Array.isArray(entries)) throw new Error(`${origin} must hold a JSON array of sources`);
  if (entries.length > MAX_SOURCES) throw new Error(`${origin} holds more than ${MAX_SOURCES} sources`);
  const names = new Set<string>();
  return entries.map((entry, index) => {
    const label = `${origin}, entry ${index + 1}`;
    let setting: SourceSetting;
    try {
      setting = sourceSetting(entry);
    } catch (error) {
      throw new Error(`${label}: ${(error as Error).message}`, { cause: error });
    }
    // Names must be unique because `syncSources` matches rows by them, and an upsert that meets
    // the same `import_name` twice in one statement fails. They are compared after trimming, so a
    // trailing space does not tell two names apart, while a difference in case does.
    if (names.has(setting.name)) throw new Error(`${label}: the name "${setting.name}" is used twice`);
    names.add(setting.name);
    return setting;
  });
}

/** Reads the list file; none configured gives an empty list. */
export function readSourceList(path: string | null): SourceSetting[] {
  if (path === null) return [];
  let json: string;
  try {
    json = readFileSync(path, 'utf8');
  } catch (error) {
    throw new Error(
      `The sources list ${path} cannot be read: ${(error as NodeJS.ErrnoException).code ?? error}`,
      { cause: error },
    );
  }
  return parseSourceList(json, path);
}

/**
 * Copies the list into `sources` (matched by name) and turns off listed-before sources the list no
 * longer holds; their events stay. Returns each source's id by name.
 */
export async function syncSources(
  tx: Queryable,
  list: readonly SourceSetting[],
): Promise<Map<string, number>> {
  // Categories are checked for the whole list before the first write, so an unknown one leaves the
  // table as it was.
  const codes = await tx.query<{ code: string }>('select code from public.categories order by position');
  const known = new Set(codes.rows.map((r) => r.code));
  for (const source of list) {
    if (source.category !== null && !known.has(source.category))
      throw new Error(
        `The source "${source.name}" has the category "${source.category}", which is none of ${[...known].join(', ')}`,
      );
  }
  // Adds or updates all sources in one statement. A known `import_name` keeps its row and id, so
  // whatever refers to that id stays attached. `returning` gives inserted and updated rows alike,
  // so the map also holds sources that are disabled in the list.
  const result = await tx.query<{ id: number; name: string }>(
    `insert into public.sources (import_name, name, kind, url, attribution, municipality, category, enabled)
     select s.name, s.name, s.kind, s.url, s.attribution, s.municipality, s.category, s.enabled
     from json_to_recordset($1::json) as s(name text, kind text, url text, attribution text, municipality text,
       category text, enabled boolean)
     on conflict (import_name) do update set kind = excluded.kind, url = excluded.url,
       attribution = excluded.attribution, municipality = excluded.municipality, category = excluded.category,
       enabled = excluded.enabled,
       -- Validators belong to the address they came from.
       etag = case when sources.url = excluded.url then sources.etag end,
       last_modified = case when sources.url = excluded.url then sources.last_modified end,
       validators_day = case when sources.url = excluded.url then sources.validators_day end
     returning id, import_name as name`,
    [JSON.stringify(list)],
  );
  // An empty list turns off every enabled row that has an `import_name`; rows where it is null are
  // left alone.
  await tx.query(
    `update public.sources set enabled = false
     where import_name is not null and enabled and not (import_name = any($1::text[]))`,
    [list.map((s) => s.name)],
  );
  return new Map(result.rows.map((r) => [r.name, r.id]));
}
