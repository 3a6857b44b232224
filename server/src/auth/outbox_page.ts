/*
 * Mounts two development routes that show what the local server kept instead of sending. Both read
 * their entries from the database on each request, so nothing is held in memory between calls. The
 * main route picks JSON or HTML by the Accept header. The HTML is built as one string by `page`,
 * which turns each mail into an article and leaves the pushes to `pushItems`; stored text goes
 * through `escapeHtml` on its way into the markup.
 */
import type { Hono } from 'hono';
import type { Db } from '../db.ts';
import { readPushOutbox, type PushOutboxEntry } from '../push/outbox_sender.ts';
import { plainEmail } from './email_address.ts';
import { authError } from './errors.ts';
import { readOutbox, type OutboxEntry } from './mail.ts';

/**
 * Replaces the characters with a meaning in markup by numeric references: an ampersand (code 38)
 * becomes `&#38;`. The single pass matters, as a second one would escape the ampersands just
 * inserted.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function pushItems(pushes: readonly PushOutboxEntry[]): string {
  return pushes
    .map(
      (push) =>
        `<article><h2>${escapeHtml(push.title)}</h2><p class="meta">${escapeHtml(push.platform)} · ${escapeHtml(push.token)} · ${escapeHtml(push.sent_at)}</p>${push.body ? `<p>${escapeHtml(push.body)}</p>` : ''}<pre>${escapeHtml(JSON.stringify(push.data))}</pre></article>`,
    )
    .join('\n');
}

function page(entries: readonly OutboxEntry[], pushes: readonly PushOutboxEntry[]): string {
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
<body><h1>Dev outbox</h1><p>Mail and pushes the local server would have sent, newest first.</p>
<h1>Mail</h1>
${items || '<p>No mail yet.</p>'}
<h1>Pushes</h1>
${pushItems(pushes) || '<p>No pushes yet.</p>'}
</body></html>`;
}

/**
 * `GET /_dev/outbox`: the mail and pushes kept instead of sent, newest first, as a page, or the mail
 * as JSON for an `Accept: application/json` request (journeys read codes from it); `?to=` keeps one
 * address. `GET /_dev/outbox/push` gives the pushes as JSON; `?token=` keeps one phone's.
 */
export function mountOutboxPage(app: Hono, db: Db): void {
  app.get('/_dev/outbox', async (c) => {
    const asked = c.req.query('to');
    // A missing or blank `to` stays null and means every address. A given one that does not parse
    // also yields null, so it is refused below; otherwise a typing error would list all mail.
    const to = asked === undefined || asked.trim() === '' ? null : plainEmail(asked);
    if (asked !== undefined && asked.trim() !== '' && to === null)
      throw authError(c, 400, 'validation_failed', 'Unable to validate email address: invalid format');
    const entries = await readOutbox(db, to);
    c.header('Cache-Control', 'no-store');
    if ((c.req.header('accept') ?? '').includes('application/json')) return c.json(entries);
    // The pushes are read only for the HTML page; the JSON answer has already returned with mail
    // alone.
    return c.html(page(entries, await readPushOutbox(db, null)));
  });
  app.get('/_dev/outbox/push', async (c) => {
    c.header('Cache-Control', 'no-store');
    // `||` rather than `??`, so that a blank token also becomes null and lists all pushes.
    return c.json(await readPushOutbox(db, c.req.query('token')?.trim() || null));
  });
}
