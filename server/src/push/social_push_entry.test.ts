// The hosted entry of the social push function, started as the platform starts it: a module that
// reads its secrets and hands one handler to Deno.serve.
import { generateKeyPairSync } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Only the call shape the tests need; connection details that a platform may pass as further
 * arguments are left out.
 */
type Handler = (request: Request) => Promise<Response>;

/**
 * The RSA key is generated on each run and exported as PKCS#8 PEM, so the entry gets a well-formed
 * private key and none has to be kept in the source.
 */
const SERVICE_ACCOUNT = JSON.stringify({
  project_id: 'ruvo-test',
  client_email: 'push@ruvo-test.iam.gserviceaccount.com',
  private_key: generateKeyPairSync('rsa', { modulusLength: 2048 })
    .privateKey.export({ type: 'pkcs8', format: 'pem' })
    .toString(),
});

/**
 * Stubs the globals first, then imports the entry, whose top-level code reads them and calls
 * `Deno.serve`; the stub keeps the handler instead of listening. An error thrown while the module
 * loads rejects this promise.
 */
async function start(env: Record<string, string>): Promise<Handler> {
  let served: Handler | null = null;
  // Deno has a WebSocket, which the platform's client asks for; Node 20 has none.
  vi.stubGlobal('WebSocket', globalThis.WebSocket ?? class {});
  vi.stubGlobal('Deno', {
    env: { get: (name: string) => env[name] },
    serve: (handler: Handler) => {
      served = handler;
    },
  });
  // A module's top-level code runs once per cached copy. Without the reset a second start would
  // reuse the first one's module, `serve` would not be called and `served` would stay null.
  vi.resetModules();
  await import('../../../supabase/functions/social-push/index.ts');
  if (served === null) throw new Error('the entry served nothing');
  return served;
}

const SECRETS = {
  SUPABASE_URL: 'http://127.0.0.1:1',
  SUPABASE_SERVICE_ROLE_KEY: 'service-role-key',
  FCM_SERVICE_ACCOUNT_JSON: SERVICE_ACCOUNT,
};

describe('the hosted social push entry', () => {
  // Takes the stubbed `Deno` and `WebSocket` away again after each test.
  afterEach(() => vi.unstubAllGlobals());

  it('answers the web view’s preflight and puts the CORS headers on its answers', async () => {
    const handler = await start(SECRETS);
    const preflight = await handler(new Request('http://fn.test/social-push', { method: 'OPTIONS' }));
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')?.split(/,\s*/)).toEqual(
      expect.arrayContaining(['authorization', 'apikey', 'content-type']),
    );
    expect(preflight.headers.get('access-control-allow-methods')).toMatch(/POST/);
    const unsigned = await handler(new Request('http://fn.test/social-push', { method: 'POST' }));
    expect([unsigned.status, await unsigned.json()]).toEqual([401, { message: 'not signed in' }]);
    expect(unsigned.headers.get('access-control-allow-origin')).toBe('*');
  });

  it.each([
    [
      'without the service account',
      { ...SECRETS, FCM_SERVICE_ACCOUNT_JSON: '' },
      /^FCM_SERVICE_ACCOUNT_JSON is not set$/,
    ],
    [
      'with a broken service account',
      { ...SECRETS, FCM_SERVICE_ACCOUNT_JSON: '{"private_key":"k' },
      /^FCM_SERVICE_ACCOUNT_JSON could not be read as JSON$/,
    ],
  ])('refuses to start %s, naming the secret and not its text', async (_, env, error) => {
    // Both patterns are anchored at start and end, so a message that also quoted the broken JSON
    // would fail the test.
    await expect(start(env)).rejects.toThrow(error);
  });
});
