import { createHash } from 'node:crypto';

// The built page's own inline scripts (the first screen's look chooser and text filler).
const INLINE_SCRIPT = /<script(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/**
 * The security headers of the app's pages and files. Scripts: the app's own files and the page's
 * inline scripts by their hashes, nothing else. Styles allow inline ones (the UI toolkit and the map
 * set style attributes); pictures and map tiles come from any https address (events' pictures,
 * account photos, the tile server), data calls go to the backend, which a phone build may serve
 * elsewhere. The app is never framed.
 */
export function appPageHeaders(indexHtml: string | null): Record<string, string> {
  const hashes = [...(indexHtml ?? '').matchAll(INLINE_SCRIPT)]
    .map((match) => match[1]!)
    .filter((script) => script.trim() !== '')
    .map((script) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`);
  const policy = [
    "default-src 'self'",
    ["script-src 'self'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "connect-src 'self' https: data: blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
  };
}
