// Reads the Agenda Cultural de Lisboa, page by page until a short or empty page.
import { bodyOf, PAGES_MAX, siteApiUrl, withinCap } from '../connector_kit.ts';
import { ImportFetchError, type Connector } from '../model.ts';
import { parseAgendaPage } from './parse_agendalx.ts';

const PER_PAGE = 50;

/**
 * Yields one result per page. WordPress answers a page past the last with 400 or 404, which ends the read;
 * any other failure ends it with its error, so the store keeps what it had rather than taking the unread
 * pages' events for removed ones. An event whose every session is cancelled is still yielded, with status
 * "cancelled", so the store can take it off the agenda.
 */
export const agendalxConnector: Connector = {
  async *read(source, fetcher, options) {
    let room = options.maxEvents;
    for (let page = 1; room > 0; page += 1) {
      if (page > PAGES_MAX) {
        yield { events: [], dropped: { page_cap: 1 } };
        return;
      }
      const url = siteApiUrl(source.url, 'wp-json/agendalx/v1/events', { per_page: PER_PAGE, page });
      let body: string;
      try {
        body = bodyOf(await fetcher.get(url, { accept: 'application/json' }));
      } catch (error) {
        if (page > 1 && isPastLastPage(error)) return;
        throw error;
      }
      const parsed = parseAgendaPage(body, { window: options.window, baseUrl: url, source });
      const result = withinCap(parsed.result, room);
      room -= result.events.length;
      yield result;
      if (parsed.size < PER_PAGE) return;
    }
  },
};

function isPastLastPage(error: unknown): boolean {
  return error instanceof ImportFetchError && (error.status === 400 || error.status === 404);
}
