// Reads a site's schema.org events from a list page and the pages it links to, or from a sitemap.
import { bodyOf, PAGES_MAX, withinCap } from '../connector_kit.ts';
import {
  ImportFetchError,
  type Connector,
  type FetchedBody,
  type Fetcher,
  type ImportedEvent,
  type ImportWindow,
  type ParseResult,
  type SourceSetting,
} from '../model.ts';
import { sameSite } from '../normalise/urls.ts';
import { parseJsonLdPage } from './parse_jsonld.ts';
import { readSitemap, type Sitemap } from './sitemap.ts';

/** Links of a list page that are followed. */
const LINKS_MAX = 60;
const SITEMAPS_MAX = 10;
const PAGE_ACCEPT = 'text/html, application/xhtml+xml;q=0.9, */*;q=0.1';

/**
 * Yields the list page's own events, then one result per page read. A page that cannot be fetched is
 * counted ("page_" and the failure) and the others are still read. An event found on several pages is
 * yielded once: from its own page when that is read, so the fuller record wins. An event whose every
 * session is cancelled is still yielded, with status "cancelled", so the store can take it off the agenda.
 */
export const jsonldConnector: Connector = {
  async *read(source, fetcher, options) {
    const reader = new SiteReader(source, options.window, options.maxEvents);
    const first = await fetcher.get(source.url, {
      accept: 'text/html, application/xml;q=0.9, text/xml;q=0.9, */*;q=0.1',
    });
    const body = bodyOf(first);
    const sitemap = readSitemap(body, first.url);
    let pages: string[];
    if (sitemap !== null) {
      const found = await sitemapPages(sitemap, source.url, fetcher);
      pages = found.pages;
      yield reader.emit({ events: [], dropped: found.dropped });
    } else {
      const list = parseJsonLdPage(body, reader.context(first.url));
      pages = followedLinks(list.result.events, list.links, first.url);
      yield reader.emit(reader.holdBack(list.result, pages));
    }
    if (pages.length > PAGES_MAX)
      yield reader.emit({ events: [], dropped: { page_cap: pages.length - PAGES_MAX } });
    for (const url of pages.slice(0, PAGES_MAX)) {
      if (reader.isFull) break;
      let fetched: FetchedBody;
      try {
        fetched = await fetcher.get(url, { accept: PAGE_ACCEPT });
      } catch (error) {
        if (!(error instanceof ImportFetchError)) throw error;
        yield reader.emit({ events: [], dropped: { [`page_${error.reason}`]: 1 } });
        continue;
      }
      const page = parseJsonLdPage(bodyOf(fetched), reader.context(fetched.url));
      if (page.result.events.length > 0) reader.release(url);
      yield reader.emit(page.result);
    }
    yield reader.emit(reader.heldBack());
  },
};

/** Keeps each event to one appearance and the whole read to the cap. */
class SiteReader {
  private readonly _yielded = new Set<string>();
  private readonly _held = new Map<string, ImportedEvent>();
  private _room: number;

  constructor(
    private readonly _source: SourceSetting,
    private readonly _window: ImportWindow,
    maxEvents: number,
  ) {
    this._room = maxEvents;
  }

  get isFull(): boolean {
    return this._room <= 0;
  }

  context(baseUrl: string) {
    return { window: this._window, baseUrl, source: this._source };
  }

  /** Holds back the list's events whose own page will be read; returns the rest. */
  holdBack(result: ParseResult, pages: readonly string[]): ParseResult {
    const toRead = new Set(pages);
    const events = result.events.filter((event) => {
      if (!toRead.has(event.externalId)) return true;
      this._held.set(event.externalId, event);
      return false;
    });
    return { ...result, events };
  }

  /** The page at `url` gave its own events: the list's summary of it is not needed. */
  release(url: string): void {
    this._held.delete(url);
  }

  heldBack(): ParseResult {
    return { events: [...this._held.values()], dropped: {} };
  }

  emit(result: ParseResult): ParseResult {
    let repeats = 0;
    const events = result.events.filter((event) => {
      this._held.delete(event.externalId);
      if (this._yielded.has(event.externalId)) {
        repeats += 1;
        return false;
      }
      return true;
    });
    const dropped =
      repeats > 0
        ? { ...result.dropped, duplicate: (result.dropped.duplicate ?? 0) + repeats }
        : result.dropped;
    const capped = withinCap({ events, dropped }, this._room);
    for (const event of capped.events) this._yielded.add(event.externalId);
    this._room -= capped.events.length;
    return capped;
  }
}

/**
 * Pages worth reading from a list page: the events' own pages first, then links under the list's own
 * path (an agenda's entries), then the rest of the site's links; bounded.
 */
function followedLinks(
  events: readonly ImportedEvent[],
  links: readonly string[],
  listUrl: string,
): string[] {
  const folder = new URL(listUrl).pathname.replace(/[^/]*$/, '');
  const own = events.flatMap((e) =>
    e.url !== null && e.url !== listUrl && sameSite(e.url, listUrl) ? [e.url] : [],
  );
  const under = links.filter((l) => new URL(l).pathname.startsWith(folder) && folder !== '/');
  const ordered = new Set([...own, ...under, ...links]);
  ordered.delete(listUrl);
  return [...ordered].slice(0, LINKS_MAX);
}

async function sitemapPages(
  sitemap: Sitemap,
  siteUrl: string,
  fetcher: Fetcher,
): Promise<{ pages: string[]; dropped: Record<string, number> }> {
  const dropped: Record<string, number> = {};
  const count = (reason: string) => (dropped[reason] = (dropped[reason] ?? 0) + 1);
  const onSite = (urls: readonly string[]) => urls.filter((u) => sameSite(u, siteUrl));
  if (sitemap.kind === 'pages') return { pages: onSite(sitemap.locations), dropped };
  const pages: string[] = [];
  for (const url of onSite(sitemap.locations).slice(0, SITEMAPS_MAX)) {
    if (pages.length > PAGES_MAX) break;
    try {
      const fetched = await fetcher.get(url, { accept: 'application/xml, text/xml;q=0.9' });
      const child = readSitemap(bodyOf(fetched), fetched.url);
      if (child?.kind === 'pages') pages.push(...onSite(child.locations));
      else count('sitemap_unreadable');
    } catch (error) {
      if (!(error instanceof ImportFetchError)) throw error;
      count(`sitemap_${error.reason}`);
    }
  }
  return { pages, dropped };
}
