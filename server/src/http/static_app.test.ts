/*
 * Mounts the built app on a throwaway directory laid out like a build, then sends it requests in
 * process. The files are written once at module load and shared by the tests; `served` gives each
 * request a fresh app, so the source map option can differ between them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { afterAll, describe, expect, it } from 'vitest';
import { mountApp } from './static_app.ts';

const dist = mkdtempSync(join(tmpdir(), 'ruvo-dist-'));
const script = 'console.log("ruvo");\n'.repeat(200);
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Ruvo</title>');
writeFileSync(join(dist, 'assets', 'app.js'), script);
writeFileSync(join(dist, 'assets', 'app.js.br'), brotliCompressSync(script));
writeFileSync(join(dist, 'assets', 'app.js.gz'), gzipSync(script));
// The map really exists on disk, so the 404 below comes from the option and not from a missing
// file.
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
      // The header may be absent, in which case the bytes of the body are counted as sent, still
      // compressed.
      const size = Number(
        response.headers.get('content-length') ?? (await response.arrayBuffer()).byteLength,
      );
      // The script is 21 characters repeated 200 times, 4,200 in all, so a compressed copy must
      // stay under 420 bytes.
      if (encoding) expect(size).toBeLessThan(script.length / 10);
    },
  );

  it('serves source maps only outside production', async () => {
    expect((await served(false).request('/assets/app.js.map')).status).toBe(404);
    expect((await served(true).request('/assets/app.js.map')).status).toBe(200);
  });
});
