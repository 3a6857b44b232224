import type { Context } from 'hono';
import { ApiError } from '../http/errors.ts';

const API_VERSION = 'x-supabase-api-version';

/**
 * A refusal of the auth service in the form the caller reads: `{code, message}` for clients that
 * name an API version (supabase-js), the older `{code: status, error_code, msg}` otherwise (the app),
 * and always the error code in `x-sb-error-code`.
 */
export function authError(c: Context, status: number, code: string, message: string): ApiError {
  const version = c.req.header(API_VERSION);
  const headers: Record<string, string> = { 'x-sb-error-code': code };
  if (version === undefined)
    return new ApiError(status, { code: status, error_code: code, msg: message }, headers);
  headers[API_VERSION] = version;
  return new ApiError(status, { code, message }, headers);
}

/** A refused ID-token grant, in the OAuth form that grant answers with. */
export function grantError(error: 'invalid request' | 'invalid nonce', description: string): ApiError {
  return new ApiError(
    400,
    { error, error_description: description },
    { 'x-sb-error-code': error === 'invalid nonce' ? 'invalid_nonce' : 'invalid_request' },
  );
}

/** Echoes the client's API version on every answer of the auth service, as the hosted one does. */
export function echoApiVersion(c: Context): void {
  const version = c.req.header(API_VERSION);
  if (version !== undefined) c.header(API_VERSION, version);
}
