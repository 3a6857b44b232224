import type { Context } from 'hono';
import { jwtVerify } from 'jose';
import { isUuid } from '../http/gateway.ts';
import { authError } from './errors.ts';

/** Who a bearer token on an auth route names. */
export interface BearerUser {
  readonly userId: string;
  readonly sessionId: string | null;
}

/** The user of the request's access token: 401 `no_authorization` without one, 403 `bad_jwt` for a bad one. */
export async function bearerUser(c: Context, secret: Uint8Array): Promise<BearerUser> {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header('authorization') ?? '');
  if (!match) throw authError(c, 401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  try {
    const { payload } = await jwtVerify(match[1]!, secret, { algorithms: ['HS256'] });
    const sessionId = payload.session_id ?? null;
    if (!isUuid(payload.sub) || (sessionId !== null && !isUuid(sessionId)))
      throw new Error('no user in the token');
    return { userId: payload.sub, sessionId };
  } catch {
    throw authError(c, 403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
  }
}
