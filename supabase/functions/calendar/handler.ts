// GET /functions/v1/calendar/<token>.ics: the personal calendar feed. Calendar apps fetch it without
// any header of ours, so the secret token in the address is the only key. A Web-standard
// Request → Response handler with its database access passed in, like the social push function.
// Calendar apps poll, so a feed is written once per change and kept; a poll that has it already is
// answered 304.
import { FeedCache, type BuiltFeed } from './feed_cache.ts';
import { lisbonDay, type FeedEvent } from './feed_entries.ts';
import { feedCalendar } from './feed_ics.ts';

/** What the handler needs from its host. */
export interface CalendarStore {
  /**
   * A text that changes whenever the account changes what its feed shows (its saved events and
   * "going" marks), or null when no account has that token.
   */
  versionOf(token: string): Promise<string | null>;
  /** The feed's events for a token, or null when no account has that token. */
  eventsOf(token: string): Promise<readonly FeedEvent[] | null>;
}

export interface CalendarHandlerOptions {
  /** Milliseconds since the epoch; tests move it. */
  readonly now?: () => number;
}

// Names the entries' UIDs, which must stay the same wherever the feed is served from.
const UID_HOST = 'calendar.ruvo.pt';

const FEED_PATH = /\/calendar\/([0-9a-f]{64})\.ics$/;

function text(status: number, body: string): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
}

/** The token a feed address carries, or null for any other path. */
export function feedTokenOf(path: string): string | null {
  return FEED_PATH.exec(path)?.[1] ?? null;
}

// An entity tag names the feed's content: the same events on the same day give the same text.
async function entityTag(events: readonly FeedEvent[], today: string): Promise<string> {
  const bytes = new TextEncoder().encode(`${today}\n${JSON.stringify(events)}`);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  const hex = Array.from(digest.slice(0, 16), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `"${hex}"`;
}

function matches(ifNoneMatch: string | null, etag: string): boolean {
  if (ifNoneMatch === null) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

/** The handler over a store: the feed as text/calendar, 404 for an unknown or replaced token. */
export function calendarHandler(
  store: CalendarStore,
  options: CalendarHandlerOptions = {},
): (request: Request) => Promise<Response> {
  const now = options.now ?? Date.now;
  const cache = new FeedCache(now);

  async function build(token: string, version: string, today: string): Promise<BuiltFeed | null> {
    const events = await store.eventsOf(token);
    if (events === null) return null;
    const body = await feedCalendar(events, { name: 'Ruvo', host: UID_HOST, today });
    return { version: `${version}|${today}`, etag: await entityTag(events, today), body, builtAt: now() };
  }

  return async (request) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return text(405, 'Use GET');
    const token = feedTokenOf(new URL(request.url).pathname);
    const version = token === null ? null : await store.versionOf(token);
    if (token === null || version === null) return text(404, 'No such calendar');
    const today = lisbonDay(new Date(now()));
    const feed = await cache.feed(token, `${version}|${today}`, () => build(token, version, today));
    if (feed === null) return text(404, 'No such calendar');
    const headers = {
      ETag: feed.etag,
      // The address is a secret: no shared cache keeps it, and links in it leak no referrer.
      'Cache-Control': 'private, max-age=300',
      'Referrer-Policy': 'no-referrer',
    };
    if (matches(request.headers.get('If-None-Match'), feed.etag))
      return new Response(null, { status: 304, headers });
    return new Response(request.method === 'HEAD' ? null : feed.body, {
      status: 200,
      headers: {
        ...headers,
        'Content-Type': 'text/calendar; charset=utf-8',
        'Content-Disposition': 'inline; filename="ruvo.ics"',
      },
    });
  };
}
