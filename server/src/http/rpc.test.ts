/*
 * Sends requests to the whole server app and checks the status, headers and body of each answer,
 * once for every database that `testTargets` returns. Within one target the tests share a
 * database, an app and an array of log lines: the setup creates them with the probe functions and
 * one user, and `call` then reaches the app by function name. User tokens come from `sign`, which
 * uses the secret the app was opened with, so they pass the real gateway checks. The refusal table
 * follows each bad request with a good one, and the last group goes through the Supabase client
 * instead of `call`.
 */
import { createClient } from '@supabase/supabase-js';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCAL_ISSUER } from '../auth/access_token.ts';
import { DEV_PUBLISHABLE_KEY } from '../config.ts';
import { openTestbed, rpcClient, weekAroundRossio, type Requester } from '../testing/rpc_client.ts';
import { testTargets, type TestDb } from '../testing/databases.ts';

const KEY = DEV_PUBLISHABLE_KEY;
/**
 * Goes both to `openTestbed` as `jwtSecret` and into `sign`; if the two differed, every user token
 * here would be answered with 401.
 */
const SECRET = 'test-secret-that-is-long-enough-for-hs256-0123456789';
/**
 * Has to be a uuid, since `callerFrom` refuses a token whose `sub` has any other form, and has to
 * be the id inserted in `beforeAll`.
 */
const USER_ID = '5b1c7a52-9d3f-4a8e-b1f0-2f6c1d9e4a10';

// Functions that exist only to pin down how each kind of result and failure is answered.
const PROBES = `
  create type public.t_pair as (a int, b text);
  create function public.t_void() returns void language sql as $$ select $$;
  create function public.t_scalar(p_n int default null) returns int language sql stable as $$ select p_n * 2 $$;
  create function public.t_echo(p_value json) returns json language sql stable as $$ select p_value $$;
  create function public.t_pair() returns public.t_pair language sql stable as $$ select (1, 'one')::public.t_pair $$;
  create function public.t_raise(p_code text, p_message text) returns void language plpgsql as $$
    begin raise exception using errcode = p_code, message = p_message; end $$;
  create function public.t_whoami() returns json language sql stable as $$
    select json_build_object('role', current_user, 'claims', auth.jwt(), 'uid', auth.uid(),
      'agent', current_setting('request.headers', true)::json ->> 'x-client-info') $$;
  create table public.t_notes (note text);
  create function public.t_write() returns void language sql as $$ insert into public.t_notes values ('x') $$;
  create function public.t_sneaky_write() returns void language sql stable as $$ select public.t_write() $$;
  create function public.t_closed() returns int language sql as $$ select 1 $$;
  revoke all on function public.t_closed() from public, anon, authenticated;
`;

/**
 * The default issuer and audience come before the spread, so a test can override them through
 * `claims`. There is no default role, and the gateway reads a token without one as `anon`. In jose
 * a string `expiresIn` is a span from now, while a number is an absolute time in seconds since the
 * epoch.
 */
function sign(claims: Record<string, unknown>, expiresIn: string | number = '1h'): Promise<string> {
  return new SignJWT({ iss: LOCAL_ISSUER, aud: 'authenticated', ...claims })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt()
    .setExpirationTime(expiresIn)
    .sign(new TextEncoder().encode(SECRET));
}

describe.each(testTargets())('data API on $name', (target) => {
  let test: TestDb;
  let app: Requester;
  let day: (offset?: number) => string;
  // Filled by the app's log sink during every test of this target, so a test that reads it must
  // empty it first, in place, because the sink keeps pushing to this same array.
  const logLines: string[] = [];

  beforeAll(async () => {
    // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ test, app, day } = await openTestbed(target, {
      probes: PROBES,
      jwtSecret: SECRET,
      log: (line) => logLines.push(line),
    }));
    // Tokens are honoured only for users that exist.
    await test.db.query('insert into auth.users (id) values ($1)', [USER_ID]);
  });
  // `test` is still undefined if `openTestbed` failed; the optional call keeps that first error
  // from being followed by a second one here.
  afterAll(() => test?.dispose());

  // Takes a function rather than `app` itself, because this line runs while the tests are being
  // collected, before `beforeAll` has assigned `app`.
  const call = rpcClient(() => app);
  const week = () => weekAroundRossio(day);

  describe('refuses bad requests with the data API’s status and body, and keeps serving', () => {
    // `body` and `headers` are functions because the table is built at collection time, when `day`
    // is not yet set; they run inside the test. Leaving out `fn` means `event_detail`, and leaving
    // out `headers` means the defaults of `call`. `expected` lists only the members that matter.
    const cases: {
      name: string;
      fn?: string;
      body: () => string | object | null;
      headers?: () => Promise<Record<string, string>> | Record<string, string>;
      status: number;
      expected: Record<string, unknown>;
    }[] = [
      {
        name: 'a body that is a JSON array',
        body: () => '[1, 2]',
        status: 400,
        expected: { code: 'PGRST102' },
      },
      {
        name: 'a body that is a JSON string',
        body: () => '"p_event_id"',
        status: 400,
        expected: { code: 'PGRST102' },
      },
      {
        name: 'broken JSON',
        body: () => '{"p_event_id": ',
        status: 400,
        expected: { code: 'PGRST102', message: 'Empty or invalid json', details: null, hint: null },
      },
      {
        name: 'an unknown function',
        fn: 'no_such_function',
        // An empty argument object gives the wording "without parameters"; a call with arguments
        // lists their names in parentheses instead, as the unknown argument case below shows.
        body: () => ({}),
        status: 404,
        expected: {
          code: 'PGRST202',
          message:
            'Could not find the function public.no_such_function without parameters in the schema cache',
        },
      },
      {
        name: 'a function name that tries to break out of quoting',
        fn: encodeURIComponent('event_detail"(1);--'),
        // The name is percent-encoded so that its quote, parentheses and semicolon stay within one
        // path segment. It must be answered as one more unknown function, not as a database syntax
        // error.
        body: () => ({ p_event_id: 1 }),
        status: 404,
        expected: { code: 'PGRST202' },
      },
      {
        name: 'a function name with a NUL byte',
        fn: 'event_detail%00',
        // `%00` decodes to a NUL, which Postgres text cannot hold, so the name has to end in the
        // ordinary 404 and not in an encoding error from the database.
        body: () => ({ p_event_id: 1 }),
        status: 404,
        expected: { code: 'PGRST202' },
      },
      {
        // Too deep for JSON.stringify, and for the database's parser.
        name: 'JSON nested 20,000 levels deep',
        // The brackets balance, so this is well-formed JSON, and at about 40 KB it is far below
        // the 1 MiB limit: depth alone is the reason for the refusal.
        body: () => `{"p_event_id": ${'['.repeat(20_000)}${']'.repeat(20_000)}}`,
        status: 400,
        expected: { code: 'PGRST102' },
      },
      {
        name: 'an unknown argument',
        // `event_detail` exists, but a function is found by its name together with its argument
        // names, so one extra argument makes it a 404 and not a 400.
        body: () => ({ p_event_id: 1, p_extra: true }),
        status: 404,
        expected: {
          code: 'PGRST202',
          message: 'Could not find the function public.event_detail(p_event_id, p_extra) in the schema cache',
        },
      },
      {
        name: 'a missing argument',
        fn: 'find_events_between',
        body: () => ({ p_to: day(7) }),
        status: 404,
        expected: {
          code: 'PGRST202',
          message: 'Could not find the function public.find_events_between(p_to) in the schema cache',
        },
      },
      {
        name: 'a text where a number goes',
        fn: 'find_events_between',
        // `p_lat` comes after the spread so that it replaces the valid value. SQLSTATE 22P02 has
        // no entry of its own in `statusForSqlState`, nor has its class 22, so it gets the
        // fallback of 400.
        body: () => ({ ...week(), p_lat: 'x' }),
        status: 400,
        expected: { code: '22P02' },
      },
      {
        name: 'an integer out of range',
        fn: 'find_events_between',
        // 1e12 is beyond the largest 32-bit integer, 2,147,483,647. It is still a valid JSON
        // number, so the failure comes from the conversion to the argument's type.
        body: () => ({ ...week(), p_limit: 1e12 }),
        status: 400,
        expected: { code: '22003' },
      },
      {
        name: 'an id smuggling SQL',
        // The whole text is converted as one value, so it fails as a malformed number and nothing
        // after the `1` is ever run as SQL.
        body: () => ({ p_event_id: '1; drop table public.events' }),
        status: 400,
        expected: { code: '22P02' },
      },
      {
        name: 'a body over 1 MiB',
        fn: 'find_events_between',
        body: () => ({ ...week(), p_query: 'a'.repeat(2 * 1024 * 1024) }),
        status: 413,
        expected: { code: null },
      },
      {
        name: 'no API key',
        body: () => ({ p_event_id: 1 }),
        // An empty object is not the same as leaving `headers` out: it replaces the default
        // headers, and the key with them.
        headers: () => ({}),
        status: 401,
        expected: { message: 'No API key found in request' },
      },
      {
        name: 'a wrong API key',
        body: () => ({ p_event_id: 1 }),
        // Changing only the last character keeps the length, so `sameText` gets past its length
        // check and really compares the bytes. This needs a key that does not itself end in `x`.
        headers: () => ({ apikey: KEY.replace(/.$/, 'x') }),
        status: 401,
        expected: { message: 'Invalid API key' },
      },
      {
        name: 'a malformed token',
        body: () => ({ p_event_id: 1 }),
        // Without dots the token counts as one part, so it is refused by the check for three
        // parts, before any signature is looked at.
        headers: () => ({ apikey: KEY, Authorization: 'Bearer not-a-token' }),
        status: 401,
        expected: { code: 'PGRST301' },
      },
      {
        name: 'a token signed with another secret',
        body: () => ({ p_event_id: 1 }),
        headers: async () => {
          // Built by hand because `sign` uses the right secret. It has three parts, so it passes
          // the shape check and fails in `verifyAccessToken`.
          const token = await new SignJWT({ role: 'authenticated' })
            .setProtectedHeader({ alg: 'HS256' })
            .setExpirationTime('1h')
            .sign(new TextEncoder().encode('another-secret-of-plenty-length-0123456789'));
          return { apikey: KEY, Authorization: `Bearer ${token}` };
        },
        status: 401,
        expected: { code: 'PGRST301' },
      },
      {
        name: 'a token for a role the API does not serve',
        body: () => ({ p_event_id: 1 }),
        // Signature, issuer, audience and expiry are all good, which leaves the role as the only
        // thing wrong with this token.
        headers: async () => ({ apikey: KEY, Authorization: `Bearer ${await sign({ role: 'postgres' })}` }),
        status: 401,
        expected: { code: 'PGRST301' },
      },
      {
        name: 'an expired token',
        body: () => ({ p_event_id: 1 }),
        // The number is an absolute expiry 60 seconds in the past. Expiry has its own code,
        // PGRST303, so that a client can tell it from the other token failures, which get
        // PGRST301.
        headers: async () => ({
          apikey: KEY,
          Authorization: `Bearer ${await sign({ role: 'authenticated', sub: USER_ID }, Math.floor(Date.now() / 1000) - 60)}`,
        }),
        status: 401,
        expected: { code: 'PGRST303', message: 'JWT expired' },
      },
    ];

    it.each(cases)('$name', async ({ fn = 'event_detail', body, headers, status, expected }) => {
      const response = await call(fn, body(), headers ? await headers() : undefined);
      expect(response.status).toBe(status);
      expect(response.type).toMatch(/^application\/json/);
      expect(response.json).toMatchObject(expected);
      // Nothing of the server's insides: no stack frames, no SQL.
      expect(response.text).not.toMatch(/\n\s+at |\.ts:\d+|json_to_record|select /i);
      // A good request after each bad one shows that the failure left neither the app nor its
      // database connection unusable.
      const after = await call('find_events_between', week());
      expect(after.status).toBe(200);
    });

    it('treats LIKE wildcards and SQL in the words as plain text', async () => {
      // As a LIKE pattern `_%_` would match any text of two or more characters, so an empty result
      // shows that the wildcards were escaped.
      for (const query of ["%' or 1=1 --", '_%_', '\\%', "'; drop table public.events; --"]) {
        const response = await call('find_events_between', { ...week(), p_query: query });
        expect(response).toMatchObject({ status: 200, json: [] });
      }
    });
  });

  describe('answers each kind of result as the data API does', () => {
    it('a table function as an array, [] when empty', async () => {
      const found = await call('find_events_between', week());
      expect(found.type).toBe('application/json; charset=utf-8');
      // If the answer is not an array the expression is `false`, which `toBeGreaterThan` rejects,
      // so one line checks both the type and the length.
      expect(Array.isArray(found.json) && found.json.length).toBeGreaterThan(0);
      expect((found.json as Record<string, unknown>[])[0]).toMatchObject({
        event_id: expect.any(Number),
        name: expect.any(String),
      });
      expect(
        (await call('find_events_between', { ...week(), p_from: day(400), p_to: day(401) })).json,
      ).toEqual([]);
    });

    it('a json function as the bare value, SQL NULL as null', async () => {
      expect((await call('event_detail', { p_event_id: 3 })).json).toMatchObject({ id: 3, name: 'Filme X' });
      // Compares the raw text, because the point is that a body of `null` is sent with status 200,
      // not an empty body.
      expect(await call('event_detail', { p_event_id: 424242 })).toMatchObject({ status: 200, text: 'null' });
    });

    it('a json argument as its text, members in the order sent', async () => {
      // Sent as text because a JavaScript object puts integer-like keys in ascending order: 3
      // would come before 20 and 1 before 9 even before the request left. The same would happen if
      // the server parsed and rewrote the argument.
      const sent = '{"p_value": {"20": "Culturgest", "3": ["Coliseu", {"9": 1, "1": 2}]}}';
      expect((await call('t_echo', sent)).text).toBe(
        '{"20": "Culturgest", "3": ["Coliseu", {"9": 1, "1": 2}]}',
      );
    });

    it('a large answer byte for byte, characters of several bytes included', async () => {
      // Longer than one read of a socket, so characters fall across the pieces it arrives in.
      const value = JSON.stringify(Array.from({ length: 6000 }, (_, i) => `ação ${i} 😀 «Coliseu» – ’`));
      // The value is placed in the body as it is, so the answer must equal it exactly. At roughly
      // 230 KB it stays below the body limit.
      const answer = await call('t_echo', `{"p_value": ${value}}`);
      expect(answer.text).toBe(value);
      expect(answer.type).toBe('application/json; charset=utf-8');
    });

    it('scalars, composites and void', async () => {
      expect(await call('t_scalar', { p_n: 21 })).toMatchObject({ status: 200, json: 42 });
      expect(await call('t_scalar', {})).toMatchObject({ status: 200, text: 'null' });
      // A null body has to act like an empty object: `p_n` takes its default of null, and null
      // times 2 is null.
      expect(await call('t_scalar', null)).toMatchObject({ status: 200, text: 'null' });
      expect(await call('t_pair', {})).toMatchObject({ status: 200, json: { a: 1, b: 'one' } });
      // A void function answers 204 with no body, unlike a function that returns SQL NULL, which
      // answers 200 with `null`.
      expect(await call('t_void', {})).toMatchObject({ status: 204, text: '' });
    });

    // P0001 needs its exact entry in `statusForSqlState`, since its class P0 would give 500. PT401
    // takes its status from its last three digits. 42883 raised inside a function keeps that code,
    // while a function the API cannot find is PGRST202.
    it.each([
      { code: 'P0001', message: 'username taken', status: 400 },
      { code: 'PT401', message: 'not signed in', status: 401 },
      { code: '23505', message: 'duplicate', status: 409 },
      { code: '42883', message: 'no such thing', status: 404 },
    ])('a raised $code as status $status with its message', async ({ code, message, status }) => {
      const response = await call('t_raise', { p_code: code, p_message: message });
      expect(response).toMatchObject({ status, json: { code, message, details: null, hint: null } });
    });

    it('runs STABLE functions read-only', async () => {
      // Postgres lets a STABLE function call a volatile one that writes, so the declaration alone
      // would not stop the insert; only a read-only transaction raises 25006.
      expect(await call('t_sneaky_write', {})).toMatchObject({ status: 405, json: { code: '25006' } });
    });

    it('refuses a function the role may not run: 401 for anon, 403 for a user', async () => {
      // Both callers cause the same SQLSTATE, 42501; the status differs because signing in could
      // help an anonymous caller but not a user who is already known.
      expect(await call('t_closed', {})).toMatchObject({ status: 401, json: { code: '42501' } });
      const token = await sign({ role: 'authenticated', sub: USER_ID });
      expect(await call('t_closed', {}, { apikey: KEY, Authorization: `Bearer ${token}` })).toMatchObject({
        status: 403,
      });
    });
  });

  describe('runs each call as the caller', () => {
    it.each([
      { name: 'no bearer', bearer: null, role: 'anon', uid: null },
      { name: 'the key as bearer', bearer: KEY, role: 'anon', uid: null },
      { name: 'a user token', bearer: 'user', role: 'authenticated', uid: USER_ID },
    ])('$name', async ({ bearer, role, uid }) => {
      // `user` in the table is a marker that is swapped for a freshly signed token; the other
      // values are used as they are.
      const token =
        bearer === 'user'
          ? await sign({ role: 'authenticated', sub: USER_ID, aud: 'authenticated' })
          : bearer;
      const headers: Record<string, string> = { apikey: KEY, 'X-Client-Info': 'ruvo-test' };
      if (token) headers.Authorization = `Bearer ${token}`;
      const response = await call('t_whoami', {}, headers);
      // `role` is the database's own `current_user`, so this checks the role actually switched to
      // and not just the claim. `agent` shows that the request headers reach the database
      // settings.
      expect(response.json).toMatchObject({ role, uid, claims: { role }, agent: 'ruvo-test' });
    });
  });

  it('logs one JSON line per request without keys or tokens', async () => {
    logLines.length = 0;
    const token = await sign({ role: 'authenticated', sub: USER_ID });
    await call('t_scalar', { p_n: 1 }, { apikey: KEY, Authorization: `Bearer ${token}` });
    expect(logLines).toHaveLength(1);
    expect(JSON.parse(logLines[0]!)).toMatchObject({
      method: 'POST',
      path: '/rest/v1/rpc/t_scalar',
      status: 200,
      ms: expect.any(Number),
    });
    // The test of the fields above would pass with extra members present, so the raw line is
    // searched for the secrets as well.
    expect(logLines[0]).not.toContain(token);
    expect(logLines[0]).not.toContain(KEY);
  });

  it('writes a path that holds line breaks as one line, without its query, cut to 200 characters', async () => {
    logLines.length = 0;
    // Written out raw, this path would end the log line and start a forged entry. Two lines for
    // two requests, and no `forged` member after parsing, show that it stayed inside the `path`
    // string.
    const forged = encodeURIComponent('x\n{"level":"info","forged":true}\r\n');
    await call(`${forged}?apikey=${KEY}`, {});
    await call(`${'y'.repeat(5000)}`, {});
    expect(logLines).toHaveLength(2);
    const [first, second] = logLines.map((line) => JSON.parse(line) as { path: string; forged?: boolean });
    expect(first).toMatchObject({ path: expect.stringMatching(/^\/rest\/v1\/rpc\/x\n\{/), status: 404 });
    expect(first!.forged).toBeUndefined();
    expect(logLines[0]).not.toContain(KEY);
    // The path is plain ASCII, so `cutText` has no surrogate pair to spare and the cut falls at
    // exactly 200.
    expect(second!.path).toHaveLength(200);
  });

  it('answers browser preflights with the allowed and exposed headers', async () => {
    const response = await app.request('/rest/v1/rpc/event_detail', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'apikey, x-retry-count',
      },
    });
    expect(response.status).toBe(204);
    // This header was not among those the preflight asked for, so it must be in the server's own
    // list and not merely echoed.
    expect(response.headers.get('access-control-allow-headers')).toContain('x-supabase-api-version');
    expect(response.headers.get('access-control-allow-headers')).toContain('x-retry-count');
  });

  it('lets any origin read every other answer, failures and raw function answers too', async () => {
    // Each third item is spread over the defaults below, and only one level deep: `headers: {}`
    // drops all the default headers, so that request carries no key and no Origin and must still
    // get the open header.
    const requests: [string, string, RequestInit][] = [
      ['a week', '/rest/v1/rpc/find_events_between', { body: JSON.stringify(week()) }],
      [
        'a failed call',
        '/rest/v1/rpc/t_raise',
        { body: JSON.stringify({ p_code: 'P0001', p_message: 'x' }) },
      ],
      ['no key', '/rest/v1/rpc/event_detail', { headers: {} }],
      ['an unknown path', '/nowhere', { method: 'GET' }],
      ['an unknown calendar feed', '/functions/v1/calendar/unknown.ics', { method: 'GET' }],
    ];
    for (const [name, path, init] of requests) {
      const answer = await app.request(path, {
        method: 'POST',
        headers: { apikey: KEY, 'Content-Type': 'application/json', Origin: 'http://x' },
        ...init,
      });
      // The name is part of both sides so that a failure inside the loop shows which request it
      // was.
      expect([name, answer.headers.get('access-control-allow-origin')]).toEqual([name, '*']);
      expect(answer.headers.get('access-control-expose-headers')).toBe(
        'content-range,x-supabase-api-version',
      );
    }
  });

  describe('works with the official client unchanged', () => {
    // With a token function the client asks it for the bearer; without one, session storage and
    // refresh are switched off so that no state or timer outlives a test.
    const client = (accessToken?: () => Promise<string>) =>
      createClient('http://stand-in.test', KEY, {
        // Node 20 has no WebSocket; realtime is never opened here, but the client wants a transport.
        realtime: { transport: class {} as never },
        global: {
          // Hands every request straight to the app, so the host given above is never contacted.
          // The client may pass a URL object, which `String` turns into text.
          fetch: async (input, init) => app.request(input instanceof Request ? input : String(input), init),
        },
        ...(accessToken ? { accessToken } : { auth: { persistSession: false, autoRefreshToken: false } }),
      });

    it('calls functions, gets null for a missing event and the error for an unknown function', async () => {
      const supabase = client();
      const { data, error } = await supabase.rpc('find_events_between', week());
      expect(error).toBeNull();
      expect((data as unknown[]).length).toBeGreaterThan(0);
      // The body `null` arrives as `data: null`, which is how a caller of the client sees a
      // missing event, without an error.
      expect((await supabase.rpc('event_detail', { p_event_id: 424242 })).data).toBeNull();
      const missing = await supabase.rpc('no_such_function');
      expect(missing.error).toMatchObject({ code: 'PGRST202' });
      expect(missing.status).toBe(404);
    });

    it('carries a user’s token', async () => {
      const token = await sign({ role: 'authenticated', sub: USER_ID });
      // `auth.uid()` returning the id shows that the token the client attached was verified and
      // its claims reached the database.
      const { data } = await client(async () => token).rpc('t_whoami');
      expect(data).toMatchObject({ role: 'authenticated', uid: USER_ID });
    });
  });
});
