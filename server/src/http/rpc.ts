import type { Context } from 'hono';
import type { Db } from '../db.ts';
import { restError, statusForSqlState } from './errors.ts';
import type { Caller } from './gateway.ts';
import type { RpcCatalog, RpcFunction } from './rpc_catalog.ts';

const JSON_TYPE = 'application/json; charset=utf-8';

function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function notFound(name: string, keys: string[]): never {
  const target = `public.${name}`;
  const listed = keys.length === 0 ? ' without parameters' : `(${keys.join(', ')})`;
  const searched = keys.length === 0 ? 'without parameters' : `with parameters ${keys.join(', ')}`;
  throw restError(
    404,
    'PGRST202',
    `Could not find the function ${target}${listed} in the schema cache`,
    `Searched for the function ${target} ${searched} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
  );
}

/** The overload whose parameters the body names exactly: all required ones, optional ones at will. */
function pick(name: string, candidates: RpcFunction[], keys: string[]): RpcFunction {
  const matches = candidates.filter((fn) => {
    const names = new Set(fn.params.map((param) => param.name));
    return (
      keys.every((key) => names.has(key)) &&
      fn.params.slice(0, fn.requiredCount).every((param) => keys.includes(param.name))
    );
  });
  if (matches.length === 0) notFound(name, keys);
  if (matches.length > 1) {
    throw restError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between overloads of public.${name}`,
    );
  }
  return matches[0]!;
}

/**
 * The SQL for one call: the body arrives as a single JSON parameter and is unpacked with the
 * catalog's types, so every value is bound, never spliced into the text; names and types come from
 * the catalog, not from the request.
 */
function callSql(fn: RpcFunction, keys: string[]): string {
  const params = fn.params.filter((param) => keys.includes(param.name));
  const args = params.map((param) => `${quoteIdent(param.name)} => x.${quoteIdent(param.name)}`).join(', ');
  const call = `public.${quoteIdent(fn.name)}(${args})`;
  const from =
    params.length === 0
      ? ''
      : `from json_to_record($1::json) as x(${params.map((param) => `${quoteIdent(param.name)} ${param.type}`).join(', ')})`;
  switch (fn.returns) {
    case 'set':
      return params.length === 0
        ? `select coalesce(json_agg(r), '[]')::text as body from ${call} r`
        : `select coalesce(json_agg(r), '[]')::text as body ${from} cross join lateral ${call} r`;
    case 'composite':
      return params.length === 0
        ? `select to_json(r)::text as body from ${call} r`
        : `select to_json(r)::text as body ${from} cross join lateral ${call} r`;
    default:
      return `select to_json(${call})::text as body ${from}`;
  }
}

function parseArgs(text: string): Record<string, unknown> {
  if (text.trim() === '') return {};
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw restError(400, 'PGRST102', 'Empty or invalid json');
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw restError(400, 'PGRST102', 'The request body must be a JSON object of named arguments');
  }
  return body as Record<string, unknown>;
}

interface PgError {
  code?: unknown;
  message?: unknown;
  detail?: unknown;
  hint?: unknown;
}

function isPgError(error: unknown): error is PgError & { code: string } {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as PgError).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((error as PgError).code as string)
  );
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** `POST /rest/v1/rpc/{name}`: one transaction as the caller's role, answered the data API's way. */
export async function callRpc(c: Context, db: Db, catalog: RpcCatalog, caller: Caller): Promise<Response> {
  const name = c.req.param('name') ?? '';
  const bodyText = await c.req.text();
  const args = parseArgs(bodyText);
  const keys = Object.keys(args).sort();
  const fn = pick(name, await catalog.candidates(name), keys);
  const headers = Object.fromEntries(
    Object.entries(c.req.header()).map(([key, value]) => [key.toLowerCase(), value]),
  );
  let body: string | null;
  try {
    body = await db.transaction(
      async (tx) => {
        // The liveness check comes first in the list, so it runs before the switch to the caller's role.
        await tx.query(
          `select local_platform.require_live_session($5::uuid, $6::uuid),
           set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
           set_config('request.headers', $3, true), set_config('request.method', 'POST', true),
           set_config('request.path', $4, true)`,
          [
            caller.role,
            JSON.stringify(caller.claims),
            JSON.stringify(headers),
            c.req.path,
            caller.userId,
            caller.sessionId,
          ],
        );
        const result = await tx.query<{ body: string | null }>(
          callSql(fn, keys),
          // The text as sent: a json argument keeps its members' order, which decoding would sort.
          keys.length === 0 ? [] : [bodyText],
        );
        return result.rows[0]?.body ?? null;
      },
      { readOnly: fn.isReadOnly },
    );
  } catch (error) {
    if (!isPgError(error)) throw error;
    throw restError(
      statusForSqlState(error.code, caller.role === 'anon'),
      error.code,
      text(error.message) ?? 'Database error',
      text(error.detail),
      text(error.hint),
    );
  }
  if (fn.returns === 'void') return c.body(null, 204);
  return c.body(body ?? 'null', 200, { 'Content-Type': JSON_TYPE });
}
