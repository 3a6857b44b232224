import { jwtVerify, type JWTPayload } from 'jose';

/** The audience of user access tokens, as the hosted service sets it. */
export const USER_AUDIENCE = 'authenticated';
/** The issuer of the stand-in's access tokens when no public address is configured. */
export const LOCAL_ISSUER = 'http://localhost/auth/v1';

/** What an access token is checked against: the signing secret and the sign-in service's own issuer. */
export interface TokenKey {
  readonly secret: Uint8Array;
  readonly issuer: string;
}

/** A token that is signed right but not one this service issued for a user (no expiry, audience, issuer). */
export class ForeignTokenError extends Error {
  override name = 'ForeignTokenError';
}

/**
 * The claims of an HS256 token signed with the secret and not expired; it must carry `exp`, and a
 * user's token (role "authenticated") the audience and issuer this service puts in. Throws jose's
 * errors for a bad signature or an expired token, `ForeignTokenError` for the rest.
 */
export async function verifyAccessToken(token: string, key: TokenKey): Promise<JWTPayload> {
  const { payload } = await jwtVerify(token, key.secret, { algorithms: ['HS256'] });
  if (typeof payload.exp !== 'number') throw new ForeignTokenError('the token has no expiry');
  if (payload.role === 'authenticated') {
    const audiences = Array.isArray(payload.aud) ? payload.aud : [payload.aud];
    if (!audiences.includes(USER_AUDIENCE)) throw new ForeignTokenError('the token is for another audience');
    if (payload.iss !== key.issuer) throw new ForeignTokenError('the token is from another issuer');
  }
  return payload;
}
