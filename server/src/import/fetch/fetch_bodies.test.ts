// What a successful fetch hands the connectors: decoded text, the final address and validators, and 304s.
import { afterEach, describe, expect, it } from 'vitest';
import { startFixtureServer, text, type FixtureServer } from '../testing/fixture_server.ts';
import { testFetcher } from '../testing/test_fetcher.ts';
import { decodeText } from './decode_text.ts';

let fixtures: FixtureServer | undefined;
// The decodeText cases start no server, hence the optional call. Each test that needs one assigns
// its own, and this closes it so that none outlives its test.
afterEach(() => fixtures?.close());

/**
 * Writes one byte per character, so "ç" becomes the single byte 0xE7. Read as UTF-8 it would not
 * come back as "ç", which lets a wrong choice of charset show up in the comparison.
 */
const latin1 = (value: string) => Buffer.from(value, 'latin1');

describe('decodeText', () => {
  // The rows fix the order of precedence: a byte order mark beats the header, the header beats the
  // page's own <meta>, and UTF-8 is the last resort. The bytes 0x80, 0x93 and 0x94 are control
  // characters in true Latin-1, so getting "€" and curly quotes proves the windows-1252 reading.
  // In the last row the padding pushes the <meta> out of the searched bytes, and the lone 0xE9
  // becomes U+FFFD.
  it.each<[string, Uint8Array, string | null, string]>([
    ['UTF-8 named', Buffer.from('Programação'), 'text/html; charset=utf-8', 'Programação'],
    ['UTF-8 by default', Buffer.from('Exposição'), 'application/json', 'Exposição'],
    ['no Content-Type at all', Buffer.from('Concerto à noite'), null, 'Concerto à noite'],
    ['ISO-8859-1', latin1('Programação'), 'text/html; charset=iso-8859-1', 'Programação'],
    ['a quoted, upper-case label', latin1('Música'), 'text/html; charset="ISO-8859-1"', 'Música'],
    [
      'windows-1252, with its euro sign',
      Buffer.from([0x80, 0x20, 0x35]),
      'text/plain; charset=windows-1252',
      '€ 5',
    ],
    ['latin-1 read as windows-1252', Buffer.from([0x93, 0x41, 0x94]), 'text/plain; charset=latin1', '“A”'],
    [
      'a UTF-8 byte order mark, dropped',
      Buffer.from('\ufeffTeatro'),
      'text/calendar; charset=utf-8',
      'Teatro',
    ],
    [
      'a byte order mark over a wrong label',
      Buffer.from('\ufeffCinema'),
      'text/html; charset=iso-8859-1',
      'Cinema',
    ],
    ['a UTF-16 byte order mark', Buffer.from('\ufeffDança', 'utf16le'), 'text/plain', 'Dança'],
    ['an unknown label, read as UTF-8', Buffer.from('Ópera'), 'text/html; charset=x-unknown', 'Ópera'],
    ['bytes that are not UTF-8', Buffer.from([0x41, 0xff, 0x42]), 'text/plain', 'A\ufffdB'],
    [
      'a page naming its charset in <meta charset>',
      latin1('<html><head><meta charset="ISO-8859-1"><title>Programação</title>'),
      'text/html',
      '<html><head><meta charset="ISO-8859-1"><title>Programação</title>',
    ],
    [
      'a page naming it in <meta http-equiv>, served with no Content-Type',
      latin1('<meta http-equiv="content-type" content="text/html; charset=windows-1252"><p>Sé'),
      null,
      '<meta http-equiv="content-type" content="text/html; charset=windows-1252"><p>Sé',
    ],
    [
      'the header over the page',
      Buffer.from('<meta charset="iso-8859-1"><p>Sé'),
      'text/html; charset=utf-8',
      '<meta charset="iso-8859-1"><p>Sé',
    ],
    [
      '<meta> naming UTF-16, read as UTF-8',
      Buffer.from('<meta charset="utf-16"><p>Sé'),
      'text/html',
      '<meta charset="utf-16"><p>Sé',
    ],
    [
      '<meta> past the first 1024 bytes, not looked for',
      latin1(`<!--${' '.repeat(1024)}--><meta charset="iso-8859-1">é`),
      'text/html',
      `<!--${' '.repeat(1024)}--><meta charset="iso-8859-1">\ufffd`,
    ],
  ])('%s', (_name, bytes, contentType, expected) => {
    expect(decodeText(bytes, contentType)).toBe(expected);
  });
});

describe('fetched bodies', () => {
  // Runs the two steps together, since the bytes must be decompressed before their charset can be
  // applied.
  it.each(['gzip', 'deflate', 'br'] as const)(
    'are decompressed (%s) and decoded by their charset',
    async (encoding) => {
      // The accented letters are Latin-1 bytes, so the text survives only if the charset in the
      // header is used after decompression.
      const body = latin1('Fado no Coliseu: Programação');
      const contentType = 'text/html; charset=iso-8859-1';
      fixtures = await startFixtureServer({
        '/page': text(body, { contentType, encoding }),
        '/robots.txt': text(''),
      });
      const fetched = await testFetcher().get(`${fixtures.origin}/page`, { accept: 'text/html' });
      expect(fetched).toMatchObject({ status: 200, body: 'Fado no Coliseu: Programação', contentType });
      // Looks at the last request, so an earlier one, such as for robots.txt, does not matter. The
      // accept value is the caller's, while accept-encoding is added by the exchange itself.
      expect(fixtures.requests.at(-1)?.headers).toMatchObject({
        accept: 'text/html',
        'accept-encoding': 'gzip, deflate, br',
      });
    },
  );

  // Each row serves one validator alone, which shows that either is enough for a 304 and which
  // request header carries it.
  it.each([
    ['an ETag', { etag: '"v1"' }, 'if-none-match'],
    ['a Last-Modified date', { lastModified: 'Tue, 29 Dec 2026 10:00:00 GMT' }, 'if-modified-since'],
  ] as const)('come back as 304 with no body while %s holds', async (_name, validators, header) => {
    fixtures = await startFixtureServer({
      '/feed.ics': text('BEGIN:VCALENDAR', validators),
      '/robots.txt': text(''),
    });
    const fetcher = testFetcher();
    const first = await fetcher.get(`${fixtures.origin}/feed.ics`);
    // The validator the server did not send is present as null, not left out.
    expect(first.validators).toEqual({ etag: null, lastModified: null, ...validators });

    const second = await fetcher.get(`${fixtures.origin}/feed.ics`, { validators: first.validators });
    // A 304 is an ordinary answer here, not an error. It returns the validators again, so a caller
    // can keep them for its next request.
    expect(second).toMatchObject({ status: 304, body: null, validators: first.validators });
    // Each row has exactly one validator, so the first value is the one the header must repeat
    // unchanged.
    expect(fixtures.requests.at(-1)?.headers[header]).toBe(Object.values(validators)[0]);

    // Changed at the source: the old validators no longer hold.
    fixtures.setRoute(
      '/feed.ics',
      text('BEGIN:VCALENDAR v2', { etag: '"v2"', lastModified: 'Wed, 30 Dec 2026 10:00:00 GMT' }),
    );
    // Sends the validators of the first answer again. The new version differs in both ETag and
    // date, so they are out of date in either row and the full body comes back with fresh ones.
    const third = await fetcher.get(`${fixtures.origin}/feed.ics`, { validators: first.validators });
    expect(third).toMatchObject({ status: 200, body: 'BEGIN:VCALENDAR v2', validators: { etag: '"v2"' } });
  });

  it('report the address they came from after redirects', async () => {
    // The location is relative, so it has to be resolved against the address that was asked for.
    fixtures = await startFixtureServer({
      '/old': text('', { status: 301, headers: { location: '/new?x=1' } }),
      '/new': text('here'),
    });
    const fetched = await testFetcher().get(`${fixtures.origin}/old`);
    // The final address keeps its query, because links in the body are to be resolved against the
    // place it really came from.
    expect(fetched.url).toBe(`${fixtures.origin}/new?x=1`);
  });
});
