/*
 * Runs the static app mounting against a small real build directory and checks the responses in
 * process, with no server listening. The directory is filled while the module loads, before any
 * test calls mountApp, which reads index.html at mount time to work out the page headers. Each
 * request gets a freshly mounted app, so the tests share only the files on disk, which are removed
 * at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import { afterAll, describe, expect, it } from 'vitest';
import { mountApp } from './static_app.ts';

const dist = mkdtempSync(join(tmpdir(), 'ruvo-dist-'));
/**
 * 21 characters repeated 200 times give 4200, so a compressed copy easily stays under the tenth
 * (420 bytes) checked below.
 */
const script = 'console.log("ruvo");\n'.repeat(200);
mkdirSync(join(dist, 'assets'));
/**
 * The policy test hashes this same string, so it must match the text between the script tags byte
 * for byte.
 */
const inline = 'document.documentElement.lang = "pt-PT";';
writeFileSync(
  join(dist, 'index.html'),
  `<!doctype html><title>Ruvo</title><script>${inline}</script><script type="module" src="/assets/app.js"></script>`,
);
writeFileSync(join(dist, 'assets', 'app.js'), script);
writeFileSync(join(dist, 'assets', 'app.js.br'), brotliCompressSync(script));
writeFileSync(join(dist, 'assets', 'app.js.gz'), gzipSync(script));
writeFileSync(join(dist, 'assets', 'app.js.map'), '{"version":3}');
afterAll(() => rmSync(dist, { recursive: true, force: true }));

function served(servesSourceMaps: boolean): Hono {
  const app = new Hono();
  mountApp(app, dist, { servesSourceMaps });
  return app;
}

describe('the built app', () => {
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: '', encoding: null },
  ])(
    'sends the copy compressed at build time for Accept-Encoding "$accept"',
    async ({ accept, encoding }) => {
      const response = await served(false).request('/assets/app.js', {
        headers: { 'Accept-Encoding': accept },
      });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-encoding')).toBe(encoding);
      expect(response.headers.get('content-type')).toMatch(/javascript/);
      // Without a content-length the body is measured instead; app.request does not decompress it,
      // so either way this is the size sent.
      const size = Number(
        response.headers.get('content-length') ?? (await response.arrayBuffer()).byteLength,
      );
      if (encoding) expect(size).toBeLessThan(script.length / 10);
    },
  );

  // No file matches /amigos, so it gets index.html through the fallback.
  it.each(['/', '/amigos', '/assets/app.js'])('serves %s with the page policy', async (path) => {
    const response = await served(false).request(path);
    expect(response.status).toBe(200);
    const policy = response.headers.get('content-security-policy') ?? '';
    const directives = new Map(
      policy.split(';').map((part) => {
        const [name, ...values] = part.trim().split(/\s+/);
        return [name!, values];
      }),
    );
    const hash = `'sha256-${createHash('sha256').update(inline).digest('base64')}'`;
    // Exact equality also fails on an extra source, while the img-src check below tolerates
    // others.
    expect(directives.get('script-src')).toEqual(["'self'", hash]);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('img-src')).toContain('https:');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('x-frame-options')).toBe('DENY');
  });

  it('serves source maps only outside production', async () => {
    // The map exists on disk, so this 404 comes from the option.
    expect((await served(false).request('/assets/app.js.map')).status).toBe(404);
    expect((await served(true).request('/assets/app.js.map')).status).toBe(200);
  });
});
