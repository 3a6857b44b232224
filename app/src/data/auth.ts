import { config } from '../config';
import { platform } from '../platform';
import type { GoogleSignIn } from '../platform/google_sign_in';
import { GoogleSignInError } from '../platform/google_sign_in';
import type { PreferencesStore } from '../platform/preferences';
import { AuthError, AuthSession, looksLikeEmail, type AuthErrorKind } from './auth_session';
import { isObject, type JsonObject } from './json';
import { hashNonce, newRawNonce } from './nonce';
import { ChangeNotifier } from './notifier';

export { AuthError, AuthSession, type AuthErrorKind };

const sessionKey = 'ruvo.auth';
/** A token closer than this to its expiry is refreshed before use. */
const refreshMarginMs = 60_000;
const defaultTimeoutMs = 20_000;
/** Error codes with which the server refuses a refresh token itself; only these end the session. */
const refusedRefreshCodes = new Set([
  'refresh_token_not_found',
  'refresh_token_already_used',
  'session_not_found',
  'invalid_grant',
]);

/** What `Auth` works through; everything defaults to the build settings and the platform. */
export interface AuthOptions {
  baseUrl?: string;
  publishableKey?: string;
  googleClientId?: string;
  fetch?: typeof fetch;
  /** Where the session is kept; the platform's secure store by default. */
  store?: PreferencesStore;
  google?: GoogleSignIn;
  now?: () => Date;
  timeoutMs?: number;
}

function firstText(json: JsonObject, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return String(value);
  }
  return fallback;
}

/** The error an answer outside 200–299 stands for. */
export function errorOfAnswer(status: number, body: JsonObject, raw: string): AuthError {
  const code = firstText(body, ['error_code', 'code', 'error'], '');
  const message = firstText(body, ['msg', 'error_description', 'message'], raw);
  const answer = { status, code };
  if (status === 429 || code.includes('rate_limit')) return new AuthError('tooMany', message, answer);
  if (code === 'otp_expired' || code === 'invalid_credentials' || message.toLowerCase().includes('expired')) {
    return new AuthError('wrongCode', message, answer);
  }
  if (code === 'email_address_invalid' || code === 'validation_failed') {
    return new AuthError('invalidEmail', message, answer);
  }
  return new AuthError('unknown', `${code} ${message}`, answer);
}

/** Whether a failed refresh means the server no longer takes the refresh token. */
function refreshRefused(error: AuthError): boolean {
  return error.answer?.status === 400 && refusedRefreshCodes.has(error.answer.code);
}

/**
 * The process-wide authentication client and holder of the signed-in session, reached as
 * `Auth.instance`. Notifies whenever the session is replaced or dropped.
 */
export class Auth extends ChangeNotifier {
  private static _instance: Auth | null = null;

  /** The process-wide session holder, created on first use. */
  static get instance(): Auth {
    return (Auth._instance ??= new Auth());
  }

  /** The shape of an e-mail address, checked before any request. */
  static looksLikeEmail = looksLikeEmail;

  /** The signed-in session; the user is signed in exactly when it is present. */
  session: AuthSession | null = null;

  private readonly _options: AuthOptions;
  private _googleReady = false;
  private _refreshing: Promise<AuthSession | null> | null = null;

  constructor(options: AuthOptions = {}) {
    super();
    this._options = options;
  }

  private get _store(): PreferencesStore {
    return this._options.store ?? platform.secureStore;
  }

  private get _google(): GoogleSignIn {
    return this._options.google ?? platform.googleSignIn;
  }

  private _now(): Date {
    return this._options.now?.() ?? new Date();
  }

  /** Whether Google sign-in can be offered on this phone and build. */
  get googleAvailable(): boolean {
    return this._google.isAvailable;
  }

  /** Reads the stored session at start-up; anything unreadable counts as signed out. Does not notify. */
  async load(): Promise<void> {
    try {
      const text = await this._store.get(sessionKey);
      if (text !== null) this.session = AuthSession.fromJson(JSON.parse(text));
    } catch {
      // A corrupt stored session is a signed-out user; the text stays where it is.
    }
  }

  /** A valid access token for calls made as the user, refreshing first when needed; null without one. */
  async accessToken(): Promise<string | null> {
    const session = this.session;
    if (!session) return null;
    if (session.expiresAt.getTime() > this._now().getTime() + refreshMarginMs) return session.accessToken;
    if (!this._refreshing) {
      const refreshing = this._refresh(session);
      this._refreshing = refreshing;
      const clear = () => {
        if (this._refreshing === refreshing) this._refreshing = null;
      };
      refreshing.then(clear, clear);
    }
    return (await this._refreshing)?.accessToken ?? null;
  }

  /** Asks the backend to e-mail a one-time code, creating the account when there is none. */
  async sendEmailCode(email: string): Promise<void> {
    if (!looksLikeEmail(email)) throw new AuthError('invalidEmail');
    await this._post('otp', { email: email.trim().toLowerCase(), create_user: true });
  }

  /** Exchanges the address and its code for a session. */
  async verifyEmailCode(email: string, code: string): Promise<void> {
    const answer = await this._post('verify', {
      type: 'email',
      email: email.trim().toLowerCase(),
      token: code.trim(),
    });
    await this._set(AuthSession.fromTokenResponse(answer, this._now()));
  }

  /** Runs the Google account chooser; true when signed in, false when the user backed out. */
  async signInWithGoogle(): Promise<boolean> {
    // A fresh nonce per attempt: the provider takes it with each request, so none is ever reused.
    const rawNonce = newRawNonce();
    let idToken: string;
    try {
      if (!this._googleReady) {
        await this._google.initialize(this._options.googleClientId ?? config.googleClientId);
        this._googleReady = true;
      }
      const outcome = await this._google.signIn(await hashNonce(rawNonce));
      if (outcome.kind === 'cancelled') return false;
      idToken = outcome.idToken;
    } catch (error) {
      const code = error instanceof GoogleSignInError ? error.code : 'unknown';
      throw new AuthError('provider', `${code} ${error instanceof Error ? error.message : String(error)}`);
    }
    const answer = await this._post('token?grant_type=id_token', {
      provider: 'google',
      id_token: idToken,
      nonce: rawNonce,
    });
    await this._set(AuthSession.fromTokenResponse(answer, this._now()));
    return true;
  }

  /** Signs out here at once, then tells the backend and the Google provider, ignoring their failures. */
  async signOut(): Promise<void> {
    const token = this.session?.accessToken ?? null;
    await this._set(null);
    if (token !== null) {
      try {
        await this._post('logout', {}, { bearer: token });
      } catch {
        // The session is already gone here; the server's copy expires on its own.
      }
    }
    if (this._googleReady) {
      try {
        await this._google.signOut();
      } catch {
        // Nothing to undo: the next chooser may just preselect the last account.
      }
    }
  }

  /** Drops the session here without telling anybody (after the account was deleted). */
  forget(): Promise<void> {
    return this._set(null);
  }

  /** One request to the authentication service: the answer's object, or an `AuthError`. */
  async _post(path: string, body: object, { bearer }: { bearer?: string } = {}): Promise<JsonObject> {
    const headers: [string, string][] = [
      ['apikey', this._options.publishableKey ?? config.publishableKey],
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
    ];
    if (bearer !== undefined) headers.push(['Authorization', `Bearer ${bearer}`]);
    const doFetch = this._options.fetch ?? fetch;
    let status: number;
    let raw: string;
    try {
      // One signal bounds the whole exchange, reading the answer included.
      const response = await doFetch(`${this._options.baseUrl ?? config.backendUrl}/auth/v1/${path}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        // A redirect is not the service answering: it counts as an error answer, never followed.
        redirect: 'manual',
        signal: AbortSignal.timeout(this._options.timeoutMs ?? defaultTimeoutMs),
      });
      status = response.status;
      raw = new TextDecoder().decode(await response.arrayBuffer());
    } catch {
      throw new AuthError('network');
    }
    let json: JsonObject = {};
    try {
      const decoded: unknown = JSON.parse(raw);
      if (isObject(decoded)) json = decoded;
    } catch {
      // Not JSON: read as an empty object.
    }
    if (status >= 200 && status <= 299) return json;
    const error = errorOfAnswer(status, json, raw);
    console.debug(`auth ${path} → ${status} ${error.answer?.code ?? ''} ${error.message}`);
    throw error;
  }

  /** Renews the tokens; null when no new session could be had. */
  async _refresh(session: AuthSession): Promise<AuthSession | null> {
    let next: AuthSession;
    try {
      const answer = await this._post('token?grant_type=refresh_token', {
        refresh_token: session.refreshToken,
      });
      next = AuthSession.fromTokenResponse(answer, this._now());
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
      // Only the server refusing the token ends the session; an outage or a rate limit must not.
      if (refreshRefused(error) && this.session === session) await this._set(null);
      return null;
    }
    // Signed out (or in as someone else) meanwhile: the late answer must not bring the old user back.
    if (this.session !== session) return null;
    await this._set(next);
    return next;
  }

  /** Replaces the session, stores it (failures ignored) and notifies, every time. */
  async _set(session: AuthSession | null): Promise<void> {
    this.session = session;
    try {
      if (session) await this._store.set(sessionKey, JSON.stringify(session.toJson()));
      else await this._store.remove(sessionKey);
    } catch {
      // The session in memory stands; the next start may find the older one.
    }
    this.notifyListeners();
  }
}
