import type { Hono } from 'hono';
import type { Db } from '../db.ts';
import { readOutbox, type OutboxEntry } from './mail.ts';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function page(entries: readonly OutboxEntry[]): string {
  const items = entries
    .map(
      (entry) =>
        `<article><h2>${escapeHtml(entry.subject)}</h2><p class="meta">${escapeHtml(entry.to)} · ${escapeHtml(entry.sent_at)}</p><pre>${escapeHtml(entry.text)}</pre></article>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>Ruvo dev outbox</title>
<style>body{font-family:system-ui,sans-serif;margin:1rem auto;max-width:40rem;padding:0 1rem;overflow-wrap:anywhere}
article{border-bottom:1px solid #8888;padding:.5rem 0}h2{font-size:1.05rem;margin:.25rem 0}
.meta{opacity:.7;margin:0}pre{white-space:pre-wrap;font:inherit}</style></head>
<body><h1>Dev outbox</h1><p>Mail the local server would have sent, newest first.</p>
${items || '<p>No mail yet.</p>'}
</body></html>`;
}

/**
 * `GET /_dev/outbox`: the mail kept instead of sent, newest first, as a page, or as JSON for an
 * `Accept: application/json` request (journeys read codes from it); `?to=` keeps one address.
 */
export function mountOutboxPage(app: Hono, db: Db): void {
  app.get('/_dev/outbox', async (c) => {
    const to = c.req.query('to')?.trim().toLowerCase() || null;
    const entries = await readOutbox(db, to);
    c.header('Cache-Control', 'no-store');
    if ((c.req.header('accept') ?? '').includes('application/json')) return c.json(entries);
    return c.html(page(entries));
  });
}
