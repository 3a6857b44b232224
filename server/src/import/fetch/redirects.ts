// Following redirects by hand, so every hop is checked again (scheme here; address and robots.txt by
// the caller's `send`) and loops or long chains end with a clear failure.
import { ImportFetchError } from '../model.ts';
import { describeUrl, type Exchanged } from './exchange.ts';

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** `url` parsed, if it is an http(s) address; a 'scheme' failure otherwise. */
export const httpUrl = (url: string | URL): URL => {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new ImportFetchError('scheme', 'The address is not a valid URL.');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new ImportFetchError(
      'scheme',
      `Only http and https addresses are fetched, not ${parsed.protocol.slice(0, 20)}`,
    );
  }
  parsed.hash = '';
  return parsed;
};

const redirectFailure = (message: string) => new ImportFetchError('redirects', message);

/** Sends `start` and follows at most `maxRedirects` redirects; the last answer and where it came from. */
export const followRedirects = async (
  start: URL,
  maxRedirects: number,
  send: (url: URL) => Promise<Exchanged>,
): Promise<{ readonly url: URL; readonly answer: Exchanged }> => {
  const seen = new Set<string>();
  for (let url = start; ;) {
    seen.add(url.href);
    const answer = await send(url);
    if (!REDIRECT_STATUSES.has(answer.status)) return { url, answer };
    const location = answer.headers.location;
    if (!location) throw redirectFailure(`${describeUrl(url)} redirects without saying where.`);
    let next: URL;
    try {
      next = httpUrl(new URL(location, url));
    } catch (error) {
      if (error instanceof ImportFetchError) throw error;
      throw redirectFailure(`${describeUrl(url)} redirects to an invalid address.`);
    }
    if (seen.has(next.href)) throw redirectFailure(`${describeUrl(url)} redirects in a loop.`);
    if (seen.size > maxRedirects)
      throw redirectFailure(`${describeUrl(start)} redirects more than ${maxRedirects} times.`);
    url = next;
  }
};
