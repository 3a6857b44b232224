/*
 * Checks the Android statement end to end through an in-memory Hono app: settings go through
 * readAndroidAppLinks, the result is mounted, and one request reads back the status and JSON.
 * Malformed settings are tested on the reader alone, since it throws before there is anything to
 * mount.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { mountAssetLinks, readAndroidAppLinks } from './asset_links.ts';

/**
 * Gives 00:01:…:1f, 32 pairs in lower case, so the expected values also prove that the reader
 * upper-cases them.
 */
const PRINT = Array.from({ length: 32 }, (_, index) => index.toString(16).padStart(2, '0')).join(':');

async function statement(env: Record<string, string>) {
  const app = new Hono();
  mountAssetLinks(app, readAndroidAppLinks(env));
  const response = await app.request('/.well-known/assetlinks.json');
  return {
    status: response.status,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the statement read as it comes
    json: (response.status === 200 ? await response.json() : null) as any,
  };
}

describe('the Android app links statement', () => {
  it('vouches for the package with the configured certificates', async () => {
    // Replacing the first 00 with ff makes a second valid fingerprint; the space after the comma
    // must be trimmed for it to pass.
    const answer = await statement({ ANDROID_CERT_SHA256: `${PRINT}, ${PRINT.replace('00', 'ff')}` });
    expect(answer).toEqual({
      status: 200,
      json: [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'pt.ruvo.app',
            sha256_cert_fingerprints: [PRINT.toUpperCase(), PRINT.replace('00', 'ff').toUpperCase()],
          },
        },
      ],
    });
    expect(
      (await statement({ ANDROID_PACKAGE: 'pt.ruvo.beta', ANDROID_CERT_SHA256: PRINT })).json[0].target,
    ).toMatchObject({ package_name: 'pt.ruvo.beta' });
  });

  it('serves nothing while no certificate is set', async () => {
    expect((await statement({})).status).toBe(404);
  });

  // In turn: 2 pairs instead of 32, 33 pairs, and a name with spaces and no dot.
  it.each([
    { ANDROID_CERT_SHA256: 'AB:CD' },
    { ANDROID_CERT_SHA256: `${PRINT}:00` },
    { ANDROID_PACKAGE: 'not a package' },
  ])('refuses a malformed setting %o', (env) => {
    expect(() => readAndroidAppLinks(env)).toThrow();
  });
});
