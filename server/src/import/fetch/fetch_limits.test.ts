// What a server may send to make the importer hold memory or time, and the addresses it must not reach.
import { afterEach, describe, expect, it } from 'vitest';
import { ImportFetchError, type FetchFailure } from '../model.ts';
import {
  hang,
  huge,
  redirect,
  startFixtureServer,
  status,
  text,
  trickle,
  type FixtureRoute,
  type FixtureServer,
} from '../testing/fixture_server.ts';
import { testFetcher } from '../testing/test_fetcher.ts';
import { systemResolve } from './guarded_lookup.ts';

const MB = 1024 * 1024;
let fixtures: FixtureServer | undefined;
afterEach(() => fixtures?.close());

/**
 * Stores the server for the afterEach hook to close and also returns it, so a test can take origin
 * and requests from the same call. The variable holds one server, so a second call within a test
 * would leave the hook unable to reach the first.
 */
const serve = async (routes: Record<string, FixtureRoute>) => (fixtures = await startFixtureServer(routes));

/** The failure a fetch ended in; its message must fit on one line of a report. */
const failureOf = async (promise: Promise<unknown>): Promise<ImportFetchError> => {
  try {
    await promise;
  } catch (error) {
    // These checks run inside the catch, so if one fails its assertion error replaces the original
    // and fails the test. An error of another class is therefore never passed on as a fetch
    // failure.
    expect(error).toBeInstanceOf(ImportFetchError);
    // Without the m flag the pattern has to match the whole message: 10 to 240 characters with no
    // line break among them.
    expect((error as Error).message).toMatch(/^[^\n]{10,240}$/);
    return error as ImportFetchError;
  }
  // Placed after the try block, because inside it the catch would pick up this error and report it
  // as one of the wrong class.
  throw new Error('The fetch succeeded');
};

describe('size limit', () => {
  // The size given to huge is the size after decompression: the last gzip row has to come back as
  // MB characters. The compressed 50 MB rows therefore test the count on the decompressed body.
  // The two rows at exactly 1,048,576 bytes show that the limit is inclusive.
  it.each<[string, FixtureRoute, FetchFailure | 'ok']>([
    ['a 50 MB streamed body', huge(50 * MB), 'too_large'],
    ['a 50 MB body that says so up front', huge(50 * MB, { declareLength: true }), 'too_large'],
    ['a gzip bomb', huge(50 * MB, { encoding: 'gzip' }), 'too_large'],
    ['a deflate bomb', huge(50 * MB, { encoding: 'deflate' }), 'too_large'],
    ['a brotli bomb', huge(50 * MB, { encoding: 'br' }), 'too_large'],
    ['a body of exactly the limit', huge(MB, { declareLength: true }), 'ok'],
    ['a compressed body of exactly the limit', huge(MB, { encoding: 'gzip' }), 'ok'],
  ])('%s: %s', async (_name, route, expected) => {
    const { origin } = await serve({ '/big': route });
    const fetching = testFetcher({ maxBytes: MB }).get(`${origin}/big`);
    if (expected === 'ok') expect((await fetching).body).toHaveLength(MB);
    else expect((await failureOf(fetching)).reason).toBe(expected);
  });
});

describe('time limit', () => {
  // The two rows fail in different ways. The first never starts an answer. The second sends
  // something every 10 ms, so a timer restarted by each chunk would never fire, and only a
  // deadline over the whole request ends it after 300 ms.
  it.each<[string, FixtureRoute]>([
    ['a server that never answers', hang()],
    ['a server that trickles its body forever', trickle({ everyMs: 10 })],
  ])('%s times out', async (_name, route) => {
    // robots.txt answers at once so that the deadline is met on /slow. If robots.txt itself hung,
    // the fetch would end with the reason 'robots' instead of 'timeout'.
    const { origin } = await serve({ '/slow': route, '/robots.txt': text('') });
    const failure = await failureOf(testFetcher({ timeoutMs: 300 }).get(`${origin}/slow`));
    expect(failure.reason).toBe('timeout');
    expect(failure.message).toContain('127.0.0.1');
  });
});

describe('redirects', () => {
  // One route table serves every redirect case. /hop0 leads through /hop1, /hop2 and /hop3 to
  // /end, so starting one hop later shortens the chain from four redirects to three. /nowhere
  // answers 302 with no target given.
  const chain: Record<string, FixtureRoute> = {
    '/loop-a': redirect('/loop-b'),
    '/loop-b': redirect('/loop-a'),
    '/self': redirect('/self', 301),
    '/hop1': redirect('/hop2', 301),
    '/hop2': redirect('/hop3', 307),
    '/hop3': redirect('/end', 308),
    '/hop0': redirect('/hop1', 303),
    '/end': text('arrived'),
    '/to-ftp': redirect('ftp://127.0.0.1/file'),
    '/to-file': redirect('file:///etc/passwd'),
    '/to-private': redirect('http://10.0.0.1/admin'),
    '/to-metadata': redirect('http://169.254.169.254/latest/meta-data/'),
    '/to-disallowed': redirect('/private/page'),
    '/nowhere': status(302),
    '/robots.txt': text('User-agent: *\nDisallow: /private\n'),
  };

  it.each<[string, FetchFailure | 'ok']>([
    ['/hop1', 'ok'], // three hops, the most allowed
    ['/hop0', 'redirects'], // four
    ['/loop-a', 'redirects'],
    ['/self', 'redirects'],
    ['/to-ftp', 'scheme'],
    ['/to-file', 'scheme'],
    ['/to-private', 'address'],
    ['/to-metadata', 'address'],
    ['/to-disallowed', 'robots'],
    ['/nowhere', 'redirects'],
  ])('%s: %s', async (path, expected) => {
    const { origin } = await serve(chain);
    const fetching = testFetcher({ maxRedirects: 3 }).get(`${origin}${path}`);
    // Returning here ends the test for the failing rows, so the lines below run only for 'ok'.
    if (expected !== 'ok') return expect((await failureOf(fetching)).reason).toBe(expected);
    const fetched = await fetching;
    // The reported url has to be the one the chain ended at, not the one asked for.
    expect([fetched.url, fetched.body]).toEqual([`${origin}/end`, 'arrived']);
  });

  it('never requests the disallowed target of a redirect', async () => {
    const { origin, requests } = await serve(chain);
    await failureOf(testFetcher().get(`${origin}/to-disallowed`));
    // The exact list proves two things: robots.txt is read before the first page, and its rules
    // are applied again to the redirect target before that is requested. A third entry would mean
    // /private/page had been fetched.
    expect(requests.map((request) => request.path)).toEqual(['/robots.txt', '/to-disallowed']);
  });
});

describe('schemes', () => {
  // The last two rows do not parse as absolute URLs, yet they must fail with the same reason as a
  // foreign scheme. No server is started, since nothing should be sent.
  it.each([
    'ftp://127.0.0.1/feed.ics',
    'file:///etc/passwd',
    'data:text/plain,hello',
    'javascript:alert(1)',
    'gopher://127.0.0.1/',
    'not a url',
    '',
  ])('%s is refused before any request', async (address) => {
    expect((await failureOf(testFetcher().get(address))).reason).toBe('scheme');
  });
});

describe('addresses', () => {
  const resolveHost = async (hostname: string) => {
    const answers: Record<string, string[]> = {
      'events.example': ['127.0.0.1'],
      'intranet.example': ['192.168.1.20'],
      'mixed.example': ['93.184.215.14', '10.0.0.7'],
      'mapped.example': ['::ffff:127.0.0.1'],
    };
    const fixed = answers[hostname];
    // Names outside the table go to the real resolver, which is how the localhost row gets its
    // answer.
    if (!fixed) return systemResolve(hostname);
    return fixed.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
  };

  it.each<[string, (port: string) => string, boolean]>([
    ['the loopback address itself', (port) => `http://127.0.0.1:${port}/`, false],
    ['localhost, through the system resolver', (port) => `http://localhost:${port}/`, false],
    ['a name that resolves to 127.0.0.1', (port) => `http://events.example:${port}/`, false],
    ['the same over https', (port) => `https://events.example:${port}/`, false],
    [
      'a name that resolves to an IPv4-mapped loopback address',
      (port) => `http://mapped.example:${port}/`,
      false,
    ],
    ['a name that resolves to a private address', (port) => `http://intranet.example:${port}/`, true],
    ['a name with a public and a private address', (port) => `http://mixed.example:${port}/`, true],
    ['IPv6 loopback', (port) => `http://[::1]:${port}/`, false],
    ['IPv4-mapped loopback', (port) => `http://[::ffff:127.0.0.1]:${port}/`, false],
    ['loopback as one number', (port) => `http://2130706433:${port}/`, false],
    ['loopback in hexadecimal', (port) => `http://0x7f.0.0.1:${port}/`, false],
    ['a private address', (port) => `http://10.0.0.1:${port}/`, true],
    ['cloud metadata', () => 'http://169.254.169.254/latest/meta-data/', true],
    ['the unspecified address', (port) => `http://0.0.0.0:${port}/`, true],
    ['a unique-local IPv6 address', (port) => `http://[fd00::1]:${port}/`, true],
  ])('%s is refused', async (_name, address, refusedEvenWhenLocal) => {
    const { origin, requests } = await serve({ '/': text('inside') });
    // Using the fixture's own port means a loopback address that slipped past the check would
    // reach a listening server and show up in requests.
    const url = address(new URL(origin).port);
    for (const allowLocal of refusedEvenWhenLocal ? [false, true] : [false]) {
      // A new fetcher for each pass keeps the robots.txt result of the first from deciding the
      // second. The host is first contacted for robots.txt, so a refusal met there must still
      // surface as 'address', not 'robots'.
      const failure = await failureOf(testFetcher({ allowLocal, resolveHost }).get(url));
      expect(failure.reason).toBe('address');
    }
    expect(requests).toEqual([]);
  });

  it('reaches loopback when local addresses are allowed, connecting where the resolver said', async () => {
    const { origin, requests } = await serve({ '/': text('inside') });
    const url = `http://events.example:${new URL(origin).port}/`;
    expect((await testFetcher({ resolveHost }).get(url)).body).toBe('inside');
    // The last request is the page itself, after robots.txt. Its Host header keeps the name from
    // the URL although the connection went to 127.0.0.1.
    expect(requests.at(-1)?.headers.host).toBe(`events.example:${new URL(origin).port}`);
  });
});

describe('answers other than 200', () => {
  it.each([404, 410, 500, 503])('HTTP %i fails with the status and none of the body', async (code) => {
    const { origin } = await serve({ '/page': text('secret page text', { status: code }) });
    const failure = await failureOf(testFetcher().get(`${origin}/page`));
    expect(failure.reason).toBe('http_status');
    expect(failure.status).toBe(code);
    expect(failure.message).toContain(String(code));
    // The body starts with 'secret', so this fails if any of the page's opening text is copied
    // into the message.
    expect(failure.message).not.toContain('secret');
  });

  // The fetcher accepts a 304 only when it sent conditional headers. With none sent there is no
  // earlier copy to fall back on, so the answer is treated like any other status without a body.
  it('a 304 to a request without validators is a failure, not an empty body', async () => {
    const { origin } = await serve({ '/page': status(304) });
    expect((await failureOf(testFetcher().get(`${origin}/page`))).reason).toBe('http_status');
  });

  it('a connection refused is a network failure', async () => {
    const { origin } = await serve({});
    // Starting a server and closing it yields a port on which nothing is listening any more, so
    // the connection is refused.
    await fixtures?.close();
    // The server is already closed, so this leaves the afterEach hook nothing to do.
    fixtures = undefined;
    expect((await failureOf(testFetcher().get(`${origin}/page`))).reason).toBe('network');
  });
});
