// The schema as the migrations leave it, as one plain SQL text: what `supabase db dump` gives for a
// project's own schemas, with a note at each function that a later migration replaced.
import { execFile } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { openDb } from './db.ts';
import { migrationsDir } from './migrate.ts';
import { throwawayPostgres } from './testing/databases.ts';
import { applyMigrations, withPlatform } from './testing/hosted_db.ts';

const run = promisify(execFile);

/** The schemas the migrations own; the platform's (auth, extensions) are left out. */
const SCHEMAS = ['public', 'private'];

/** Where the committed dump lives. */
export const schemaFile = join(migrationsDir, '..', 'schema.sql');

/** Function name (schema.name) to the migration files that define it, in the order they run. */
export async function functionHistory(dir = migrationsDir): Promise<Map<string, string[]>> {
  const history = new Map<string, string[]>();
  const files = (await readdir(dir)).filter((name) => name.endsWith('.sql')).sort();
  for (const file of files) {
    const sql = await readFile(join(dir, file), 'utf8');
    for (const match of sql.matchAll(
      /create\s+(?:or\s+replace\s+)?function\s+([a-z_]+\.[a-z_0-9]+)\s*\(/gi,
    )) {
      const name = match[1]!.toLowerCase();
      const files = history.get(name) ?? [];
      if (!files.includes(file)) files.push(file);
      history.set(name, files);
    }
  }
  return history;
}

/**
 * Drops what differs between machines and runs (tool versions, guard keys, the local owner's name) and notes
 * beside each function that more than one migration defined where its current form comes from.
 */
export function tidyDump(dump: string, owner: string, history: Map<string, string[]>): string {
  const lines = dump
    .split('\n')
    // The psql guard lines carry a new random key on every dump.
    .filter((line) => !/^-- Dumped (from database|by pg_dump) version |^\\(un)?restrict /.test(line))
    .map((line) => line.replaceAll(`FOR ROLE ${owner} `, 'FOR ROLE postgres '));
  const out: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    out.push(lines[i]!);
    const header = /^-- Name: ([a-z_0-9]+)\(.*\); Type: FUNCTION; Schema: ([a-z_]+);/.exec(lines[i]!);
    const files = header && history.get(`${header[2]}.${header[1]}`);
    if (files && files.length > 1) {
      out.push(`-- Replaced: first in ${files[0]}, as it is now from ${files.at(-1)}.`);
    }
  }
  return `${out
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim()}\n`;
}

/** Applies every migration to a new database on the Postgres server at `adminUrl` and dumps it. */
export async function dumpSchema(
  adminUrl: string,
  pgDump = process.env.PG_DUMP ?? 'pg_dump',
): Promise<string> {
  const copy = await throwawayPostgres(adminUrl, 'ruvo_schema');
  try {
    const db = await withPlatform(await openDb({ kind: 'postgres', url: copy.url }));
    let owner: string;
    try {
      await applyMigrations(db);
      owner = (await db.query<{ owner: string }>('select current_user as owner')).rows[0]!.owner;
    } finally {
      await db.close();
    }
    const { stdout } = await run(
      pgDump,
      [
        '--schema-only',
        '--no-owner',
        ...SCHEMAS.map((schema) => `--schema=${schema}`),
        `--dbname=${copy.url}`,
      ],
      { maxBuffer: 64 * 1024 * 1024 },
    );
    return tidyDump(stdout, owner, await functionHistory());
  } finally {
    await copy.drop();
  }
}
