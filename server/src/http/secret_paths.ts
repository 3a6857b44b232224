// A calendar feed's address is its only key, so request lines never carry it.
const FEED = /^(\/functions\/v1\/calendar\/)[^/]*$/;

/** The path as the request log may write it: a feed's token replaced by "…". */
export function loggablePath(path: string): string {
  return path.replace(FEED, '$1….ics');
}
