import type { Hono } from 'hono';

/** The Android app the site vouches for, so its invite links open the app without asking. */
export interface AndroidAppLinks {
  readonly packageName: string;
  /** SHA-256 fingerprints of the app's signing certificates, "AB:CD:…" (32 pairs). */
  readonly certFingerprints: readonly string[];
}

type Env = Readonly<Record<string, string | undefined>>;

const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const PACKAGE = /^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/;

/** ANDROID_PACKAGE (default pt.ruvo.app) and ANDROID_CERT_SHA256 (comma-separated fingerprints). */
export function readAndroidAppLinks(env: Env): AndroidAppLinks {
  const packageName = env.ANDROID_PACKAGE?.trim() || 'pt.ruvo.app';
  if (!PACKAGE.test(packageName))
    throw new Error(`ANDROID_PACKAGE is not an Android package name: ${packageName}`);
  const certFingerprints = (env.ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((text) => text.trim().toUpperCase())
    .filter((text) => text !== '');
  for (const fingerprint of certFingerprints) {
    if (!FINGERPRINT.test(fingerprint))
      throw new Error(
        'ANDROID_CERT_SHA256 must be SHA-256 fingerprints like AB:CD:… (32 pairs), comma-separated',
      );
  }
  return { packageName, certFingerprints };
}

/** GET /.well-known/assetlinks.json: the statement Android checks; 404 while no certificate is set. */
export function mountAssetLinks(app: Hono, links: AndroidAppLinks): void {
  app.get('/.well-known/assetlinks.json', (c) => {
    if (links.certFingerprints.length === 0) return c.json({ message: 'Not found' }, 404);
    return c.json(
      [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: links.packageName,
            sha256_cert_fingerprints: links.certFingerprints,
          },
        },
      ],
      200,
      { 'Cache-Control': 'public, max-age=3600' },
    );
  });
}
