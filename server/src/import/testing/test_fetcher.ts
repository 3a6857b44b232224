// The fetcher tests use against the fixture server: loopback allowed, no pause between requests.
import { politeFetcher, type PoliteFetcherOptions } from '../fetch/polite_fetcher.ts';

export const TEST_USER_AGENT = 'Ruvo/1.0 (+mailto:agenda@ruvo.test)';

export const testFetcher = (options: Partial<PoliteFetcherOptions> = {}) =>
  politeFetcher({ userAgent: TEST_USER_AGENT, allowLocal: true, hostDelayMs: 0, ...options });
