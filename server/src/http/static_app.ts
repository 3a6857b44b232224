import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Hono } from 'hono';
import { appPageHeaders } from './page_policy.ts';

const API_PREFIXES = ['/rest/', '/auth/', '/functions/', '/media/', '/_dev/', '/tiles/'];

export interface MountOptions {
  /** Source maps are for developers: a production server answers 404 for them. */
  readonly servesSourceMaps: boolean;
}

/**
 * The built app at `/`: files as they are (hashed assets cached for good), their gzip or brotli copy
 * made at build time when the client accepts it, and index.html for any other page path so the
 * app's router can take it; each with the page's security headers.
 */
export function mountApp(app: Hono, distDir: string, options: MountOptions): void {
  const index = join(distDir, 'index.html');
  const headers = appPageHeaders(existsSync(index) ? readFileSync(index, 'utf8') : null);
  app.use('*', async (c, next) => {
    await next();
    if (API_PREFIXES.some((prefix) => c.req.path.startsWith(prefix))) return;
    for (const [name, value] of Object.entries(headers)) c.header(name, value);
  });
  if (!options.servesSourceMaps)
    app.get('*', (c, next) => (c.req.path.endsWith('.map') ? c.notFound() : next()));
  app.use('/assets/*', async (c, next) => {
    await next();
    if (c.res.status === 200) c.header('Cache-Control', 'public, max-age=31536000, immutable');
  });
  app.use('*', serveStatic({ root: distDir, precompressed: true }));
  app.get('*', async (c, next) => {
    const path = c.req.path;
    if (API_PREFIXES.some((prefix) => path.startsWith(prefix)) || !existsSync(index)) return next();
    // A missing file with an extension is a 404, not the app: a broken asset link should not load HTML.
    if (/\.[A-Za-z0-9]{1,8}$/.test(path)) return next();
    c.header('Cache-Control', 'no-cache');
    return serveStatic({ path: index })(c, next);
  });
}
