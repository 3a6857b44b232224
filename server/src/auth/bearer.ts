import type { Context } from 'hono';
import { isUuid } from '../http/gateway.ts';
import { verifyAccessToken, type TokenKey } from './access_token.ts';
import { authError } from './errors.ts';

/** Who a bearer token on an auth route names. */
export interface BearerUser {
  readonly userId: string;
  readonly sessionId: string | null;
}

/** The user of the request's access token: 401 `no_authorization` without one, 403 `bad_jwt` for a bad one. */
export async function bearerUser(c: Context, key: TokenKey): Promise<BearerUser> {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header('authorization') ?? '');
  if (!match) throw authError(c, 401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  try {
    const payload = await verifyAccessToken(match[1]!, key);
    const sessionId = payload.session_id ?? null;
    if (!isUuid(payload.sub) || (sessionId !== null && !isUuid(sessionId)))
      throw new Error('no user in the token');
    return { userId: payload.sub, sessionId };
  } catch {
    throw authError(c, 403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
  }
}
