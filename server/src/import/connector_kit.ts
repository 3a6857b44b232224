// Steps every connector's reader shares.
import type { FetchedBody, ParseResult } from './model.ts';

/** The body of a response; a 304 has none, and a reader cannot tell what the source holds without it. */
export function bodyOf(fetched: FetchedBody): string {
  if (fetched.body === null) {
    throw new Error(`${fetched.url} answered "not modified" to a request that asked for the whole payload.`);
  }
  return fetched.body;
}

/** Keeps at most `room` events of a result; the rest are counted as over the source's cap. */
export function withinCap(result: ParseResult, room: number): ParseResult {
  if (result.events.length <= room) return result;
  const over = result.events.length - Math.max(room, 0);
  return {
    events: result.events.slice(0, Math.max(room, 0)),
    dropped: { ...result.dropped, over_cap: (result.dropped.over_cap ?? 0) + over },
  };
}

/** An address of the site's API: `path` under the site's own address, which may itself have a path. */
export function siteApiUrl(
  site: string,
  path: string,
  query: Readonly<Record<string, string | number>>,
): string {
  const url = new URL(path, site.endsWith('/') ? site : `${site}/`);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, String(value));
  return url.toString();
}

/** The most pages a paged source is read for in one run. */
export const PAGES_MAX = 100;
