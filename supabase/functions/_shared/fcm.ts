// Firebase Cloud Messaging's HTTP v1 API with Web-standard code only (fetch, WebCrypto through jose),
// so the local stand-in on Node and a hosted server function on Deno send through the same code.
import { importPKCS8, SignJWT } from 'jose';
import type { PushMessage, PushOutcome, PushSender } from './push.ts';

/** The parts of a Firebase service account key the sender uses. */
export interface ServiceAccount {
  readonly projectId: string;
  readonly clientEmail: string;
  readonly privateKey: string;
}

export const FCM_URL = 'https://fcm.googleapis.com';
/** Google's OAuth token endpoint, which is also the audience of every assertion sent to it. */
export const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';

export interface FcmOptions {
  /** The origin of the send API (tests and proxies serve their own). */
  readonly fcmUrl?: string;
  /** Where the service account's assertion is exchanged for an access token. */
  readonly tokenUrl?: string;
  /** Where failures are written; never given a phone's token or a secret. */
  readonly log?: (line: string) => void;
  /** The clock, in milliseconds since the epoch. */
  readonly now?: () => number;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const ASSERTION_SECONDS = 3600;
// A token this close to its end is minted again, so no request goes out with one about to lapse.
const RENEW_BEFORE_MS = 5 * 60_000;
const REQUEST_TIMEOUT_MS = 10_000;
// Enough to keep a batch moving without opening hundreds of connections at once.
const PARALLEL = 8;

/**
 * Reads a service account key from its JSON text. `source` names the setting in errors; the text is
 * a secret, so no error repeats any of it.
 */
export function parseServiceAccount(text: string, source: string): ServiceAccount {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error(`${source} could not be read as JSON`);
  }
  const field = (name: string) => {
    const value = (json as Record<string, unknown> | null)?.[name];
    if (typeof value !== 'string' || value === '') throw new Error(`${source} has no "${name}"`);
    return value;
  };
  return {
    projectId: field('project_id'),
    clientEmail: field('client_email'),
    privateKey: field('private_key'),
  };
}

interface FcmErrorBody {
  error?: {
    status?: unknown;
    message?: unknown;
    details?: { errorCode?: unknown; fieldViolations?: { field?: unknown }[] }[];
  };
}

/**
 * Whether FCM refused the phone's token itself, for good: no longer registered, or not a token at
 * all. Other invalid arguments (a bad payload) keep the phone, and so does a sender mismatch, which a
 * service account of the wrong project gives for every phone at once.
 */
export function isDeadToken(body: FcmErrorBody | null): boolean {
  const error = body?.error;
  const details = Array.isArray(error?.details) ? error.details : [];
  if (details.some((detail) => detail?.errorCode === 'UNREGISTERED')) return true;
  if (error?.status !== 'INVALID_ARGUMENT') return false;
  const namesToken = details.some(
    (detail) =>
      Array.isArray(detail?.fieldViolations) &&
      detail.fieldViolations.some((violation) => violation?.field === 'message.token'),
  );
  return namesToken || (typeof error.message === 'string' && /registration token/i.test(error.message));
}

function fcmBody(message: PushMessage): string {
  return JSON.stringify({
    message: {
      token: message.token,
      notification: { title: message.title, ...(message.body ? { body: message.body } : {}) },
      data: message.data,
    },
  });
}

interface AccessToken {
  readonly value: string;
  readonly renewAt: number;
}

/** Thrown when no access token could be had; the message names only a status. */
class TokenError extends Error {
  override readonly name = 'TokenError';
}

// Only our own messages and error names: a library's message might quote the key or a reply.
function reasonOf(error: unknown): string {
  return error instanceof TokenError ? error.message : error instanceof Error ? error.name : 'unknown';
}

/**
 * Access tokens for the service account: a signed assertion exchanged at the token endpoint, kept
 * until shortly before it expires. Callers at the same moment share one exchange.
 */
function accessTokens(account: ServiceAccount, tokenUrl: string, now: () => number) {
  let key: ReturnType<typeof importPKCS8> | null = null;
  let current: AccessToken | null = null;
  let pending: Promise<AccessToken> | null = null;

  async function mint(): Promise<AccessToken> {
    key ??= importPKCS8(account.privateKey, 'RS256').catch((error: unknown) => {
      key = null;
      throw new TokenError('the service account key is not an RSA private key', { cause: error });
    });
    const issuedAt = Math.floor(now() / 1000);
    const assertion = await new SignJWT({ scope: SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(account.clientEmail)
      .setAudience(GOOGLE_TOKEN_URL)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ASSERTION_SECONDS)
      .sign(await key);
    const response = await fetch(tokenUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    const body = (await response.json().catch(() => null)) as {
      access_token?: unknown;
      expires_in?: unknown;
    } | null;
    if (!response.ok || typeof body?.access_token !== 'string' || body.access_token === '')
      throw new TokenError(`the token endpoint answered ${response.status}`);
    const seconds = typeof body.expires_in === 'number' && body.expires_in > 0 ? body.expires_in : 3600;
    // A token of only a few minutes is still used for half its life.
    const keepMs = Math.max(seconds * 1000 - RENEW_BEFORE_MS, (seconds * 1000) / 2);
    return { value: body.access_token, renewAt: now() + keepMs };
  }

  return {
    async get(): Promise<string> {
      if (current !== null && now() < current.renewAt) return current.value;
      pending ??= mint().finally(() => {
        pending = null;
      });
      current = await pending;
      return current.value;
    },
    /** Drops a token the send API refused before its time, unless a newer one already replaced it. */
    drop(value: string): void {
      if (current?.value === value) current = null;
    },
  };
}

/** Pushes through FCM's HTTP v1 API; one outcome per message, in order, and never rejects. */
export function fcmSender(account: ServiceAccount, options: FcmOptions = {}): PushSender {
  const log = options.log ?? ((line: string) => console.error(line));
  const tokens = accessTokens(account, options.tokenUrl ?? GOOGLE_TOKEN_URL, options.now ?? Date.now);
  const origin = (options.fcmUrl ?? FCM_URL).replace(/\/+$/, '');
  const sendUrl = `${origin}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`;

  async function post(message: PushMessage): Promise<{ response: Response; token: string }> {
    const token = await tokens.get();
    const response = await fetch(sendUrl, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: fcmBody(message),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    return { response, token };
  }

  async function sendOne(message: PushMessage): Promise<PushOutcome> {
    try {
      let { response, token } = await post(message);
      if (response.status === 401) {
        // A token revoked before its time: a new one is minted, once.
        await response.body?.cancel();
        tokens.drop(token);
        ({ response, token } = await post(message));
      }
      if (response.ok) {
        await response.body?.cancel();
        return 'sent';
      }
      const body = (await response.json().catch(() => null)) as FcmErrorBody | null;
      if (isDeadToken(body)) return 'unregistered';
      const reason = typeof body?.error?.status === 'string' ? body.error.status.slice(0, 40) : '';
      log(JSON.stringify({ push: 'failed', status: response.status, reason }));
      return 'failed';
    } catch (error) {
      log(JSON.stringify({ push: 'failed', reason: reasonOf(error) }));
      return 'failed';
    }
  }

  return {
    async send(messages) {
      if (messages.length === 0) return [];
      try {
        await tokens.get();
      } catch (error) {
        // Without an access token nothing can go out: the batch fails at once, with one line.
        log(JSON.stringify({ push: 'failed', reason: reasonOf(error) }));
        return messages.map(() => 'failed' as const);
      }
      const outcomes: PushOutcome[] = new Array(messages.length);
      let next = 0;
      const worker = async () => {
        while (next < messages.length) {
          const index = next++;
          outcomes[index] = await sendOne(messages[index]!);
        }
      };
      await Promise.all(Array.from({ length: Math.min(PARALLEL, messages.length) }, worker));
      return outcomes;
    },
  };
}
