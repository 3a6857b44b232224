// The fixture server other suites lean on: its routing, its file route and its request log.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { byQuery, file, startFixtureServer, status, text, type FixtureServer } from './fixture_server.ts';

/**
 * Shared by the tests and by answersFor; each test assigns its own server here, so the hook below
 * can close it even when an assertion throws midway.
 */
let fixtures: FixtureServer | undefined;
// The promise from close() is returned, so the runner waits for the port to be released before the
// next test. The optional call covers a test that failed before any server was up.
afterEach(() => fixtures?.close());

/** Status and body of each path, asked for all at once. */
const answersFor = (paths: string[]) =>
  Promise.all(
    paths.map(async (path) => {
      const response = await fetch(`${fixtures?.origin}${path}`);
      return [response.status, await response.text()];
    }),
  );

describe('startFixtureServer', () => {
  it('routes by path and query first, then by path, and answers 404 elsewhere', async () => {
    fixtures = await startFixtureServer({ '/api': text('first page'), '/api?page=2': text('second page') });
    // "/api?page=1" has no entry of its own and falls back to "/api", while "/api?page=2" is found
    // under its full key first.
    expect(await answersFor(['/api', '/api?page=1', '/api?page=2', '/other'])).toEqual([
      [200, 'first page'],
      [200, 'first page'],
      [200, 'second page'],
      [404, 'HTTP 404'],
    ]);
    fixtures.setRoute('/api', null);
    expect(await answersFor(['/api'])).toEqual([[404, 'HTTP 404']]);
    // A client can finish reading a body before the server's response emits "close", which is what
    // fills finishedAt. Without this wait the log check below could still see null there.
    await fixtures.waitFor((requests) => requests.every((request) => request.finishedAt !== null));
    expect(fixtures.requests.map((request) => [request.path, request.finishedAt !== null])).toEqual([
      ...['/api', '/api?page=1', '/api?page=2', '/other', '/api'].map((path) => [path, true]),
    ]);
  });

  it('picks a page by one query parameter, whatever the others', async () => {
    fixtures = await startFixtureServer({
      '/wp-json/tribe/events/v1/events': byQuery('page', { '1': text('one'), '2': text('two') }, status(400)),
    });
    const events = '/wp-json/tribe/events/v1/events';
    // In turn: the parameter last, the parameter first, a value with no route, a name every object
    // inherits (which an own-property lookup must refuse), and no parameter at all.
    const queries = ['?per_page=50&page=1', '?page=2&per_page=50', '?page=3', '?page=constructor', ''];
    const answers = await answersFor(queries.map((query) => `${events}${query}`));
    expect(answers).toEqual([
      [200, 'one'],
      [200, 'two'],
      [400, 'HTTP 400'],
      [400, 'HTTP 400'],
      [400, 'HTTP 400'],
    ]);
  });

  it('streams a file, compressed when asked, and answers 304 while its ETag holds', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'ruvo-fixture-'));
    try {
      const path = join(folder, 'feed.ics');
      await writeFile(path, 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n');
      fixtures = await startFixtureServer({ '/feed.ics': file(path, { etag: '"1"', encoding: 'gzip' }) });
      // Node's own fetch undoes gzip itself; read the raw bytes to see what was sent.
      const raw = await new Promise<Buffer>((resolve) =>
        request(`${fixtures?.origin}/feed.ics`, (response) => {
          // Gzip output is binary, so the chunks are kept as buffers and joined before anything
          // decodes them.
          const chunks: Buffer[] = [];
          response
            .on('data', (chunk: Buffer) => chunks.push(chunk))
            .on('end', () => resolve(Buffer.concat(chunks)));
        }).end(),
      );
      expect(gunzipSync(raw).toString()).toBe('BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n');
      // Sending back the same ETag gets the 304 before the file is opened; the ETag is repeated on
      // that answer.
      const again = await fetch(`${fixtures.origin}/feed.ics`, { headers: { 'if-none-match': '"1"' } });
      expect([again.status, again.headers.get('etag')]).toEqual([304, '"1"']);
    } finally {
      await rm(folder, { recursive: true });
    }
  });
});
