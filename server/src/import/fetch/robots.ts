// robots.txt, read once per origin for the life of a fetcher and obeyed for the importer's agent. A
// missing file (any 4xx but 429) allows everything; one that cannot be read (5xx, 429, a timeout, too
// large, endless redirects) disallows the origin until the next run, as a site in trouble should not be
// crawled. A host that cannot be reached at all fails every request with that reason instead.
import robotsParser from 'robots-parser';
import { ImportFetchError } from '../model.ts';
import { decodeText } from './decode_text.ts';
import type { Exchanged } from './exchange.ts';

/** What robots.txt says about an origin. */
export type RobotsRules =
  | {
      readonly kind: 'rules';
      readonly isAllowed: (url: URL) => boolean;
      readonly crawlDelayMs: number | null;
    }
  | { readonly kind: 'unavailable'; readonly why: string }
  | { readonly kind: 'unreachable'; readonly error: ImportFetchError };

const ALLOW_ALL: RobotsRules = { kind: 'rules', isAllowed: () => true, crawlDelayMs: null };

/** The product token a robots.txt group names, from a user agent such as "Ruvo/1.0 (+mailto:…)". */
export const robotsToken = (userAgent: string) => userAgent.trim().split(/[\s/]/)[0] ?? userAgent;

/** The rules an answer for /robots.txt amounts to; `agent` is the product token to obey. */
export const robotsRules = (robotsUrl: URL, answer: Exchanged, agent: string): RobotsRules => {
  const { status } = answer;
  if (status >= 200 && status <= 299 && answer.body) {
    const robot = robotsParser(robotsUrl.href, decodeText(answer.body, 'text/plain; charset=utf-8'));
    const delaySeconds = Number(robot.getCrawlDelay(agent));
    return {
      kind: 'rules',
      isAllowed: (url) => robot.isAllowed(url.href, agent) !== false,
      crawlDelayMs: Number.isFinite(delaySeconds) && delaySeconds > 0 ? delaySeconds * 1000 : null,
    };
  }
  if (status >= 400 && status <= 499 && status !== 429) return ALLOW_ALL;
  return { kind: 'unavailable', why: `HTTP ${status}` };
};

const UNREACHABLE: ReadonlySet<string> = new Set(['address', 'scheme', 'network']);

/** The rules when fetching robots.txt itself failed. */
export const robotsFailure = (error: unknown): RobotsRules => {
  if (error instanceof ImportFetchError && UNREACHABLE.has(error.reason))
    return { kind: 'unreachable', error };
  return { kind: 'unavailable', why: error instanceof ImportFetchError ? error.reason : 'error' };
};
