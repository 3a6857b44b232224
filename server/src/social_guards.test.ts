// What keeps the social functions from being walked or abused: per-account budgets for invite-code
// and handle look-ups, a per-address budget for signed-out push registrations, names that cannot
// look blank or lie, reserved handles, and a block that does not tell whether an account exists.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testTargets, type TestDb } from './testing/databases.ts';
import { pushRegistration } from './testing/push.ts';
import { SocialTestApp, type TestMember } from './testing/social_app.ts';

// Cases of one target run against a single database opened once, so nothing is cleaned up between
// them. They stay apart by using new accounts and new addresses, which also keeps their budgets
// separate.
describe.each(testTargets())('guards of the social functions on $name', (target) => {
  let test: TestDb;
  let app: SocialTestApp;
  // Shared by all cases and never reset, because handles and mail addresses from earlier cases are
  // still in the database.
  let handles = 0;

  beforeAll(async () => {
    test = await target.open();
    app = new SocialTestApp(test.db);
  });
  // The optional call matters when opening the database failed: `test` is then unset, and the hook
  // must not add an error of its own.
  afterAll(() => test?.dispose());

  // The counter is raised before anything is awaited, so members created in parallel still get
  // different handles.
  const member = (prefix: string) => app.member(`${prefix}${++handles}`);
  // Asked as the owner of the code, so fetching it takes nothing from the budget of the account
  // under test.
  const inviteCode = async (user: TestMember) =>
    (await user.call('get_my_public_profile')).json.invite_code as string;
  // An hour passes for the caller's buckets.
  const anHourLater = (user: TestMember) =>
    test.db.query(`update private.call_budgets set at = at - interval '1 hour' where user_id = $1`, [
      user.id,
    ]);

  it('answers invite-code look-ups beyond 30 an hour with 429, hits and misses alike, then lets them in again', async () => {
    const walker = await member('walker');
    const owner = await member('owner');
    // Padding with "2" makes some guesses repeat: index 3 and index 23 both give zz222223. The
    // count still comes to 29, since a repeated code costs a look-up like any other.
    const guesses = Array.from({ length: 29 }, (_, index) => `zz${String(index).padStart(6, '2')}`);
    for (const guess of guesses)
      expect(await walker.call('profile_by_invite', { p_code: guess })).toMatchObject({ status: 200 });
    // The 30th look-up, the last one within the budget: 29 misses plus this hit.
    const hit = await walker.call('profile_by_invite', { p_code: await inviteCode(owner) });
    expect(hit.json).toMatchObject({ user_id: owner.id });
    const refused = await walker.call('profile_by_invite', { p_code: await inviteCode(owner) });
    expect(refused).toMatchObject({
      status: 429,
      json: { code: 'PT429', message: 'too many invite look-ups' },
    });
    // The code cannot be used straight away either: no friendship without consent.
    const befriend = await walker.call('send_friend_request', {
      p_user_id: owner.id,
      p_invite_code: await inviteCode(owner),
    });
    // The message is the one for look-ups, which shows that a friend request carrying a code draws
    // on the same budget.
    expect(befriend).toMatchObject({ status: 429, json: { message: 'too many invite look-ups' } });
    expect((await walker.call('my_friends')).json).toEqual([]);
    // Another account has a budget of its own; a plain request needs no code.
    const other = await member('other');
    expect((await other.call('profile_by_invite', { p_code: 'abcdefgh' })).status).toBe(200);
    // The walker's budget is still used up here. Without a code the request goes through, but only
    // as "outgoing", waiting for the other side.
    expect(
      (await walker.call('send_friend_request', { p_user_id: other.id, p_invite_code: null })).json,
    ).toBe('outgoing');

    // Moves the walker's stored rows back in time instead of waiting, so the server's own clock
    // stays untouched.
    await anHourLater(walker);
    expect((await walker.call('profile_by_invite', { p_code: await inviteCode(owner) })).status).toBe(200);
  });

  it('counts friend requests made with a code as invite look-ups', async () => {
    const guest = await member('guest');
    // 31 different owners, one more than the budget, so that no request repeats an earlier
    // friendship.
    const owners = await Promise.all(Array.from({ length: 31 }, () => member('host')));
    for (const owner of owners.slice(0, 30)) {
      const made = await guest.call('send_friend_request', {
        p_user_id: owner.id,
        p_invite_code: await inviteCode(owner),
      });
      // A valid code makes the friendship at once, unlike the "outgoing" answer to a request
      // without one.
      expect(made.json).toBe('friend');
    }
    const last = owners[30]!;
    const refused = await guest.call('send_friend_request', {
      p_user_id: last.id,
      p_invite_code: await inviteCode(last),
    });
    expect(refused.status).toBe(429);
  });

  it('answers handle searches and availability checks beyond 300 an hour with 429', async () => {
    const searcher = await member('searcher');
    // In rounds of 25, within the server's queue of waiting calls.
    for (let round = 0; round < 12; round += 1) {
      // Each round makes 13 searches and 12 availability checks, so 12 rounds make 156 + 144 = 300
      // calls. Neither kind reaches 300 alone, so the refusals below can only come from a budget
      // that both share.
      const calls = Array.from({ length: 25 }, (_, index) =>
        index % 2 === 0
          ? searcher.call('search_profiles', { p_query: `abc${round}x${index}` })
          : searcher.call('username_available', { p_username: `free${round}x${index}` }),
      );
      expect((await Promise.all(calls)).map((answer) => answer.status)).toEqual(Array(25).fill(200));
    }
    for (const [name, body] of [
      ['search_profiles', { p_query: 'abcd' }],
      ['username_available', { p_username: 'free.name' }],
    ] as const) {
      expect(await searcher.call(name, body)).toMatchObject({
        status: 429,
        json: { message: 'too many handle searches' },
      });
    }
    // What cannot be a handle is not searched, so it costs nothing.
    expect(await searcher.call('search_profiles', { p_query: 'ab' })).toMatchObject({
      status: 200,
      json: [],
    });
  });

  it('answers signed-out push registrations beyond 120 an hour from one address with 429, other addresses go on', async () => {
    // No authorization header is passed, so the address is what tells one caller from another.
    const register = (token: string, ip: string) =>
      app.post('/rest/v1/rpc/register_push_device', pushRegistration({ p_token: token }), {}, ip);
    // One address kept for the whole loop; asking for a fresh one on each call would spread the
    // registrations over many budgets.
    const flooding = app.freshAddress();
    for (let index = 0; index < 120; index += 1)
      expect((await register(`flood-${index}`, flooding)).status).toBe(204);
    const refused = await register('flood-120', flooding);
    expect(refused).toMatchObject({ status: 429, json: { message: 'too many push registrations' } });
    // What the client writes into X-Forwarded-For before the trusted proxy's entry changes nothing.
    const spoofed = await register('flood-121', `203.0.113.9, ${flooding}`);
    // The last entry of the header is still the flooding address, so the call counts against the
    // same budget despite the other address in front.
    expect(spoofed.status).toBe(429);
    const edgeHeader = await app.post(
      '/rest/v1/rpc/register_push_device',
      pushRegistration({ p_token: 'flood-122' }),
      { 'CF-Connecting-IP': '198.51.100.7' },
      flooding,
    );
    // An address sent in this header does not move the caller to another budget either.
    expect(edgeHeader.status).toBe(429);
    expect((await register('calm-1', app.freshAddress())).status).toBe(204);
    // Tokens flood-0 to flood-119 were accepted. The three refused ones, flood-120 to flood-122,
    // must have left no row, and calm-1 falls outside the pattern.
    const stored = await test.db.query<{ count: number }>(
      `select count(*)::int as count from public.push_devices where token like 'flood-%'`,
    );
    expect(stored.rows[0]!.count).toBe(120);
    // No address is kept in the clear.
    const buckets = await test.db.query<{ bucket: string }>('select bucket from private.call_budgets');
    expect(buckets.rows.some((row) => row.bucket.includes(flooding))).toBe(false);
  });

  // Cases spread this first and then set their own `p_username`, which replaces the one here
  // because later keys win.
  const profile = { p_username: 'nome', p_avatar_url: null, p_birth_year: 1990 };
  // The last row is 43 characters long as sent. Trimming takes one from each end and leaves 41,
  // one more than the longest name accepted in the next table.
  it.each([
    { name: 'only zero-width spaces', display: '\u200B\u200B\u200B' },
    { name: 'only no-break spaces', display: '\u00A0\u00A0\u202F\u3000' },
    { name: 'only joiners and a BOM', display: '\u200D\u200C\uFEFF' },
    { name: 'only Hangul fillers', display: '\u3164\u3164' },
    { name: 'a right-to-left override', display: 'Ana\u202Etxt.exe' },
    { name: 'a direction isolate', display: 'Ana\u2067Rui' },
    { name: 'a newline', display: 'Ana\nSilva' },
    { name: 'a tab', display: 'Ana\tSilva' },
    { name: 'a next-line control', display: 'Ana\u0085Silva' },
    { name: 'a line separator', display: 'Ana\u2028Silva' },
    { name: 'a zero-width space inside', display: 'An\u200Ba' },
    { name: 'a soft hyphen', display: 'An\u00ADa' },
    { name: 'an escape', display: 'Ana\u001B[31m' },
    { name: '41 characters after trimming', display: `\u00A0${'x'.repeat(41)}\u200B` },
  ])('refuses a display name with $name', async ({ display }) => {
    // Raises the counter once; `p_username` below reads the same number, so mail address and
    // handle belong together.
    const user = await app.user(`name-${++handles}@example.pt`);
    const answer = await user.call('save_my_public_profile', {
      ...profile,
      p_username: `nome${handles}`,
      p_display_name: display,
    });
    // The message is checked along with the status, so a refusal over the handle or birth year
    // would not pass for one over the name.
    expect(answer).toMatchObject({ status: 400, json: { message: 'invalid name' } });
  });

  // Invisible characters go only at the edges. Inside a name, a no-break space and the joiners
  // that emoji and Persian need are kept, although a name made of joiners alone is refused above.
  // The 40 letters arrive as 42 characters, so length is measured after trimming.
  it.each([
    { display: '\u200B\u00A0Ana Silva\u3000\uFEFF', stored: 'Ana Silva' },
    { display: 'Ana\u00A0Silva', stored: 'Ana\u00A0Silva' },
    { display: 'Família 👨‍👩‍👧', stored: 'Família 👨‍👩‍👧' },
    { display: `\u2003${'é'.repeat(40)}\u2003`, stored: 'é'.repeat(40) },
    { display: 'مریم\u200Cجان', stored: 'مریم\u200Cجان' },
  ])('stores $display trimmed as $stored', async ({ display, stored }) => {
    const user = await app.user(`kept-${++handles}@example.pt`);
    const answer = await user.call('save_my_public_profile', {
      ...profile,
      p_username: `kept${handles}`,
      p_display_name: display,
    });
    expect(answer).toMatchObject({ status: 200, json: { display_name: stored } });
  });

  it('keeps the service handles: taken for everyone, in any spelling with dots or underscores', async () => {
    const user = await app.user('reserva@example.pt');
    // The last two match "ruvo" and "support" once dots and underscores are left out.
    for (const handle of [
      'admin',
      'ruvo',
      'suporte',
      'support',
      'help',
      'ajuda',
      'root',
      'r.u.v.o',
      'sup_port',
    ]) {
      // The check and the save must agree, otherwise a form would offer a handle that saving then
      // refuses.
      expect((await user.call('username_available', { p_username: handle })).json).toBe(false);
      const saved = await user.call('save_my_public_profile', {
        ...profile,
        p_username: handle,
        p_display_name: 'Reserva',
      });
      expect(saved).toMatchObject({ status: 409, json: { message: 'username taken' } });
    }
    // Only the whole handle is compared: a reserved word at the start does not block a longer one.
    expect((await user.call('username_available', { p_username: 'ruvo.fan' })).json).toBe(true);
    // Someone who holds one already keeps it through later saves.
    const holder = await member('holder');
    // Written straight to the table, since saving this handle answers 409, as the loop above has
    // shown.
    await test.db.query(`update public.public_profiles set username = 'help' where user_id = $1`, [
      holder.id,
    ]);
    const kept = await holder.call('save_my_public_profile', {
      ...profile,
      p_username: 'help',
      p_display_name: 'Still Here',
    });
    expect(kept).toMatchObject({ status: 200, json: { username: 'help' } });
    // Availability depends on who asks: the same handle was false for the other user above and is
    // true for its holder.
    expect((await holder.call('username_available', { p_username: 'help' })).json).toBe(true);
  });

  it('answers a block of an unknown id as a block of a real one', async () => {
    const blocker = await member('blocker');
    const real = await member('real');
    const known = await blocker.call('block_user', { p_user_id: real.id });
    // A well-formed id, so the call gets as far as looking for the account instead of failing on
    // the format.
    const unknown = await blocker.call('block_user', { p_user_id: '00000000-0000-4000-8000-00000000abcd' });
    // Compared with the real answer rather than with fixed text, so the two cannot drift apart.
    // The status check that follows rules out both being the same error.
    expect({ status: unknown.status, text: unknown.text }).toEqual({
      status: known.status,
      text: known.text,
    });
    expect(known.status).toBe(204);
    // Exactly one entry: the unknown id does not show up in the blocker's own list either.
    expect((await blocker.call('my_blocked')).json).toEqual([expect.objectContaining({ user_id: real.id })]);
    // This case may answer differently, because callers already know that their own account
    // exists.
    expect(await blocker.call('block_user', { p_user_id: blocker.id })).toMatchObject({
      status: 400,
      json: { message: 'not with yourself' },
    });
  });
});
