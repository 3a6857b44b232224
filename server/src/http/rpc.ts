import type { Context } from 'hono';
import { chooseEncoding } from './compression.ts';
import type { DataCalls, DataStatement } from './data_calls.ts';
import { cutText, restError, statusForSqlState } from './errors.ts';
import type { Caller } from './gateway.ts';
import { parseArgs } from './rpc_body.ts';
import type { RpcCatalog, RpcFunction } from './rpc_catalog.ts';

const JSON_TYPE = 'application/json; charset=utf-8';
// Names the catalog can hold are at most 63 bytes; longer ones are cut when echoed in a message.
const NAME_ECHO = 64;
const KEYS_ECHOED = 20;

function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function notFound(name: string, keys: string[]): never {
  const target = `public.${cutText(name, NAME_ECHO)}`;
  const shown = keys.slice(0, KEYS_ECHOED).map((key) => cutText(key, NAME_ECHO));
  if (keys.length > KEYS_ECHOED) shown.push('…');
  const listed = shown.length === 0 ? ' without parameters' : `(${shown.join(', ')})`;
  const searched = shown.length === 0 ? 'without parameters' : `with parameters ${shown.join(', ')}`;
  throw restError(
    404,
    'PGRST202',
    `Could not find the function ${target}${listed} in the schema cache`,
    `Searched for the function ${target} ${searched} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
  );
}

/** The overload whose parameters the body names exactly: all required ones, optional ones at will. */
function pick(name: string, candidates: readonly RpcFunction[], keys: string[]): RpcFunction {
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

// The request's settings and the call go to the database as one statement: one round trip.
const CALL = 'select local_platform.call_rpc($1, $2, $3, $4, $5, $6, $7, $8, $9) as body';

function statementFor(
  fn: RpcFunction,
  keys: string[],
  argsText: string,
  caller: Caller,
  headersJson: string,
  path: string,
): DataStatement {
  return {
    sql: CALL,
    params: [
      caller.role,
      JSON.stringify(caller.claims),
      headersJson,
      path,
      fn.isReadOnly,
      callSql(fn, keys),
      // The text as sent: a json argument keeps its members' order, which decoding would sort.
      keys.length === 0 ? null : argsText,
      caller.userId,
      caller.sessionId,
    ],
  };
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

// Database messages may quote the offending value (up to the body limit): only its start is echoed.
function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? cutText(value) : null;
}

/**
 * `POST /rest/v1/rpc/{name}`: one transaction as the caller's role, answered the data API's way.
 * `clientAddress` is the caller's address as the server trusts it.
 */
export async function callRpc(
  c: Context,
  calls: DataCalls,
  catalog: RpcCatalog,
  caller: Caller,
  clientAddress: string,
): Promise<Response> {
  const name = c.req.param('name') ?? '';
  const argsText = await c.req.text();
  const keys = Object.keys(parseArgs(argsText)).sort();
  const fn = pick(name, await catalog.candidates(name), keys);
  // The client's address headers say what the platform's proxy would: only the address the server
  // trusts, never what the client wrote in them, since the functions' limits count by them.
  const headersJson = JSON.stringify({
    ...Object.fromEntries(Object.entries(c.req.header()).map(([key, value]) => [key.toLowerCase(), value])),
    'x-forwarded-for': clientAddress,
    'cf-connecting-ip': clientAddress,
  });
  const statement = statementFor(fn, keys, argsText, caller, headersJson, c.req.path);
  // Anonymous reads with the same arguments and headers give the same answer: one call serves them all.
  const shareKey = caller.role === 'anon' && fn.isReadOnly ? `${fn.name}\n${argsText}\n${headersJson}` : null;
  let answer;
  try {
    answer = await calls.run(statement, { shareKey, signal: c.req.raw.signal });
  } catch (error) {
    // Nobody reads this answer; the status only tells the log what happened.
    if (c.req.raw.signal.aborted) throw restError(499, null, 'The client closed the request');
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
  if (answer === null) return c.body('null', 200, { 'Content-Type': JSON_TYPE });
  const { body, encoding } = await answer.encodedFor(chooseEncoding(c.req.header('accept-encoding')));
  const headers: Record<string, string> = { 'Content-Type': JSON_TYPE, Vary: 'Accept-Encoding' };
  if (encoding) headers['Content-Encoding'] = encoding;
  return c.body(body as Uint8Array<ArrayBuffer>, 200, headers);
}
