// robots.txt and pacing, observed from the fixture server's side.
import { afterEach, describe, expect, it } from 'vitest';
import type { FetchFailure } from '../model.ts';
import {
  gated,
  hang,
  startFixtureServer,
  status,
  text,
  type FixtureRequest,
  type FixtureRoute,
  type FixtureServer,
} from '../testing/fixture_server.ts';
import { testFetcher } from '../testing/test_fetcher.ts';

let fixtures: FixtureServer | undefined;
afterEach(() => fixtures?.close());

const serve = async (routes: Record<string, FixtureRoute>) => (fixtures = await startFixtureServer(routes));

/**
 * Turns success and failure alike into a value, so a refused fetch does not stop the loop that
 * collects results. An error without a reason gives undefined, which matches no expected entry.
 */
const outcome = (promise: Promise<unknown>): Promise<FetchFailure | 'ok'> =>
  promise.then(
    () => 'ok',
    (error: { reason: FetchFailure }) => error.reason,
  );

const pages = { '/events': text('events'), '/private/list': text('private'), '/agenda/today': text('today') };

describe('robots.txt', () => {
  // The record in each row is both the list of paths to fetch and the outcome expected for each.
  it.each<[string, FixtureRoute, Record<string, FetchFailure | 'ok'>]>([
    [
      'a file disallowing a path to every agent',
      text('User-agent: *\nDisallow: /private\n'),
      { '/events': 'ok', '/private/list': 'robots' },
    ],
    [
      "a group for the importer's own agent, which wins over *",
      text('User-agent: *\nDisallow: /\n\nUser-agent: ruvo\nDisallow: /agenda\n'),
      { '/events': 'ok', '/private/list': 'ok', '/agenda/today': 'robots' },
    ],
    [
      'a file that allows everything',
      text('User-agent: *\nDisallow:\n'),
      { '/events': 'ok', '/private/list': 'ok' },
    ],
    ['no file (404)', status(404), { '/events': 'ok', '/private/list': 'ok' }],
    ['a file forbidden to us (403)', status(403), { '/events': 'ok' }],
    ['a server error (500)', status(500), { '/events': 'robots', '/private/list': 'robots' }],
    ['rate limited (429)', status(429), { '/events': 'robots' }],
    ['a file that never comes', hang(), { '/events': 'robots', '/agenda/today': 'robots' }],
  ])('%s', async (_name, robots, expected) => {
    const { origin, requests } = await serve({ ...pages, '/robots.txt': robots });
    // The short limit keeps the row whose robots.txt never comes down to about half a second.
    const fetcher = testFetcher({ timeoutMs: 500 });
    const results: Record<string, FetchFailure | 'ok'> = {};
    // The paths are fetched one after another through the same fetcher, so from the second on they
    // rely on the rules already held.
    for (const path of Object.keys(expected)) results[path] = await outcome(fetcher.get(`${origin}${path}`));
    expect(results).toEqual(expected);
    // Read once for the fetcher's life, and nothing disallowed requested.
    const asked = requests.map((request) => request.path);
    expect(asked.filter((path) => path === '/robots.txt')).toHaveLength(1);
    // The first request must be robots.txt, so slicing it off leaves the pages. In the first row
    // that is only /events, because /private/list was refused before being sent.
    expect(asked.slice(1).sort()).toEqual(
      Object.keys(expected)
        .filter((path) => expected[path] === 'ok')
        .sort(),
    );
  });

  it('is asked for with the user agent, and read again by a new fetcher', async () => {
    const { origin, requests } = await serve({ ...pages, '/robots.txt': text('') });
    // Each call makes its own fetcher, and rules are kept per fetcher, so two fetches of one page
    // read robots.txt twice.
    await testFetcher().get(`${origin}/events`);
    await testFetcher().get(`${origin}/events`);
    const robots = requests.filter((request) => request.path === '/robots.txt');
    expect(robots).toHaveLength(2);
    expect(robots[0]?.headers['user-agent']).toMatch(/^Ruvo\/1\.0 \(\+mailto:/);
  });
});

// The server notes a response's end a moment after the client has read it, so the pause it sees may
// fall short of the client's by that moment.
const SERVER_CLOCK_SLACK_MS = 5;

/** Each request to one host starts after the one before it ended, and about `gapMs` after. */
const expectOneAtATime = (requests: readonly FixtureRequest[], gapMs: number) => {
  // The first request has no predecessor and is skipped. For a gap of 40 ms, a start 35 ms or more
  // after the previous end passes. Overlapping requests give a negative difference and fail.
  for (const [index, request] of requests.entries()) {
    const previous = requests[index - 1];
    if (!previous) continue;
    expect(previous.finishedAt).not.toBeNull();
    expect(request.startedAt - (previous.finishedAt ?? Infinity)).toBeGreaterThanOrEqual(
      gapMs - SERVER_CLOCK_SLACK_MS,
    );
  }
};

describe('pacing', () => {
  it('sends one request at a time to a host, pausing between them', async () => {
    const { origin, requests } = await serve({ ...pages, '/robots.txt': text('') });
    const fetcher = testFetcher({ hostDelayMs: 40 });
    const paths = ['/events', '/private/list', '/agenda/today', '/events'];
    // All four fetches start together, so the spacing can come only from the fetcher. Promise.all
    // keeps the order of paths, whatever order the answers arrive in.
    const bodies = await Promise.all(paths.map((path) => fetcher.get(`${origin}${path}`)));
    expect(bodies.map((fetched) => fetched.body)).toEqual(['events', 'private', 'today', 'events']);
    // One robots.txt shared by the four fetches, plus four pages: the repeated /events is
    // requested again, not answered from memory.
    expect(requests).toHaveLength(5);
    expectOneAtATime(requests, 40);
  });

  it("lengthens the pause to the site's Crawl-delay", async () => {
    const { origin, requests } = await serve({
      ...pages,
      '/robots.txt': text('User-agent: *\nCrawl-delay: 0.2\n'),
    });
    // With no pause of its own, the fetcher can get the 200 ms gap only from the Crawl-delay of
    // 0.2 seconds.
    const fetcher = testFetcher({ hostDelayMs: 0 });
    await Promise.all(['/events', '/agenda/today'].map((path) => fetcher.get(`${origin}${path}`)));
    // Dropping robots.txt leaves the two pages, so the gap between them is the one measured.
    expectOneAtATime(requests.slice(1), 200);
  });

  it('goes on with other hosts while one is busy', async () => {
    const { origin, requests, waitFor } = await serve({ '/robots.txt': text('') });
    const port = new URL(origin).port;
    const hostOf = (request: FixtureRequest) => request.headers.host?.split(':')[0];
    // The slow host answers only once the other host's page has been asked for.
    const otherAsked = waitFor((seen) => seen.some((request) => request.path === '/fast'));
    // These routes are added after the start because the gate needs waitFor from the running
    // server. If all hosts shared one queue, /fast would wait for /slow to end while /slow waited
    // for /fast to be asked for, and the fetch would time out.
    fixtures?.setRoute('/slow', gated(otherAsked, text('slow')));
    fixtures?.setRoute('/fast', text('fast'));
    // Both names lead to the one fixture server, while the pacer, which goes by host name, treats
    // them as two hosts.
    const resolveHost = async () => [{ address: '127.0.0.1', family: 4 }];
    const fetcher = testFetcher({ resolveHost, hostDelayMs: 20, timeoutMs: 10_000 });
    const [slow, fast] = await Promise.all([
      fetcher.get(`http://slow.test:${port}/slow`),
      fetcher.get(`http://fast.test:${port}/fast`),
    ]);
    expect([slow.body, fast.body]).toEqual(['slow', 'fast']);
    // The Host header picks out the slow host's requests, its robots.txt and its page, which must
    // still be 20 ms apart. Requests to the other host may fall in between.
    expectOneAtATime(
      requests.filter((request) => hostOf(request) === 'slow.test'),
      20,
    );
  });
});
