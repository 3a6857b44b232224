// The importer's HTTP client: robots.txt, pacing per host, conditional requests, and limits on time,
// size, redirects and addresses for every request, whatever the server sends.
import {
  ImportFetchError,
  type FetchedBody,
  type Fetcher,
  type FetchOptions,
  type Validators,
} from '../model.ts';
import { decodeText } from './decode_text.ts';
import { describeUrl, exchange, type ExchangeLimits } from './exchange.ts';
import { systemResolve, type ResolveHost } from './guarded_lookup.ts';
import { HostPacer } from './host_pacer.ts';
import { followRedirects, httpUrl } from './redirects.ts';
import { robotsFailure, robotsRules, robotsToken, type RobotsRules } from './robots.ts';

export interface PoliteFetcherOptions {
  /** Names the app and a contact address, e.g. "Ruvo/1.0 (+mailto:agenda@example.pt)". */
  readonly userAgent: string;
  /** Lets loopback addresses through (the fixture server in tests); other non-public ones stay refused. */
  readonly allowLocal?: boolean;
  /** For one request, from connecting to the body's last byte. */
  readonly timeoutMs?: number;
  /** For one body, counted on the wire and after decompression. */
  readonly maxBytes?: number;
  readonly maxRedirects?: number;
  /** The pause between two requests to one host. */
  readonly hostDelayMs?: number;
  /** The most a site's Crawl-delay may lengthen that pause. */
  readonly maxCrawlDelayMs?: number;
  readonly acceptLanguage?: string;
  /** DNS for tests; the system resolver otherwise. */
  readonly resolveHost?: ResolveHost;
}

export const FETCH_DEFAULTS = {
  allowLocal: false,
  timeoutMs: 20_000,
  maxBytes: 10 * 1024 * 1024,
  maxRedirects: 5,
  hostDelayMs: 1_000,
  maxCrawlDelayMs: 30_000,
  acceptLanguage: 'pt-PT, pt;q=0.9, en;q=0.5',
} as const;

// Large enough for any real robots.txt; the redirects any crawler should follow for one.
const ROBOTS_MAX_BYTES = 512 * 1024;
const ROBOTS_MAX_REDIRECTS = 5;
// Validators are stored and sent back; a server gets no say in how long they are.
const MAX_VALIDATOR_LENGTH = 1024;

const validator = (value: string | string[] | undefined): string | null =>
  typeof value === 'string' && value.length <= MAX_VALIDATOR_LENGTH ? value : null;

const conditionalHeaders = (validators: Validators | null | undefined): Record<string, string> => ({
  ...(validators?.etag ? { 'if-none-match': validators.etag } : {}),
  ...(validators?.lastModified ? { 'if-modified-since': validators.lastModified } : {}),
});

/** A Fetcher for one import run: robots.txt is read once per origin for its whole life. */
export const politeFetcher = (options: PoliteFetcherOptions): Fetcher => {
  const settings = { ...FETCH_DEFAULTS, ...options };
  if (!settings.userAgent.trim()) throw new RangeError("The fetcher's userAgent must name the app.");
  for (const name of ['timeoutMs', 'maxBytes', 'maxRedirects', 'hostDelayMs', 'maxCrawlDelayMs'] as const) {
    const value = settings[name];
    const least = name === 'timeoutMs' || name === 'maxBytes' ? 1 : 0;
    if (!Number.isFinite(value) || value < least) {
      throw new RangeError(`The fetcher's ${name} must be a number of at least ${least}, not ${value}.`);
    }
  }
  const limits: ExchangeLimits = {
    timeoutMs: settings.timeoutMs,
    maxBytes: settings.maxBytes,
    allowLocal: settings.allowLocal,
    resolve: settings.resolveHost ?? systemResolve,
  };
  const agent = robotsToken(settings.userAgent);
  const pacer = new HostPacer(settings.hostDelayMs);
  const robotsByOrigin = new Map<string, Promise<RobotsRules>>();
  const baseHeaders = { 'user-agent': settings.userAgent, 'accept-language': settings.acceptLanguage };

  const paced = (url: URL, headers: Record<string, string>, exchangeLimits = limits) =>
    pacer.run(url.hostname, () => exchange(url, headers, exchangeLimits));

  const readRobots = async (origin: string): Promise<RobotsRules> => {
    const robotsUrl = new URL('/robots.txt', origin);
    try {
      const headers = { ...baseHeaders, accept: 'text/plain, */*;q=0.5' };
      const robotsLimits = { ...limits, maxBytes: Math.min(limits.maxBytes, ROBOTS_MAX_BYTES) };
      const { answer } = await followRedirects(robotsUrl, ROBOTS_MAX_REDIRECTS, (hop) =>
        paced(hop, headers, robotsLimits),
      );
      const rules = robotsRules(robotsUrl, answer, agent);
      if (rules.kind === 'rules' && rules.crawlDelayMs !== null) {
        pacer.slowDown(robotsUrl.hostname, Math.min(rules.crawlDelayMs, settings.maxCrawlDelayMs));
      }
      return rules;
    } catch (error) {
      return robotsFailure(error);
    }
  };

  const assertRobotsAllow = async (url: URL) => {
    let rules = robotsByOrigin.get(url.origin);
    if (!rules) {
      rules = readRobots(url.origin);
      robotsByOrigin.set(url.origin, rules);
    }
    const known = await rules;
    if (known.kind === 'unreachable') throw known.error;
    if (known.kind === 'unavailable') {
      throw new ImportFetchError(
        'robots',
        `${url.host}/robots.txt could not be read (${known.why}); skipped this run.`,
      );
    }
    if (!known.isAllowed(url))
      throw new ImportFetchError('robots', `${describeUrl(url)} is disallowed by robots.txt.`);
  };

  return {
    async get(address: string, { accept, validators }: FetchOptions = {}): Promise<FetchedBody> {
      const conditional = conditionalHeaders(validators);
      const headers = { ...baseHeaders, accept: accept ?? '*/*', ...conditional };
      const { url, answer } = await followRedirects(httpUrl(address), settings.maxRedirects, async (hop) => {
        await assertRobotsAllow(hop);
        return paced(hop, headers);
      });
      const contentType = validator(answer.headers['content-type']);
      const answered = {
        etag: validator(answer.headers.etag),
        lastModified: validator(answer.headers['last-modified']),
      };
      if (answer.status === 304 && Object.keys(conditional).length > 0) {
        const kept = {
          etag: answered.etag ?? validators?.etag ?? null,
          lastModified: answered.lastModified ?? validators?.lastModified ?? null,
        };
        return { url: url.href, status: 304, body: null, contentType, validators: kept };
      }
      if (!answer.body)
        throw new ImportFetchError(
          'http_status',
          `${describeUrl(url)} answered HTTP ${answer.status}.`,
          answer.status,
        );
      return {
        url: url.href,
        status: 200,
        body: decodeText(answer.body, contentType),
        contentType,
        validators: answered,
      };
    },
  };
};
