import { afterAll, beforeAll } from 'vitest';
import { createApp, type AppOptions } from '../app.ts';
import type { AuthOptions } from '../auth/routes.ts';
import { DEV_PUBLISHABLE_KEY } from '../config.ts';
import type { Db } from '../db.ts';
import type { TestDb, TestTarget } from './databases.ts';

export const TEST_KEY = DEV_PUBLISHABLE_KEY;
export const TEST_SECRET = 'test-secret-that-is-long-enough-for-hs256-0123456789';

/** One answer, its body read as JSON when it has one. */
export interface Answer {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
  readonly json: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- tests read any shape
}

/** The stand-in over a test database with a clock the test moves, and request helpers. */
export class AuthTestApp {
  /** Milliseconds since the epoch, as the auth service sees them. */
  clock = Date.now();
  readonly app: ReturnType<typeof createApp>['app'];
  readonly logLines: string[] = [];
  private _address = 0;

  constructor(
    readonly db: Db,
    auth: AuthOptions = {},
    extra: Partial<AppOptions> = {},
  ) {
    this.app = createApp({
      db,
      publishableKey: TEST_KEY,
      jwtSecret: TEST_SECRET,
      distDir: null,
      renderPicture: null,
      log: (line) => this.logLines.push(line),
      auth: { trustProxy: 1, now: () => this.clock, ...auth },
      ...extra,
    }).app;
  }

  /** A client address of its own, so per-address limits of other cases do not interfere. */
  freshAddress(): string {
    this._address += 1;
    return `10.${(this._address >> 16) & 255}.${(this._address >> 8) & 255}.${this._address & 255}`;
  }

  async request(path: string, init: RequestInit & { ip?: string } = {}): Promise<Answer> {
    const headers = new Headers(init.headers);
    if (!headers.has('apikey')) headers.set('apikey', TEST_KEY);
    if (init.ip) headers.set('x-forwarded-for', init.ip);
    const response = await this.app.request(path, { ...init, headers });
    const text = await response.text();
    let json: unknown = null;
    try {
      json = text === '' ? null : JSON.parse(text);
    } catch {
      // Left null: not every answer is JSON.
    }
    return { status: response.status, headers: response.headers, text, json };
  }

  post(path: string, body: unknown, headers: Record<string, string> = {}, ip?: string): Promise<Answer> {
    return this.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
      ip: ip ?? this.freshAddress(),
    });
  }

  rpc(name: string, body: unknown, accessToken?: string): Promise<Answer> {
    return this.post(
      `/rest/v1/rpc/${name}`,
      body,
      accessToken ? { Authorization: `Bearer ${accessToken}` } : {},
    );
  }

  /** The code of the newest mail to an address in the dev outbox. */
  async codeFor(email: string): Promise<string> {
    const outbox = await this.request(`/_dev/outbox?to=${encodeURIComponent(email)}`, {
      headers: { Accept: 'application/json' },
    });
    const code = /\b(\d{6})\b/.exec(outbox.json?.[0]?.subject ?? '')?.[1];
    if (!code) throw new Error(`no code mailed to ${email}`);
    return code;
  }

  /** Signs an address in through a mailed code; the session answer. */
  async signIn(email: string): Promise<Answer['json']> {
    const sent = await this.post('/auth/v1/otp', { email, create_user: true });
    if (sent.status !== 200) throw new Error(`otp answered ${sent.status} ${sent.text}`);
    const verified = await this.post('/auth/v1/verify', {
      type: 'email',
      email,
      token: await this.codeFor(email),
    });
    if (verified.status !== 200) throw new Error(`verify answered ${verified.status} ${verified.text}`);
    return verified.json;
  }
}

/** The database and stand-in of a describe block's cases: opened before them, closed after. */
export interface AuthFixture {
  readonly db: Db;
  readonly auth: AuthTestApp;
}

/** Opens a migrated database of `target` and an `AuthTestApp` over it for the enclosing describe block. */
export function useAuthApp(target: TestTarget, options: () => AuthOptions = () => ({})): AuthFixture {
  let test: TestDb | undefined;
  let auth: AuthTestApp | undefined;
  beforeAll(async () => {
    test = await target.open();
    auth = new AuthTestApp(test.db, options());
  });
  afterAll(() => test?.dispose());
  return {
    get db() {
      return test!.db;
    },
    get auth() {
      return auth!;
    },
  };
}
