// GET /functions/v1/calendar/<token>.ics: the personal calendar feed. Calendar apps fetch it without
// any header of ours, so the secret token in the address is the only key. A Web-standard
// Request → Response handler with its database access passed in, like the social push function.
import { feedCalendar, type FeedEvent } from './feed_ics.ts';

/** What the handler needs from its host. */
export interface CalendarStore {
  /** The feed's events for a token, or null when no account has that token. */
  eventsOf(token: string): Promise<readonly FeedEvent[] | null>;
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

/** The handler over a store: the feed as text/calendar, 404 for an unknown or replaced token. */
export function calendarHandler(store: CalendarStore): (request: Request) => Promise<Response> {
  return async (request) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return text(405, 'Use GET');
    const token = feedTokenOf(new URL(request.url).pathname);
    const events = token === null ? null : await store.eventsOf(token);
    if (events === null) return text(404, 'No such calendar');
    const body = feedCalendar(events, { name: 'Ruvo', host: UID_HOST });
    return new Response(request.method === 'HEAD' ? null : body, {
      status: 200,
      headers: {
        'Content-Type': 'text/calendar; charset=utf-8',
        'Content-Disposition': 'inline; filename="ruvo.ics"',
        // The address is a secret: no shared cache keeps it, and links in it leak no referrer.
        'Cache-Control': 'private, max-age=300',
        'Referrer-Policy': 'no-referrer',
      },
    });
  };
}
