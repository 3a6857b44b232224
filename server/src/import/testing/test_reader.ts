// Sources read as a run reads them (a thread each, the polite fetcher), with loopback allowed and no
// pause between requests, for the fixture sources of tests, journeys and benchmarks.
import type { PoliteFetcherOptions } from '../fetch/polite_fetcher.ts';
import type { SourceReader } from '../read_source.ts';
import { threadReader } from '../thread_reader.ts';
import { TEST_USER_AGENT } from './test_fetcher.ts';

export function testReader(options: Partial<PoliteFetcherOptions> = {}, timeLimitMs = 60_000): SourceReader {
  return threadReader(
    { userAgent: TEST_USER_AGENT, allowLocal: true, hostDelayMs: 0, ...options },
    timeLimitMs,
  );
}
