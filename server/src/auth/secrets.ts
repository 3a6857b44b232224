import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** Hex SHA-256 of a text: refresh tokens are stored this way, and the Google nonce is checked so. */
export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Keys the auth service derives from the server secret, one per purpose. */
export class AuthKeys {
  private readonly _codes: Buffer;
  private readonly _tokens: Buffer;
  private readonly _buckets: Buffer;

  constructor(secret: string) {
    const derive = (purpose: string) => createHmac('sha256', secret).update(`ruvo-auth:${purpose}`).digest();
    this._codes = derive('codes');
    this._tokens = derive('refresh-tokens');
    this._buckets = derive('rate-buckets');
  }

  /** The stored form of an e-mail code: keyed, so a copy of the table does not give six-digit codes away. */
  codeHash(email: string, code: string): string {
    return createHmac('sha256', this._codes).update(`${email}\n${code}`).digest('hex');
  }

  /**
   * The token that replaces `parent` when it is rotated. Derived rather than drawn, so a parent presented
   * again within the reuse window can be answered with its child although only hashes are stored.
   */
  childToken(parent: string): string {
    return createHmac('sha256', this._tokens).update(parent).digest('base64url');
  }

  /** The rate-limit bucket of a client address: no address is stored in the clear. */
  bucket(kind: string, address: string): string {
    return `${kind}:${createHmac('sha256', this._buckets).update(address).digest('hex').slice(0, 32)}`;
  }
}

/** A fresh six-digit code. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** A fresh refresh token of 256 random bits. */
export function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Compares two hex digests in constant time. */
export function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && left.length > 0 && timingSafeEqual(left, right);
}
