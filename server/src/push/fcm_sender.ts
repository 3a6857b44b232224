import { readFileSync } from 'node:fs';
import { JWT } from 'google-auth-library';
import { FCM_URL, GOOGLE_TOKEN_URL } from '../config.ts';
import type { PushMessage, PushOutcome, PushSender } from '../../../supabase/functions/_shared/push.ts';

/** The parts of a Firebase service account key file the sender uses. */
export interface ServiceAccount {
  readonly projectId: string;
  readonly clientEmail: string;
  readonly privateKey: string;
}

/** Where the sender talks to: FCM's HTTP v1 API and Google's OAuth token endpoint (tests serve both). */
export interface FcmEndpoints {
  readonly fcmUrl: string;
  readonly tokenUrl: string;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const REQUEST_TIMEOUT_MS = 10_000;
// Enough to keep a batch moving without opening hundreds of connections at once.
const PARALLEL = 8;

/** Reads a service account key file; a file without the needed fields stops the start with a clear message. */
export function readServiceAccount(path: string): ServiceAccount {
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  } catch (error) {
    throw new Error(`FCM_SERVICE_ACCOUNT could not be read as JSON (${path}): ${(error as Error).message}`, {
      cause: error,
    });
  }
  const field = (name: string) => {
    const value = json[name];
    if (typeof value !== 'string' || value === '')
      throw new Error(`FCM_SERVICE_ACCOUNT (${path}) has no "${name}"`);
    return value;
  };
  return {
    projectId: field('project_id'),
    clientEmail: field('client_email'),
    privateKey: field('private_key'),
  };
}

interface FcmErrorBody {
  error?: { status?: unknown; details?: { errorCode?: unknown }[] };
}

function isUnregistered(body: FcmErrorBody | null): boolean {
  return (body?.error?.details ?? []).some((detail) => detail?.errorCode === 'UNREGISTERED');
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

/**
 * Pushes through Firebase Cloud Messaging's HTTP v1 API. The access token is minted from the service
 * account by Google's auth library, which keeps it until shortly before it expires.
 */
export function fcmSender(
  account: ServiceAccount,
  endpoints: FcmEndpoints = { fcmUrl: FCM_URL, tokenUrl: GOOGLE_TOKEN_URL },
  log: (line: string) => void = (line) => process.stderr.write(`${line}\n`),
): PushSender {
  const newAuth = () => {
    const client = new JWT({ email: account.clientEmail, key: account.privateKey, scopes: [SCOPE] });
    if (endpoints.tokenUrl !== GOOGLE_TOKEN_URL) {
      // The library asks Google's fixed address; a configured one (a test's, a proxy) takes its place.
      client.transporter.interceptors.request.add({
        resolved: async (options) => {
          if (String(options.url) === GOOGLE_TOKEN_URL) options.url = new URL(endpoints.tokenUrl);
          return options;
        },
      });
    }
    return client;
  };
  let auth = newAuth();
  const sendUrl = `${endpoints.fcmUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`;

  async function post(message: PushMessage): Promise<Response> {
    const { token } = await auth.getAccessToken();
    return fetch(sendUrl, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: fcmBody(message),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
  }

  async function sendOne(message: PushMessage): Promise<PushOutcome> {
    try {
      let response = await post(message);
      if (response.status === 401) {
        // A token revoked before its time: a new client mints a new one, once.
        auth = newAuth();
        response = await post(message);
      }
      if (response.ok) return 'sent';
      const body = (await response.json().catch(() => null)) as FcmErrorBody | null;
      if (isUnregistered(body)) return 'unregistered';
      log(
        JSON.stringify({
          push: 'failed',
          status: response.status,
          reason: String(body?.error?.status ?? ''),
        }),
      );
      return 'failed';
    } catch (error) {
      log(JSON.stringify({ push: 'failed', reason: (error as Error).name }));
      return 'failed';
    }
  }

  return {
    async send(messages) {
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
