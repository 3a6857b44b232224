// A calendar feed's address is its only key, so request lines never carry it: neither on the feed's
// own route nor in a mangled address that matched no route (a doubled slash, another case, a suffix).
const FEED = /^(\/functions\/v1\/calendar\/)[^/]*$/;
const HEX_RUN = /[0-9a-f]{64,}/gi;

/** The path as the request log may write it: a feed's token, or any run of 64 hex digits, as "…". */
export function loggablePath(path: string): string {
  return path.replace(FEED, '$1….ics').replace(HEX_RUN, '…');
}
