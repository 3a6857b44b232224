/*
 * Exercises friend requests, invites, blocks, search and reports as calls between pairs of users
 * on each database target. Most cases make fresh members, change the relation with `send`,
 * `respond` or a direct call, and then read it from both sides, because one stored relation looks
 * different to each person. Relations are named from the caller's side: one person's 'outgoing' is
 * the other's 'incoming'. Queued notifications and stored reports are read straight from their
 * tables. The cases share one database per target, so they depend on handles that do not collide.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testTargets, type TestDb } from '../testing/databases.ts';
import { insertEventFixtures } from '../testing/event_fixtures.ts';
import { SocialTestApp, type TestUser } from '../testing/social_app.ts';

describe.each(testTargets())('friends, requests and blocks on $name', (target) => {
  let test: TestDb;
  let app: SocialTestApp;
  // Never reset between cases, so a prefix used in several of them, such as 'ana', still gives a
  // new handle each time.
  let handles = 0;

  beforeAll(async () => {
    test = await target.open();
    app = new SocialTestApp(test.db);
    await insertEventFixtures(test.db);
  });
  afterAll(() => test?.dispose());

  /** A fresh member per call, so cases never share relations. */
  const member = (prefix: string) => app.member(`${prefix}${++handles}`);
  // Answers the relation as `from` sees it afterwards. Without a code this asks for a friendship;
  // with the current code of `to` it makes one at once.
  const send = (from: TestUser, to: TestUser, code: string | null = null) =>
    from.call('send_friend_request', { p_user_id: to.id, p_invite_code: code });
  // `from` is the one answering and `to` the one who asked, so the arguments run opposite to those
  // of the `send` being answered.
  const respond = (from: TestUser, to: TestUser, accept: boolean) =>
    from.call('respond_friend_request', { p_user_id: to.id, p_accept: accept });
  // Keeps the order of the answer, so comparing with toEqual checks the sorting as well as the
  // content.
  const relations = async (user: TestUser) =>
    ((await user.call('my_friends')).json as { user_id: string; relation: string }[]).map((person) => [
      person.user_id,
      person.relation,
    ]);
  const search = async (user: TestUser, query: string) =>
    ((await user.call('search_profiles', { p_query: query })).json as { username: string }[]).map(
      (person) => person.username,
    );
  const inviteCode = async (user: TestUser) =>
    (await user.call('get_my_public_profile')).json.invite_code as string;
  // Selects by actor, so this lists the news a person caused, not the news they are to receive.
  const notifications = async (user: TestUser) =>
    (
      await test.db.query<{ recipient: string; type: string }>(
        'select recipient, type from public.social_notifications where actor = $1 order by id',
        [user.id],
      )
    ).rows;

  it('makes a pending request once, and a friendship when the other asks back', async () => {
    const ana = await member('ana');
    const rui = await member('rui');
    expect((await send(ana, rui)).json).toBe('outgoing');
    // Asking again is harmless: the answer is the same, and the checks below find one relation and
    // one notification.
    expect((await send(ana, rui)).json).toBe('outgoing');
    expect(await relations(ana)).toEqual([[rui.id, 'outgoing']]);
    expect(await relations(rui)).toEqual([[ana.id, 'incoming']]);
    expect(await notifications(ana)).toEqual([{ recipient: rui.id, type: 'friend_request' }]);

    // A request towards someone who has already asked counts as accepting, so no second pending
    // request appears.
    expect((await send(rui, ana)).json).toBe('friend');
    expect(await relations(ana)).toEqual([[rui.id, 'friend']]);
    expect(await relations(rui)).toEqual([[ana.id, 'friend']]);
    expect(await notifications(rui)).toEqual([{ recipient: ana.id, type: 'friend_accepted' }]);
    // The request is answered before its news went out: only the friendship is told.
    expect(await notifications(ana)).toEqual([]);
    // Asking an existing friend reports the friendship and does not turn it back into a request.
    expect((await send(ana, rui)).json).toBe('friend');
  });

  it('accepts and declines requests, and answers the current relation when there is none to answer', async () => {
    const ana = await member('ana');
    const rui = await member('rui');
    const eva = await member('eva');
    await send(ana, rui);
    await send(eva, rui);
    // Someone else's request, and one's own, cannot be answered.
    expect((await respond(eva, ana, true)).json).toBe('none');
    // Ana sent this request, so accepting it herself changes nothing, and she is told it is still
    // outgoing.
    expect((await respond(ana, rui, true)).json).toBe('outgoing');
    expect(await relations(rui)).toEqual([
      [ana.id, 'incoming'],
      [eva.id, 'incoming'],
    ]);

    expect((await respond(rui, ana, true)).json).toBe('friend');
    expect(await notifications(rui)).toEqual([{ recipient: ana.id, type: 'friend_accepted' }]);
    // Declining leaves no relation on either side, so eva's list is empty too.
    expect((await respond(rui, eva, false)).json).toBe('none');
    expect(await relations(rui)).toEqual([[ana.id, 'friend']]);
    expect(await relations(eva)).toEqual([]);
    // A late decline does not end a friendship; it only reports the one that stands.
    expect((await respond(rui, ana, false)).json).toBe('friend');
  });

  it('lists friends, then requests to me, then my requests, each oldest first', async () => {
    const me = await member('eu');
    // Only the members are made in parallel. The requests below are awaited one by one, since the
    // expected order depends on which came first.
    const [f1, f2, in1, in2, out1] = await Promise.all(['fa', 'fb', 'ia', 'ib', 'oa'].map(member));
    for (const friend of [f1!, f2!]) {
      await send(me, friend);
      await respond(friend, me, true);
    }
    // The declined request must leave nothing behind: otherwise the later request from `me` to
    // out1 would meet it and become a friendship instead of 'outgoing'.
    await send(out1!, me).then(() => respond(me, out1!, false));
    // in2 asks before in1, against the order of their handles, so sorting by name would fail here.
    await send(in2!, me);
    await send(in1!, me);
    await send(me, out1!);
    expect(await relations(me)).toEqual([
      [f1!.id, 'friend'],
      [f2!.id, 'friend'],
      [in2!.id, 'incoming'],
      [in1!.id, 'incoming'],
      [out1!.id, 'outgoing'],
    ]);
    const first = (await me.call('my_friends')).json[0];
    // Pins the exact fields, so a private one such as the birth year or invite code cannot slip
    // into the list unnoticed.
    expect(Object.keys(first).sort()).toEqual([
      'avatar_url',
      'display_name',
      'relation',
      'user_id',
      'username',
    ]);
  });

  it('befriends at once with the current invite code, and refuses a replaced one without storing anything', async () => {
    const owner = await member('dono');
    const guest = await member('hospede');
    const late = await member('tarde');
    const oldCode = await inviteCode(owner);
    // The code skips the pending step, so the owner gets one 'friend_accepted' and no
    // 'friend_request'.
    expect((await send(guest, owner, oldCode.toUpperCase())).json).toBe('friend');
    expect(await notifications(guest)).toEqual([{ recipient: owner.id, type: 'friend_accepted' }]);

    await owner.call('new_invite_code');
    // A stale code fails the whole call. It does not fall back to a plain request, which the same
    // two people can still make, as shown below.
    const refused = await send(late, owner, oldCode);
    expect(refused).toMatchObject({ status: 400, json: { message: 'invalid invite' } });
    expect(await relations(late)).toEqual([]);
    expect(await notifications(late)).toEqual([]);
    // A request already sent becomes a friendship with the current code.
    await send(late, owner);
    // The code is read again here because the earlier one was replaced.
    expect((await send(late, owner, await inviteCode(owner))).json).toBe('friend');
  });

  it('refuses the 51st new request of a day with a clear message, even after cancelling', async () => {
    const sender = await member('muitos');
    const people = await Promise.all(Array.from({ length: 51 }, () => member('alvo')));
    // 25 requests are sent and cancelled, then 25 more are sent. Only 25 are still open, but 50
    // were made, so the next is refused; a limit that counted open requests would let it through.
    for (const person of people.slice(0, 25)) expect((await send(sender, person)).json).toBe('outgoing');
    for (const person of people.slice(0, 25)) await sender.call('remove_friend', { p_user_id: person.id });
    for (const person of people.slice(25, 50)) expect((await send(sender, person)).json).toBe('outgoing');
    const refused = await send(sender, people[50]!);
    expect(refused).toMatchObject({ status: 429, json: { message: 'too many friend requests today' } });
    expect(await relations(people[50]!)).toEqual([]);
    // Answering a request is not a new one.
    await send(people[50]!, sender);
    // The sender has used up the day's 50, but this call answers a waiting request and so is let
    // through.
    expect((await send(sender, people[50]!)).json).toBe('friend');
  });

  // On Postgres these run on separate connections at once; PGlite takes them in turn.
  it('ends two requests sent to each other at once as one friendship', async () => {
    const pairs = await Promise.all(
      Array.from({ length: 5 }, async () => [await member('par'), await member('par')]),
    );
    // Both directions of all five pairs start together. If each side missed the other's request,
    // two pending ones would remain, so each pair must end as friends whichever call comes first.
    await Promise.all(pairs.flatMap(([one, other]) => [send(one!, other!), send(other!, one!)]));
    for (const [one, other] of pairs) {
      expect(await relations(one!)).toEqual([[other!.id, 'friend']]);
      expect(await relations(other!)).toEqual([[one!.id, 'friend']]);
    }
  });

  it('counts requests sent at once against the daily limit exactly', async () => {
    const sender = await member('pressa');
    const people = await Promise.all(Array.from({ length: 60 }, () => member('alvo')));
    // All 60 calls compete for 50 places. If each call read the count before the others had stored
    // theirs, more than 50 would pass, so counting and storing must not interleave for one sender.
    const answers = await Promise.all(people.map((person) => send(sender, person)));
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(50);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(10);
  });

  it('refuses requests to oneself, to unknown people and across a block either way', async () => {
    const ana = await member('ana');
    const rui = await member('rui');
    expect(await send(ana, ana)).toMatchObject({ status: 400, json: { message: 'not with yourself' } });
    // A well-formed id that belongs to nobody, so the refusal comes from the lookup and not from
    // parsing the id.
    const nobody = await ana.call('send_friend_request', {
      p_user_id: '00000000-0000-4000-8000-000000000000',
      p_invite_code: null,
    });
    expect(nobody).toMatchObject({ status: 404, json: { message: 'user not found' } });
    await ana.call('block_user', { p_user_id: rui.id });
    for (const [from, to] of [
      [ana, rui],
      [rui, ana],
    ] as const) {
      // The answer is the same as for an unknown person, so it does not tell the sender that a
      // block exists. The second try shows that a current invite code does not get past a block
      // either.
      expect(await send(from, to)).toMatchObject({ status: 404, json: { message: 'user not found' } });
      expect(await send(from, to, await inviteCode(to))).toMatchObject({ status: 404 });
    }
    expect(await relations(rui)).toEqual([]);
  });

  it('blocking ends the friendship and requests, hides both ways, and unblocking restores nothing', async () => {
    const ana = await member('bloqueia');
    const rui = await member('bloqueado');
    await send(ana, rui);
    await send(rui, ana);
    await rui.call('set_attendance', { p_event_id: 1, p_kind: 'going', p_visibility: 'friends' });
    // Shows that the mark is visible before the block, so the empty list further down is the
    // block's doing.
    expect((await ana.call('event_friends', { p_event_id: 1 })).json.friends).toHaveLength(1);

    expect((await ana.call('block_user', { p_user_id: rui.id })).status).toBe(204);
    expect(await relations(ana)).toEqual([]);
    expect(await relations(rui)).toEqual([]);
    expect(await search(ana, 'bloqueado')).toEqual([]);
    expect(await search(rui, 'bloqueia')).toEqual([]);
    expect((await rui.call('profile_by_invite', { p_code: await inviteCode(ana) })).json).toBeNull();
    expect((await ana.call('profile_by_invite', { p_code: await inviteCode(rui) })).json).toBeNull();
    expect((await ana.call('event_friends', { p_event_id: 1 })).json.friends).toEqual([]);
    // The list holds the people the caller has blocked. The relation reads 'none' because the
    // friendship ended with the block.
    expect((await ana.call('my_blocked')).json).toEqual([
      {
        user_id: rui.id,
        username: rui.handle,
        display_name: rui.displayName,
        avatar_url: null,
        relation: 'none',
      },
    ]);

    // The one blocked cannot lift it.
    expect((await rui.call('unblock_user', { p_user_id: ana.id })).status).toBe(204);
    // The 204 above only says the call ran. The block still stands, as this search and the refused
    // request show.
    expect(await search(ana, 'bloqueado')).toEqual([]);
    expect(await send(rui, ana)).toMatchObject({ status: 404 });

    await ana.call('unblock_user', { p_user_id: rui.id });
    expect((await ana.call('my_blocked')).json).toEqual([]);
    expect(await relations(ana)).toEqual([]);
    expect(await search(ana, 'bloqueado')).toEqual([rui.handle]);
    // With the block gone, both start over as strangers: the old friendship does not return, and a
    // new request is merely pending.
    expect((await send(rui, ana)).json).toBe('outgoing');
  });

  it('drops news not yet sent when two people part', async () => {
    const ana = await member('parte');
    const rui = await member('fica');
    await send(ana, rui);
    // Also cancels a request that was never accepted. The queued notification goes with it, so rui
    // is not told of a request that no longer exists.
    await ana.call('remove_friend', { p_user_id: rui.id });
    expect(await notifications(ana)).toEqual([]);
    expect(await relations(rui)).toEqual([]);
  });

  it('searches handles: prefix matches first, then the rest, never the caller, at most 20', async () => {
    // The caller's own handle contains 'fado', so the searches below would list it if the caller
    // were not left out.
    const me = await app.member('zeca.fado');
    for (const handle of ['fadista', 'o_fado', 'fado.vadio', 'xfadox', 'fados']) await app.member(handle);
    // A leading @ and the letter case are ignored. 'fado.vadio' and 'fados' start with the query,
    // 'o_fado' and 'xfadox' only contain it, and 'fadista' does not match.
    expect(await search(me, '@Fado')).toEqual(['fado.vadio', 'fados', 'o_fado', 'xfadox']);
    expect(await search(me, ' fa ')).toEqual([]);
    expect(await search(me, '@fa')).toEqual([]);
    // LIKE's wildcard is a plain character in a handle.
    expect(await search(me, 'o_f')).toEqual(['o_fado']);
    expect(await search(me, 'zeca')).toEqual([]);
    // 25 handles match, five more than the cap, so the 20 below come from the limit and not from a
    // lack of matches.
    for (let i = 0; i < 25; i += 1) await app.member(`lote${String(i).padStart(2, '0')}`);
    expect(await search(me, 'lote')).toHaveLength(20);
    expect(await me.call('search_profiles', { p_query: 'x'.repeat(65) })).toMatchObject({
      status: 400,
      json: { message: 'query too long' },
    });
  });

  it('gives each found person the relation to the caller', async () => {
    const me = await member('relacao');
    const friend = await app.member('rel.amigo');
    const asked = await app.member('rel.pedido');
    const asking = await app.member('rel.pede');
    await send(me, friend);
    await respond(friend, me, true);
    await send(me, asked);
    await send(asking, me);
    const found = (await me.call('search_profiles', { p_query: 'rel.' })).json as {
      username: string;
      relation: string;
    }[];
    // The three all match at the start, so the handle decides their order: 'rel.pede' comes before
    // 'rel.pedido', although it was made later.
    expect(found.map((person) => [person.username, person.relation])).toEqual([
      ['rel.amigo', 'friend'],
      ['rel.pede', 'incoming'],
      ['rel.pedido', 'outgoing'],
    ]);
  });

  it('takes reports with a known reason and details up to 500 characters, and blocks when asked', async () => {
    const me = await member('denuncia');
    const other = await member('denunciado');
    const report = (reason: string, details: string | null, block: boolean) =>
      me.call('report_user', { p_user_id: other.id, p_reason: reason, p_details: details, p_block: block });
    const stored = async () =>
      (await test.db.query('select reason, details from public.reports where reporter = $1', [me.id])).rows;

    expect(await report('spam', 'd'.repeat(501), false)).toMatchObject({
      status: 400,
      json: { message: 'details too long' },
    });
    expect(await report('rude', null, false)).toMatchObject({
      status: 400,
      json: { message: 'invalid reason' },
    });
    expect(await stored()).toEqual([]);

    expect((await report('harassment', 'd'.repeat(500), false)).status).toBe(204);
    expect((await report('fake', null, true)).status).toBe(204);
    // Two reports were accepted but one row is left: a second report by the same person about the
    // same person replaces the first, details included.
    expect(await stored()).toEqual([{ reason: 'fake', details: null }]);
    expect((await me.call('my_blocked')).json.map((p: { user_id: string }) => p.user_id)).toEqual([other.id]);
  });
});
