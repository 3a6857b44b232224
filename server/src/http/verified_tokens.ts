import type { JWTPayload } from 'jose';

// Enough for every signed-in device of a busy stand-in; the oldest entries make room.
const DEFAULT_CAPACITY = 5000;

/**
 * Tokens whose signature was already checked, with their claims, so a device's calls with the same
 * token skip the signature check (a WebCrypto round trip). Only verified tokens enter; each use
 * re-checks the expiry, and an expired token leaves so the full check answers it.
 */
export class VerifiedTokens {
  private readonly _claims = new Map<string, JWTPayload>();

  constructor(private readonly _capacity = DEFAULT_CAPACITY) {}

  /** The claims of a verified, unexpired token, or undefined. */
  get(token: string, nowMs = Date.now()): JWTPayload | undefined {
    const claims = this._claims.get(token);
    if (claims === undefined) return undefined;
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= nowMs) {
      this._claims.delete(token);
      return undefined;
    }
    return claims;
  }

  add(token: string, claims: JWTPayload): void {
    if (this._capacity === 0) return;
    if (this._claims.size >= this._capacity) {
      const oldest = this._claims.keys().next();
      if (!oldest.done) this._claims.delete(oldest.value);
    }
    this._claims.set(token, claims);
  }
}
