import { createRemoteJWKSet, errors, jwtVerify, type JWTPayload } from 'jose';
import { grantError } from './errors.ts';
import { sha256Hex } from './secrets.ts';
import type { GoogleProfile } from './users.ts';

const ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];
const MAX_TOKEN_LENGTH = 16_384;

/** Google sign-in settings: the app's OAuth client id and where Google's keys are published. */
export interface GoogleSettings {
  readonly clientId: string;
  readonly jwksUrl: string;
}

/** Checks Google ID tokens: signature against the published keys (fetched once and cached), issuer, audience, expiry and nonce. */
export class GoogleTokens {
  private readonly _keys: ReturnType<typeof createRemoteJWKSet>;

  constructor(private readonly _settings: GoogleSettings) {
    this._keys = createRemoteJWKSet(new URL(_settings.jwksUrl), { timeoutDuration: 5000 });
  }

  /** The person the token names; throws the grant's error when the token or the nonce does not hold. */
  async verify(idToken: unknown, rawNonce: unknown): Promise<GoogleProfile> {
    if (typeof idToken !== 'string' || idToken === '' || idToken.length > MAX_TOKEN_LENGTH)
      throw grantError('invalid request', 'id_token required');
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(idToken, this._keys, {
        issuer: ISSUERS,
        audience: this._settings.clientId,
        algorithms: ['RS256', 'ES256'],
        requiredClaims: ['sub', 'exp'],
      }));
    } catch (error) {
      if (error instanceof errors.JWKSTimeout || error instanceof errors.JWKSInvalid)
        throw grantError('invalid request', 'Google’s signing keys could not be fetched');
      if (error instanceof errors.JWTExpired)
        throw grantError('invalid request', 'Bad ID token: token is expired');
      throw grantError('invalid request', 'Bad ID token');
    }
    const claim = typeof payload.nonce === 'string' ? payload.nonce : null;
    if (
      typeof rawNonce !== 'string' ||
      rawNonce === '' ||
      rawNonce.length > 512 ||
      claim !== sha256Hex(rawNonce)
    )
      throw grantError('invalid nonce', 'Nonces mismatch');
    const text = (value: unknown, max: number) =>
      typeof value === 'string' && value.trim() !== '' && value.length <= max ? value.trim() : null;
    const picture = text(payload.picture, 2048);
    return {
      sub: payload.sub!,
      issuer: payload.iss!,
      email: text(payload.email, 254)?.toLowerCase() ?? null,
      emailVerified: payload.email_verified === true || payload.email_verified === 'true',
      name: text(payload.name, 200),
      picture: picture !== null && /^https:\/\//i.test(picture) ? picture : null,
    };
  }
}
