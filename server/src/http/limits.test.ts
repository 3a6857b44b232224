import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEV_PUBLISHABLE_KEY } from '../config.ts';
import { testTargets, type TestDb } from '../testing/databases.ts';
import { openTestbed, rpcClient, weekAroundRossio, type Requester } from '../testing/rpc_client.ts';

const KEY = DEV_PUBLISHABLE_KEY;
// Long enough that the first search on a just-reopened embedded database (cold caches, busy
// machine) is not itself stopped.
const TIMEOUT_MS = 2000;
// Reopening the embedded database after a stop takes seconds on a busy machine; still far sooner
// than the slow call's 30 s, which is what a call stuck behind it would wait.
const REOPEN_MS = 8000;
const SECRET = 'limits-secret-limits-secret-limits-secret';
const USERS = ['5b1c7a52-9d3f-4a8e-b1f0-2f6c1d9e4a10', '6b1c7a52-9d3f-4a8e-b1f0-2f6c1d9e4a10'] as const;

// A call that takes as long as it is told, and one that gives a fresh value on every run; and the
// users whose tokens are honoured.
const PROBES = `
  insert into auth.users (id) values ${USERS.map((id) => `('${id}')`).join(', ')};
  create function public.t_sleep(p_seconds float8) returns int language sql stable as
    $$ select 1 from pg_sleep(p_seconds) $$;
  create function public.t_clock(p_tag text default null) returns text language sql stable as
    $$ select pg_sleep(0.05)::text || clock_timestamp()::text $$;
`;

describe.each(testTargets())('limits of the data API on $name', (target) => {
  let test: TestDb;
  let app: Requester;
  let day: (offset?: number) => string;

  beforeAll(async () => {
    ({ test, app, day } = await openTestbed(target, {
      probes: PROBES,
      jwtSecret: SECRET,
      statementTimeoutMs: TIMEOUT_MS,
    }));
  });
  // The optional call covers a `beforeAll` that failed before assigning `test`; a second error
  // here would only hide the first.
  afterAll(() => test?.dispose());

  const call = rpcClient(() => app);
  // Postgres shows its running statements; the embedded database takes calls in the order they
  // come, so there a call started first is ahead already.
  const sleepsRunning = async () =>
    target.name === 'postgres'
      ? (
          await test.db.query<{ n: number }>(
            // The call's text names only the dispatcher, so the sleep is found by what it waits on.
            `select count(*)::int as n from pg_stat_activity
             where datname = current_database() and wait_event = 'PgSleep'`,
          )
        ).rows[0]!.n
      : 1;
  const week = (extra: object = {}) => weekAroundRossio(day, extra);

  describe('bounds the work a search may ask for', () => {
    const words = (count: number, word = 'a') => Array.from({ length: count }, () => word).join(' ');
    it.each([
      { name: '13 words', extra: { p_query: words(13) }, message: /at most 12 words/ },
      { name: 'a word of 65 letters', extra: { p_query: 'a'.repeat(65) }, message: /at most 64 characters/ },
      // 900 KB of one-letter words froze the embedded database for most of a minute.
      { name: '450,000 words', extra: { p_query: words(450_000) }, message: /at most 12 words/ },
      {
        name: '16 categories',
        extra: { p_categories: Array.from({ length: 16 }, () => 'music') },
        message: /at most 15 categories/,
      },
    ])('refuses $name with 400 and a clear message', async ({ extra, message }) => {
      // The time bound matters most for the 450,000 words: letters and spaces make 899,999
      // characters, which fits in a 1 MiB body, so the word limit has to refuse them, and quickly.
      const started = performance.now();
      const response = await call('find_events_between', week(extra));
      expect(response.status).toBe(400);
      expect((response.json as { message: string }).message).toMatch(message);
      expect(performance.now() - started).toBeLessThan(2000);
    });

    it('serves 12 words of 64 characters and 15 categories', async () => {
      // Exactly at each limit that the cases above exceed by one. The query is 12 × 64 letters
      // plus 11 spaces, 779 characters, and matches no event, so an empty array is the success
      // here.
      const longest = { p_query: words(12, 'x'.repeat(64)), p_categories: Array(15).fill('music') };
      expect(await call('find_events_between', week(longest))).toMatchObject({ status: 200, json: [] });
      // Leading, trailing and repeated blanks must neither count as words nor keep the search from
      // finding events.
      expect((await call('find_events_between', week({ p_query: '  Filme   X ' }))).json).not.toEqual([]);
    });
  });

  it('echoes at most 200 characters of an offending value', async () => {
    // The error message quotes the offending value, so without a cut the answer would grow with
    // the request.
    const response = await call('find_events_between', week({ p_lat: 'x'.repeat(100_000) }));
    expect(response.status).toBe(400);
    expect((response.json as { message: string }).message.length).toBeLessThanOrEqual(200);
  });

  // Postgres serves the others meanwhile; the embedded database runs one statement at a time, so
  // there the others are served as soon as the slow one is stopped and the database reopened.
  it('stops a slow call at the statement timeout as the data API does, and keeps serving others', async () => {
    const started = performance.now();
    const slow = call('t_sleep', { p_seconds: 30 });
    await expect.poll(sleepsRunning, { interval: 10, timeout: TIMEOUT_MS }).toBe(1);
    const quick = await call('find_events_between', week());
    expect(quick.status).toBe(200);
    expect(performance.now() - started).toBeLessThan(
      target.name === 'postgres' ? TIMEOUT_MS : TIMEOUT_MS + REOPEN_MS,
    );
    const stopped = await slow;
    expect(stopped).toMatchObject({ status: 500, json: { code: '57014' } });
    expect(performance.now() - started).toBeLessThan(TIMEOUT_MS + REOPEN_MS);
    expect((await call('find_events_between', week())).status).toBe(200);
  });

  it.runIf(target.name === 'postgres')('cancels a call whose client has gone away', async () => {
    const client = new AbortController();
    const abandoned = call('t_sleep', { p_seconds: 0.5 }, undefined, { signal: client.signal }).catch(
      () => null,
    );
    await expect.poll(sleepsRunning, { interval: 10, timeout: TIMEOUT_MS }).toBe(1);
    client.abort();
    // Both the sleep and the statement timeout are longer: only the cancel stops it this early.
    await expect.poll(sleepsRunning, { interval: 10, timeout: 300 }).toBe(0);
    await abandoned;
  });

  describe('shares one database call between identical concurrent anonymous reads', () => {
    const token = (jwt: string) => ({ apikey: KEY, Authorization: `Bearer ${jwt}` });
    it('the same arguments from anonymous callers get one answer', async () => {
      // Both calls start before either is awaited, and the 50 ms sleep in `t_clock` makes them
      // overlap. Equal clock values can then only come from one run.
      const [a, b] = await Promise.all([call('t_clock', {}), call('t_clock', {})]);
      expect(a.status).toBe(200);
      expect(a.text).toBe(b.text);
    });

    it('other arguments, or a user’s token, get their own call', async () => {
      const [a, b] = await Promise.all([call('t_clock', {}), call('t_clock', { p_tag: 'x' })]);
      expect(a.text).not.toBe(b.text);
      const { SignJWT } = await import('jose');
      const sign = (sub: string) =>
        new SignJWT({ role: 'authenticated', sub, aud: 'authenticated', iss: 'http://localhost/auth/v1' })
          .setProtectedHeader({ alg: 'HS256' })
          .setExpirationTime('1h')
          .sign(new TextEncoder().encode(SECRET));
      const [one, two] = await Promise.all([sign(USERS[0]), sign(USERS[1])]);
      const [c, d] = await Promise.all([call('t_clock', {}, token(one)), call('t_clock', {}, token(two))]);
      expect(c.status).toBe(200);
      expect(c.text).not.toBe(d.text);
    });
  });

  it('refuses a function call whose body is over 1 MiB with 413, as the data API does', async () => {
    // The two quotes around 1,048,576 letters make the body two bytes longer than 1 MiB.
    const response = await app.request('/functions/v1/social-push', {
      method: 'POST',
      headers: { apikey: KEY, 'Content-Type': 'application/json' },
      body: `"${'x'.repeat(1024 * 1024)}"`,
    });
    expect(response.status).toBe(413);
  });

  describe('compresses large answers when the client accepts it', () => {
    // In the third row `q=0` rules brotli out, so gzip is used although its own weight is only
    // 0.5.
    it.each([
      { accept: 'gzip, deflate, br', encoding: 'br' },
      { accept: 'gzip', encoding: 'gzip' },
      { accept: 'br;q=0, gzip;q=0.5', encoding: 'gzip' },
      { accept: 'identity', encoding: null },
    ])('Accept-Encoding: $accept', async ({ accept, encoding }) => {
      const plain = await call('find_events_between', week({ p_radius_m: null }));
      const response = await app.request('/rest/v1/rpc/find_events_between', {
        method: 'POST',
        headers: { apikey: KEY, 'Content-Type': 'application/json', 'Accept-Encoding': accept },
        body: JSON.stringify(week({ p_radius_m: null })),
      });
      // An absent header reads as `null`, so the `identity` row checks that no encoding was
      // applied.
      expect(response.headers.get('content-encoding')).toBe(encoding);
      const bytes = Buffer.from(await response.arrayBuffer());
      const { brotliDecompressSync, gunzipSync } = await import('node:zlib');
      const decoded =
        encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;
      expect(decoded.toString()).toBe(plain.text);
    });

    it('leaves small answers as they are', async () => {
      const response = await app.request('/rest/v1/rpc/t_clock', {
        method: 'POST',
        headers: { apikey: KEY, 'Accept-Encoding': 'br' },
      });
      expect(response.headers.get('content-encoding')).toBeNull();
    });
  });
});
