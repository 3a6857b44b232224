import { asObject, FormatError, isObject, optText, reqText, type JsonObject } from './json';

/** The failure kinds of authentication; screens turn them into texts. */
export type AuthErrorKind = 'network' | 'invalidEmail' | 'wrongCode' | 'tooMany' | 'provider' | 'unknown';

/** Details of the server's error answer behind an `AuthError`. */
export interface AuthErrorAnswer {
  status: number;
  /** The answer's error code ("error_code", "code" or "error"), or the empty text. */
  code: string;
}

/**
 * The one failure of sign-in and session calls. `message` is the server's or provider's own wording,
 * for diagnostics only; `answer` says what the server answered, when it did.
 */
export class AuthError extends Error {
  override name = 'AuthError';

  constructor(
    readonly kind: AuthErrorKind,
    readonly detail: string | null = null,
    readonly answer: AuthErrorAnswer | null = null,
  ) {
    super(detail ?? '');
  }

  override toString(): string {
    return `AuthError(AuthErrorKind.${this.kind}${this.detail !== null ? `: ${this.detail}` : ''})`;
  }
}

/** The shape of an e-mail address, checked before any request. */
export function looksLikeEmail(text: string): boolean {
  return /^[^@\s]+@[^@\s]+\.[^@\s]{2,}$/.test(text.trim());
}

/** A text member that is not empty after trimming, trimmed; otherwise null. */
function filledText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function objectOrEmpty(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  return isObject(value) ? value : {};
}

function optNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new FormatError(`"${key}": expected a number`);
  return value;
}

/** A signed-in session: the tokens and a few facts about the user. Immutable. */
export class AuthSession {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly expiresAt: Date;
  readonly userId: string;
  readonly email: string | null;
  /** How the account was created, as the backend reports it ("email", "google"). */
  readonly provider: string | null;
  readonly name: string | null;
  readonly avatarUrl: string | null;

  constructor(fields: {
    accessToken: string;
    refreshToken: string;
    expiresAt: Date;
    userId: string;
    email?: string | null;
    provider?: string | null;
    name?: string | null;
    avatarUrl?: string | null;
  }) {
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.expiresAt = fields.expiresAt;
    this.userId = fields.userId;
    this.email = fields.email ?? null;
    this.provider = fields.provider ?? null;
    this.name = fields.name ?? null;
    this.avatarUrl = fields.avatarUrl ?? null;
  }

  /** Reads the backend's token answer; throws `FormatError` when a required value is missing. */
  static fromTokenResponse(value: unknown, now: Date = new Date()): AuthSession {
    const json = asObject(value, 'token answer');
    const user = objectOrEmpty(json, 'user');
    const appMeta = objectOrEmpty(user, 'app_metadata');
    const userMeta = objectOrEmpty(user, 'user_metadata');
    const expiresAtSeconds = optNumber(json, 'expires_at');
    const expiresIn = optNumber(json, 'expires_in') ?? 3600;
    return new AuthSession({
      accessToken: reqText(json, 'access_token'),
      refreshToken: reqText(json, 'refresh_token'),
      expiresAt:
        expiresAtSeconds !== null
          ? new Date(expiresAtSeconds * 1000)
          : new Date(now.getTime() + expiresIn * 1000),
      userId: reqText(user, 'id'),
      email: optText(user, 'email'),
      provider: optText(appMeta, 'provider'),
      name: filledText(userMeta, 'full_name') ?? filledText(userMeta, 'name'),
      avatarUrl: filledText(userMeta, 'avatar_url') ?? filledText(userMeta, 'picture'),
    });
  }

  /** Reads the stored form; a missing "expires_at" reads as the epoch, so the first use refreshes. */
  static fromJson(value: unknown): AuthSession {
    const json = asObject(value, 'stored session');
    return new AuthSession({
      accessToken: reqText(json, 'access_token'),
      refreshToken: reqText(json, 'refresh_token'),
      expiresAt: new Date((optNumber(json, 'expires_at') ?? 0) * 1000),
      userId: reqText(json, 'user_id'),
      email: optText(json, 'email'),
      provider: optText(json, 'provider'),
      name: optText(json, 'name'),
      avatarUrl: optText(json, 'avatar_url'),
    });
  }

  /** The stored form, keys in their fixed order, the expiry in whole seconds. */
  toJson(): Record<string, string | number | null> {
    return {
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
      expires_at: Math.floor(this.expiresAt.getTime() / 1000),
      user_id: this.userId,
      email: this.email,
      provider: this.provider,
      name: this.name,
      avatar_url: this.avatarUrl,
    };
  }
}
