// Reads a WordPress site's The Events Calendar API, page by page across the window.
import { bodyOf, PAGES_MAX, siteApiUrl, withinCap } from '../connector_kit.ts';
import type { Connector } from '../model.ts';
import { sameSite } from '../normalise/urls.ts';
import { parseTribePage } from './parse_tribe.ts';

const PER_PAGE = 50;

/**
 * Yields one result per page. A page that fails ends the read with its error, so the store keeps what it
 * had rather than taking the unread pages' events for removed ones. An event whose every session is
 * cancelled is still yielded, with status "cancelled", so the store can take it off the agenda.
 */
export const tribeConnector: Connector = {
  async *read(source, fetcher, options) {
    const first = siteApiUrl(source.url, 'wp-json/tribe/events/v1/events', {
      start_date: `${options.window.from} 00:00:00`,
      end_date: `${options.window.to} 23:59:59`,
      per_page: PER_PAGE,
      page: 1,
    });
    const asked = new Set<string>();
    let url: string | null = first;
    let room = options.maxEvents;
    for (let page = 1; url !== null && room > 0; page += 1) {
      if (page > PAGES_MAX) {
        yield { events: [], dropped: { page_cap: 1 } };
        return;
      }
      asked.add(url);
      const fetched = await fetcher.get(url, { accept: 'application/json' });
      const parsed = parseTribePage(bodyOf(fetched), {
        window: options.window,
        baseUrl: fetched.url,
        source,
      });
      const result = withinCap(parsed.result, room);
      room -= result.events.length;
      yield result;
      url = nextPage(parsed, page, first, asked);
    }
  },
};

function nextPage(
  parsed: ReturnType<typeof parseTribePage>,
  page: number,
  first: string,
  asked: ReadonlySet<string>,
): string | null {
  if (parsed.result.events.length === 0 && Object.keys(parsed.result.dropped).length === 0) return null;
  if (parsed.nextUrl !== null && sameSite(parsed.nextUrl, first) && !asked.has(parsed.nextUrl)) {
    return parsed.nextUrl;
  }
  if (parsed.totalPages !== null && page < parsed.totalPages) {
    const url = new URL(first);
    url.searchParams.set('page', String(page + 1));
    return asked.has(url.toString()) ? null : url.toString();
  }
  return null;
}
