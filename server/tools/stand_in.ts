// The real stand-in on a throwaway store, for the command-line checks (fuzz, crash): PGlite in a
// temporary folder always, and Postgres in a database of its own when TEST_DATABASE_URL is set.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEV_PUBLISHABLE_KEY } from '../src/config.ts';
import { throwawayPostgres } from '../src/testing/databases.ts';

/** A store a stand-in can run on: the settings that select it, and how to throw it away. */
export interface ThrowawayStore {
  readonly name: 'pglite' | 'postgres';
  readonly env: Record<string, string>;
  dispose(): Promise<void>;
}

/** A fresh PGlite folder, and a fresh Postgres database when TEST_DATABASE_URL is set. */
export async function throwawayStores(): Promise<ThrowawayStore[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ruvo-check-'));
  const stores: ThrowawayStore[] = [
    {
      name: 'pglite',
      env: { DATA_DIR: dataDir, DATABASE_URL: '' },
      dispose: async () => rmSync(dataDir, { recursive: true, force: true }),
    },
  ];
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (adminUrl) {
    const copy = await throwawayPostgres(adminUrl);
    const secretDir = mkdtempSync(join(tmpdir(), 'ruvo-check-'));
    stores.push({
      name: 'postgres',
      env: { DATA_DIR: secretDir, DATABASE_URL: copy.url },
      async dispose() {
        await copy.drop();
        rmSync(secretDir, { recursive: true, force: true });
      },
    });
  }
  return stores;
}

/** Headers of a call to the stand-in, signed in when a token is given. */
export function headersFor(token: string | null): Record<string, string> {
  return {
    apikey: DEV_PUBLISHABLE_KEY,
    'Content-Type': 'application/json',
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
  };
}

/** Signs an address in through a code from the dev outbox; the session's tokens. */
export async function signIn(
  baseUrl: string,
  email: string,
): Promise<{ accessToken: string; refreshToken: string; userId: string }> {
  const post = (path: string, body: unknown) =>
    fetch(`${baseUrl}${path}`, { method: 'POST', headers: headersFor(null), body: JSON.stringify(body) });
  const sent = await post('/auth/v1/otp', { email, create_user: true });
  if (sent.status !== 200) throw new Error(`otp answered ${sent.status}`);
  const outbox = await fetch(`${baseUrl}/_dev/outbox?to=${encodeURIComponent(email)}`, {
    headers: { ...headersFor(null), Accept: 'application/json' },
  });
  const mails = (await outbox.json()) as { subject?: string }[];
  const code = /\b(\d{6})\b/.exec(mails[0]?.subject ?? '')?.[1];
  if (!code) throw new Error(`no code mailed to ${email}`);
  const verified = await post('/auth/v1/verify', { type: 'email', email, token: code });
  const session = (await verified.json()) as {
    access_token: string;
    refresh_token: string;
    user: { id: string };
  };
  if (verified.status !== 200) throw new Error(`verify answered ${verified.status}`);
  return { accessToken: session.access_token, refreshToken: session.refresh_token, userId: session.user.id };
}
