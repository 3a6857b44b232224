/*
 * Drives `RuvoApi` over real HTTP against a small server on a loopback port, so status codes,
 * redirects, time limits and the exact bytes sent are checked without mocking the transport, save
 * for one test that passes its own `fetch`. The server notes each request in `seen` and hands it
 * to the current `handler`. A test therefore sets `handler` first, calls the client next, and
 * reads the result or `seen` last. Both variables and the current language are shared by the tests
 * and reset before each one.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setTr, Tr } from '../l10n/tr';
import { actionFailureText, RuvoApi, RuvoApiException } from './api';

/**
 * Headers stay as pairs in order of arrival, with names in lower case, so a test can check their
 * order and would notice one sent twice.
 */
interface Seen {
  path: string;
  headers: [string, string][];
  body: string;
}

type Handler = (response: ServerResponse, request: IncomingMessage) => void;

/**
 * Expected texts come from this separate instance, so they stay Portuguese even while a test
 * switches the current language.
 */
const pt = new Tr('pt');
const key = 'sb_publishable_TestKeyForTheApiClient01_abcdefgh';
let server: Server;
let baseUrl: string;
let handler: Handler;
let seen: Seen[];

/**
 * Builds a handler instead of answering at once, so the `it.each` tables can hold replies before
 * the server exists. The content type is sent only with a body.
 */
function answer(status: number, body = '', contentType = 'application/json'): Handler {
  return (response) => {
    response.writeHead(status, body ? { 'Content-Type': contentType } : {});
    response.end(body);
  };
}

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      const headers: [string, string][] = [];
      // `rawHeaders` is one flat list of name, value, name, value, hence the step of two: four
      // entries give two pairs.
      for (let i = 0; i < request.rawHeaders.length; i += 2) {
        headers.push([request.rawHeaders[i]!.toLowerCase(), request.rawHeaders[i + 1]!]);
      }
      // Noted before the handler runs, so a request counts even if its answer is late or never
      // completes.
      seen.push({ path: request.url ?? '', headers, body });
      handler(response, request);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens;
  // `baseUrl` must be set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections the client keeps alive would otherwise hold back the callback of `close`, and this
  // hook with it.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  handler = answer(200, 'null');
  setTr(new Tr('pt'));
});

function api(token: string | null = null, timeoutMs?: number): RuvoApi {
  return new RuvoApi({ baseUrl, publishableKey: key, accessToken: async () => token, timeoutMs });
}

/**
 * Turns a rejection into a value to inspect. The two handlers go to a single `then` on purpose:
 * with a chained `catch`, the error thrown by `expect.fail` would be caught and returned as if the
 * call had failed.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => expect.fail('expected the call to fail'),
    (error: unknown) => error,
  );
}

describe('_rpc answers', () => {
  // An empty body reads as null even under status 401; the next table shows that a 401 with a body
  // is an error.
  it.each([
    ['200 with JSON', answer(200, '{"a":[1,"é"]}'), { a: [1, 'é'] }],
    ['204', answer(204), null],
    ['200 with an empty body', answer(200, ''), null],
    ['401 with an empty body', answer(401, ''), null],
  ])('%s gives the value', async (_, reply, expected) => {
    handler = reply;
    expect(await api()._rpc('f', {})).toEqual(expected);
  });

  // Even a 201 is a failure once it carries a body. The server message is kept only when it is a
  // string: `{"message":3}` gives null.
  it.each([
    ['201 with a body', answer(201, '{"id":1}'), 201, null],
    [
      '401 with a JSON message',
      answer(401, '{"message":"JWT expired","code":"PGRST303"}'),
      401,
      'JWT expired',
    ],
    ['409 with a message that is not a text', answer(409, '{"message":3}'), 409, null],
    ['500 with an HTML page', answer(500, '<html><body>Bad gateway</body></html>', 'text/html'), 500, null],
  ])('%s is a RuvoApiException with status and server message', async (_, reply, status, serverMessage) => {
    handler = reply;
    const error = await failure(api()._rpc('f', {}));
    expect(error).toBeInstanceOf(RuvoApiException);
    expect(error).toMatchObject({
      status,
      serverMessage,
      message: `Não foi possível carregar (erro ${status}).`,
    });
    // The text is the bare message, without the class name that an `Error` normally puts in front.
    expect(String(error)).toBe(`Não foi possível carregar (erro ${status}).`);
  });

  it('a 429 tells the user to wait, in their language, and keeps the server message', async () => {
    handler = answer(429, '{"code":"PT429","message":"too many invite look-ups"}');
    const error = await failure(api()._rpc('profile_by_invite', { p_code: 'abcdefgh' }));
    expect(error).toMatchObject({
      status: 429,
      serverMessage: 'too many invite look-ups',
      message: 'Demasiadas tentativas. Espera um pouco e tenta outra vez.',
    });
    expect(actionFailureText(error)).toBe(pt.tooManyTries);
    // For a status other than 429 the exception's own message is not shown: 'x' with status 500
    // gives the general text.
    expect(actionFailureText(new RuvoApiException('x', 500, null))).toBe(pt.somethingWrong);
    expect(new Tr('en').tooManyTries).toBe('Too many tries. Wait a while and try again.');
  });

  it.each([301, 302, 307, 308])('a %i redirect is a load failure and is not followed', async (status) => {
    // The target would answer 200, so a client that followed the redirect would succeed and fail
    // this test, and the second path would show in `seen`.
    handler = (response, request) => {
      if (request.url?.startsWith('/elsewhere')) return answer(200, '{"followed":true}')(response, request);
      response.writeHead(status, { Location: `${baseUrl}/elsewhere` });
      response.end();
    };
    expect(await failure(api()._rpc('f', {}))).toMatchObject({
      status,
      serverMessage: null,
      message: `Não foi possível carregar (erro ${status}).`,
    });
    expect(seen.map((request) => request.path)).toEqual(['/rest/v1/rpc/f']);
  });

  it('a redirect that a browser hides behind status 0 is a load failure too', async () => {
    // With manual redirects a browser gives an opaque response with status 0, while the cases
    // above see the real status in Node. A made-up response stands for the browser's.
    const hidden = { type: 'opaqueredirect', status: 0, text: async () => '' } as Response;
    const browser = new RuvoApi({ baseUrl, publishableKey: key, fetch: async () => hidden });
    expect(await failure(browser._rpc('f', {}))).toMatchObject({ status: 0, message: pt.loadFailed(0) });
  });

  it('words the load failure in the current language', async () => {
    setTr(new Tr('en'));
    handler = answer(401, '{"message":"not signed in"}');
    expect(await failure(api()._rpc('f', {}))).toMatchObject({
      message: 'Could not load (error 401).',
      serverMessage: 'not signed in',
    });
  });

  it('fails a 200 answer that is not JSON with a decoding error', async () => {
    handler = answer(200, 'OK', 'text/plain');
    const error = await failure(api()._rpc('f', {}));
    expect(error).toBeInstanceOf(SyntaxError);
  });

  it.each([
    ['no answer within the limit', answer(200, '[]'), 'late'],
    ['an answer whose body does not finish within the limit', answer(200, '[]'), 'slow body'],
  ])('gives the no-connection message for %s', async (_, reply, how) => {
    // The reply is due after 1500 ms against a limit of 200 ms. In the 'slow body' case the
    // headers and the first byte arrive at once, which proves that the limit also covers reading
    // the body.
    handler = (response, request) => {
      if (how === 'slow body') {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('[');
      }
      const timer = setTimeout(() => reply(response, request), 1500);
      // The client hangs up at its limit, which cancels the late reply. Left running, the timer
      // would call `writeHead` a second time in the 'slow body' case, and that throws.
      response.on('close', () => clearTimeout(timer));
    };
    const error = await failure(api(null, 200)._rpc('f', {}));
    expect(error).toBeInstanceOf(RuvoApiException);
    expect(error).toMatchObject({ message: pt.noConnection, status: null, serverMessage: null });
  });

  it('gives the no-connection message when nothing listens', async () => {
    const closed = new RuvoApi({ baseUrl: 'http://127.0.0.1:1', publishableKey: key });
    expect(await failure(closed._rpc('f', {}))).toMatchObject({ message: pt.noConnection, status: null });
  });
});

describe('_rpc request', () => {
  // Drops the headers the HTTP stack adds itself and keeps the order of the rest, so the
  // comparison below checks order too.
  const ours = (request: Seen) =>
    request.headers.filter(([name]) => ['apikey', 'content-type', 'accept', 'authorization'].includes(name));

  it('posts the parameters as JSON, nulls included, to the function path', async () => {
    await api()._rpc('set_attendance', { p_event_id: 5, p_kind: null, p_visibility: 'friends' });
    expect(seen[0]?.path).toBe('/rest/v1/rpc/set_attendance');
    expect(seen[0]?.body).toBe('{"p_event_id":5,"p_kind":null,"p_visibility":"friends"}');
  });

  it.each([
    ['a signed-out user calling as user', null, true, []],
    ['a signed-in user calling as user', 'tok.en', true, [['authorization', 'Bearer tok.en']]],
    ['a public call by a signed-in user', 'tok.en', false, []],
  ])('sends the key and the right headers for %s', async (_, token, asUser, extra) => {
    await api(token)._rpc('f', {}, asUser);
    expect(ours(seen[0]!)).toEqual([
      ['apikey', key],
      ['content-type', 'application/json'],
      ['accept', 'application/json'],
      ...extra,
    ]);
  });
});

describe('catalogue', () => {
  // A function, because `seen` is filled only once the call under test has been made.
  const params = () => JSON.parse(seen[0]!.body);

  it.each([
    [
      'blank query, no categories, no radius',
      null,
      '  ',
      [],
      { p_radius_m: null, p_query: null, p_categories: null },
    ],
    [
      'a query and categories',
      2000,
      ' fado ',
      ['music'],
      { p_radius_m: 2000, p_query: 'fado', p_categories: ['music'] },
    ],
  ])('findEventsBetween encodes %s', async (_, radius, query, categories, expected) => {
    handler = answer(200, '[{"event_id":1,"name":"A"}]');
    // Dates go out as local calendar days. Taken through UTC, 23:30 on 5 January would become the
    // 6th west of Greenwich, and midnight on the 12th would become the 11th east of it.
    const events = await api().findEventsBetween(
      new Date(2025, 0, 5, 23, 30),
      new Date(2025, 0, 12),
      38.7,
      -9.1,
      radius,
      500,
      {
        query,
        categories,
      },
    );
    expect(events.map((event) => event.name)).toEqual(['A']);
    // Compared as text, so the order of the keys counts: the spread puts the radius, query and
    // categories between `p_lng` and `p_limit`.
    expect(seen[0]?.body).toBe(
      JSON.stringify({
        p_from: '2025-01-05',
        p_to: '2025-01-12',
        p_lat: 38.7,
        p_lng: -9.1,
        ...expected,
        p_limit: 500,
      }),
    );
  });

  it('findEventsBetween fails on an answer that is not a list', async () => {
    handler = answer(200, '{"event_id":1}');
    expect(await failure(api().findEventsBetween(new Date(), new Date(), 0, 0, null, 10))).not.toBeInstanceOf(
      RuvoApiException,
    );
  });

  it('eventsAtPlaces with no venues makes no request', async () => {
    expect(await api().eventsAtPlaces([], new Date())).toEqual([]);
    expect(seen).toHaveLength(0);
  });

  it('eventsAtPlaces sends the venues and the window', async () => {
    handler = answer(200, '[]');
    await api().eventsAtPlaces([3, 9], new Date(2025, 5, 1));
    // The call passes only venues and a start day, so the 30 days and the limit of 60 come from
    // the client.
    expect(params()).toEqual({ p_place_ids: [3, 9], p_from: '2025-06-01', p_days: 30, p_limit: 60 });
  });

  it('eventDetail of a vanished event is a RuvoApiException without status', async () => {
    handler = answer(200, 'null');
    expect(await failure(api().eventDetail(4))).toMatchObject({ message: pt.eventGone, status: null });
  });

  it('myAttendance answering null gives no marks', async () => {
    handler = answer(200, 'null');
    expect((await api('t').myAttendance()).size).toBe(0);
  });

  it('myAttendance fails on an answer that is an object', async () => {
    handler = answer(200, '{"event_id": 1}');
    expect(await failure(api('t').myAttendance())).not.toBeInstanceOf(RuvoApiException);
  });

  it('myAttendance truncates ids and keeps the later of repeated ones', async () => {
    handler = answer(
      200,
      '[{"event_id":5.7,"kind":"going","visibility":null},{"event_id":5,"kind":"interested","visibility":"private"}]',
    );
    // 5.7 is cut to 5 and meets the second row's id, leaving one entry with the later row's kind
    // and visibility.
    const marks = await api().myAttendance();
    expect([...marks.entries()]).toEqual([
      [5, expect.objectContaining({ kind: 'interested', visibility: 'private' })],
    ]);
  });

  // Unlike `myAttendance`, which fails on an object, this call reads one as an empty list.
  it.each([
    ['an object', '{"user_id":"u"}', []],
    ['null', 'null', []],
    ['a list', '[{"user_id":"u","username":"ana"}]', ['ana']],
  ])('myFriends answering %s', async (_, body, names) => {
    handler = answer(200, body);
    expect((await api('t').myFriends()).map((person) => person.displayName)).toEqual(names);
  });

  it('eventFriends answering null gives no mark and no friends', async () => {
    handler = answer(200, 'null');
    expect(await api('t').eventFriends(3)).toMatchObject({ mine: null, friends: [] });
  });

  it('getMyProfile reads the first row, and no rows as none', async () => {
    handler = answer(200, '[{"profile":{"v":2},"updated_at":"2025-06-01T10:00:00Z"}]');
    expect(await api('t').getMyProfile()).toEqual({
      profile: { v: 2 },
      updatedAt: new Date(Date.UTC(2025, 5, 1, 10)),
    });
    handler = answer(200, '[]');
    expect(await api('t').getMyProfile()).toBeNull();
  });

  // Only the JSON value true counts as available; the string "true" does not.
  it.each([
    ['true', true],
    ['"true"', false],
    ['null', false],
  ])('usernameAvailable answering %s is %s', async (body, expected) => {
    handler = answer(200, body);
    expect(await api('t').usernameAvailable('ana')).toBe(expected);
  });

  it('reportUser sends its parameters in order', async () => {
    handler = answer(204);
    await api('t').reportUser('u', 'spam', true, null);
    // The call takes the block flag before the details, while the body carries them the other way
    // round.
    expect(seen[0]?.body).toBe('{"p_user_id":"u","p_reason":"spam","p_details":null,"p_block":true}');
  });
});

describe('nudgeSocialPush', () => {
  // A signed-out call sends the key as its bearer token here, whereas `_rpc` leaves the
  // authorization header out.
  it.each([
    ['the key when signed out', null, `Bearer ${key}`],
    ['the token when signed in', 'tok', 'Bearer tok'],
  ])('authorises with %s and swallows errors', async (_, token, authorization) => {
    handler = answer(500, 'boom', 'text/plain');
    await expect(api(token).nudgeSocialPush()).resolves.toBeUndefined();
    expect(seen[0]?.path).toBe('/functions/v1/social-push');
    expect(seen[0]?.headers).toContainEqual(['authorization', authorization]);
    expect(seen[0]?.headers).toContainEqual(['apikey', key]);
    expect(seen[0]?.body).toBe('');
  });

  it('does not follow a redirect', async () => {
    handler = (response) => {
      response.writeHead(307, { Location: `${baseUrl}/elsewhere` });
      response.end();
    };
    await api('tok').nudgeSocialPush();
    expect(seen.map((request) => request.path)).toEqual(['/functions/v1/social-push']);
  });
});
