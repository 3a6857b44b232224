/*
 * Exercises the calls that store, replace and remove a phone's push registration, on every test
 * database target. Requests go through AuthTestApp with or without a session's access token, and
 * the result is then read straight from public.push_devices. One database and one app serve the
 * whole suite for a target. The table is emptied before each test but accounts are not, so each
 * test that signs in uses its own email address.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthTestApp } from '../testing/auth_app.ts';
import { testTargets, type TestDb } from '../testing/databases.ts';
import { pushRegistration as registration } from '../testing/push.ts';

describe.each(testTargets())('push registration on $name', (target) => {
  let test: TestDb;
  let auth: AuthTestApp;

  // Reads the table directly, past the access rules that app callers meet. Sorting by token gives
  // the rows a fixed order to compare, whatever order they were registered in.
  const devices = async () =>
    (
      await test.db.query<Record<string, unknown>>(
        `select token, user_id, platform, language, mode, lat, lng, categories, genres, place_ids
         from public.push_devices order by token`,
      )
    ).rows;

  beforeAll(async () => {
    test = await target.open();
    auth = new AuthTestApp(test.db);
  });
  afterAll(() => test?.dispose());
  beforeEach(() => test.db.query('delete from public.push_devices'));

  it('keeps a signed-out phone without a user, and a signed-in one with its user', async () => {
    const session = await auth.signIn('push-owner@example.pt');
    // No access token is passed, so the row is stored with a null user.
    expect((await auth.rpc('register_push_device', registration({ p_token: 'anon-1' }))).status).toBe(204);
    // Both coordinates are null, which is accepted; only half a pair is refused, as the table of
    // bad values below shows.
    const signedIn = await auth.rpc(
      'register_push_device',
      registration({ p_token: 'mine-1', p_mode: 'mine', p_lat: null, p_lng: null, p_language: 'en' }),
      session.access_token,
    );
    expect(signedIn.status).toBe(204);
    // The first row is compared in full, so an unexpected change in any selected column fails. Its
    // place_ids come back as [4, 1], not sorted.
    expect(await devices()).toEqual([
      {
        token: 'anon-1',
        user_id: null,
        platform: 'android',
        language: 'pt',
        mode: 'all',
        lat: 38.7139,
        lng: -9.1394,
        categories: ['music', 'theatre'],
        genres: ['music_jazz'],
        place_ids: [4, 1],
      },
      expect.objectContaining({
        token: 'mine-1',
        user_id: session.user.id,
        mode: 'mine',
        lat: null,
        language: 'en',
      }),
    ]);
  });

  it('replaces a token’s registration, including its user when the phone signs out', async () => {
    const session = await auth.signIn('push-again@example.pt');
    await auth.rpc('register_push_device', registration(), session.access_token);
    // Same default token as the call before, but without a session: this is how a sign-out looks
    // to the server, and it has to clear the user.
    await auth.rpc(
      'register_push_device',
      registration({ p_categories: [], p_place_ids: [], p_mode: 'mine' }),
    );
    // A single row shows the second call replaced the first. The empty lists overwrite the earlier
    // ones instead of counting as "no change", while genres match because both calls sent the same
    // default.
    expect(await devices()).toEqual([
      expect.objectContaining({
        user_id: null,
        mode: 'mine',
        categories: [],
        place_ids: [],
        genres: ['music_jazz'],
      }),
    ]);
  });

  it('forgets a token on unregistering, and answers an unknown one the same way', async () => {
    await auth.rpc('register_push_device', registration());
    // This literal has to equal the token registration() fills in; otherwise the row would survive
    // and the last check would fail.
    expect((await auth.rpc('unregister_push_device', { p_token: 'fcm-token:APA91b_example-1' })).status).toBe(
      204,
    );
    // The same 204 for a token that was not stored means the answer doesn't reveal which tokens
    // exist, and repeating the call does no harm.
    expect((await auth.rpc('unregister_push_device', { p_token: 'never-seen' })).status).toBe(204);
    expect(await devices()).toEqual([]);
  });

  // Each row spoils one field of an otherwise valid registration, so the refusal comes from that
  // field. Lists of 51 sit just past the limit of 50. A null p_lng leaves the default latitude
  // without its partner. The last two rows send a value of the wrong type altogether, and there
  // only some message is expected, not its wording.
  it.each([
    {
      field: 'p_categories',
      value: Array.from({ length: 500 }, (_, i) => `c${i}`),
      message: /at most 50 categories/,
    },
    { field: 'p_genres', value: Array.from({ length: 51 }, (_, i) => `g${i}`), message: /at most 50 genres/ },
    {
      field: 'p_place_ids',
      value: Array.from({ length: 51 }, (_, i) => i + 1),
      message: /at most 50 venues/,
    },
    { field: 'p_mode', value: 'everything', message: /mode must be "all" or "mine"/ },
    { field: 'p_mode', value: null, message: /mode must be/ },
    { field: 'p_language', value: 'fr', message: /language must be "pt" or "en"/ },
    { field: 'p_platform', value: 'ios', message: /platform must be "android" or "web"/ },
    { field: 'p_token', value: 'x'.repeat(10 * 1024), message: /token must be 1 to 1024/ },
    { field: 'p_token', value: '', message: /token must be/ },
    { field: 'p_token', value: 'two words', message: /token must be/ },
    { field: 'p_lat', value: 200, message: /latitude from -90 to 90/ },
    { field: 'p_lng', value: -181, message: /longitude from -180 to 180/ },
    { field: 'p_lng', value: null, message: /latitude and longitude come together/ },
    { field: 'p_categories', value: ['music', null], message: /each category must be a key/ },
    { field: 'p_categories', value: ['Música!'], message: /each category must be a key/ },
    { field: 'p_genres', value: ['g'.repeat(65)], message: /each genre must be a key/ },
    { field: 'p_place_ids', value: [0], message: /each venue must be a positive id/ },
    { field: 'p_categories', value: [['music']], message: /flat lists/ },
    { field: 'p_categories', value: 'music', message: /.+/ },
    { field: 'p_lat', value: 'north', message: /.+/ },
  ])('refuses $field = $value with 400 and stores nothing', async ({ field, value, message }) => {
    const answer = await auth.rpc('register_push_device', registration({ [field]: value }));
    expect(answer.status).toBe(400);
    expect(answer.json.message).toMatch(message);
    // The message is shown to callers, so it must not carry SQL or function text from the
    // database.
    expect(answer.text).not.toMatch(/select|insert|plpgsql/i);
    expect(await devices()).toEqual([]);
  });

  it('refuses an oversized token on unregistering too', async () => {
    // 10 * 1024 is 10240 characters, ten times the 1024 that registering allows.
    expect((await auth.rpc('unregister_push_device', { p_token: 'x'.repeat(10 * 1024) })).status).toBe(400);
  });

  it('removes a deleted account’s phones with it', async () => {
    const session = await auth.signIn('push-leaving@example.pt');
    await auth.rpc('register_push_device', registration({ p_token: 'leaving-1' }), session.access_token);
    await auth.rpc('register_push_device', registration({ p_token: 'leaving-2' }), session.access_token);
    // Registered without a session, so it belongs to no account and has to survive the deletion.
    await auth.rpc('register_push_device', registration({ p_token: 'someone-else' }));
    expect((await auth.rpc('delete_my_account', {}, session.access_token)).status).toBe(204);
    expect((await devices()).map((device) => device.token)).toEqual(['someone-else']);
  });

  it('keeps the tokens and the push queue out of reach of app callers', async () => {
    const session = await auth.signIn('push-curious@example.pt');
    await auth.rpc('register_push_device', registration());
    // Tried once without a session and once with one, since signing in must not open these
    // functions either.
    for (const token of [undefined, session.access_token]) {
      // The actor is the caller's own id, so the refusal can't be put down to asking for someone
      // else's queue.
      const claim = await auth.rpc('claim_social_pushes', { p_actor: session.user.id, p_limit: 10 }, token);
      // Accepts any status from 401 up, so it doesn't depend on which refusal the caller gets.
      expect(claim.status).toBeGreaterThanOrEqual(401);
      const picks = await auth.rpc('push_news_picks', { p_now: new Date(), p_after: '', p_limit: 10 }, token);
      // Answered as if no such function existed, rather than as forbidden.
      expect(picks.status).toBe(404);
    }
    // The phone registered above is still there: the refused calls changed nothing.
    expect(await devices()).toHaveLength(1);
  });
});
