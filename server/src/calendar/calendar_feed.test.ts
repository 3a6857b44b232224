/*
 * Drives the calendar feed over HTTP and checks the iCalendar text it returns, once per database
 * target. A setup step fills one database, starts one app on it and signs in an owner with saved
 * and marked events; the tests then mark events, fetch feeds and compare dates with today in
 * Lisbon. The tests of a target share that database and app, so inserted events, the replaced
 * owner token and the advanced clock carry over to later tests. For that reason tests ask for a
 * token when they need it and use fresh accounts where marks, limits or caps matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testTargets, type TestDb } from '../testing/databases.ts';
import { insertEventFixtures, lisbonToday } from '../testing/event_fixtures.ts';
import { SocialTestApp, type TestUser } from '../testing/social_app.ts';

/**
 * Turns 2031-05-09 into 20310509, the date form of iCalendar. The fixed width also makes text
 * order equal date order, which the last test relies on.
 */
const compact = (day: string) => day.replaceAll('-', '');

describe.each(testTargets())('the personal calendar feed on $name', (target) => {
  let test: TestDb;
  let app: SocialTestApp;
  let day: (offset?: number) => string;
  let owner: TestUser;

  // Calendar apps send no API key and no bearer: the address alone.
  const feed = (token: string, headers: Record<string, string> = {}) =>
    app.request(`/functions/v1/calendar/${token}.ics`, { headers: { apikey: '', ...headers } });
  // The name picks the call: the default returns the current token, while new_calendar_feed
  // replaces it, so passing that name kills the address handed out before.
  const tokenOf = async (user: TestUser, name = 'my_calendar_feed') => (await user.call(name)).json as string;

  beforeAll(async () => {
    test = await target.open();
    // The clock is read through the closure at each call, so a test moves the app's time by adding
    // to app.clock.
    app = new SocialTestApp(test.db, { now: () => app.clock });
    await insertEventFixtures(test.db);
    await test.db.query(`update public.events set url = 'https://agenda.example/fado' where id = 1`);
    day = await lisbonToday(test.db);
    owner = await app.user('calendar@example.pt');
    // Saved through the taste upload; 3 and 5 are marks, only "going" counts.
    await owner.call('save_my_profile', {
      p_profile: {
        v: 2,
        saved: [{ event_id: 1, name: 'Fado à Noite' }, { event_id: 4 }, 'junk', { event_id: 'x' }],
      },
    });
    await owner.call('set_attendance', { p_event_id: 2, p_kind: 'going' });
    // An interested mark must stay out of the feed: saved events 1 and 4 plus going event 2 make
    // the three entries counted below.
    await owner.call('set_attendance', { p_event_id: 5, p_kind: 'interested' });
  });
  // If opening the database fails, test is still undefined; the optional call keeps a second error
  // from covering the first.
  afterAll(() => test?.dispose());

  it('gives the signed-in user one secret token, the same on every ask, and nobody else', async () => {
    const token = await tokenOf(owner);
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(await tokenOf(owner)).toBe(token);
    const other = await app.user('other@example.pt');
    expect(await tokenOf(other)).not.toBe(token);
    const anonymous = await app.rpc('my_calendar_feed', {});
    expect(anonymous).toMatchObject({ status: 401, json: { message: 'not signed in' } });
    // Holding a valid token must not be enough to call the function behind the feed directly as an
    // RPC.
    expect((await app.rpc('calendar_feed_events', { p_token: token })).status).not.toBe(200);
  });

  it('serves the saved and "going" events in Lisbon time, all day without a start time', async () => {
    const answer = await feed(await tokenOf(owner));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
    // iCalendar folds long lines with a line break and a space. They are joined again here,
    // otherwise a long LOCATION could be split in the middle of the expected text.
    const text = answer.text.replace(/\r\n /g, '');
    expect(text).toContain('BEGIN:VTIMEZONE\r\nTZID:Europe/Lisbon');
    // Fado, saved: today at 21:00, two hours, with its venue and its page.
    expect(text).toContain(`DTSTART;TZID=Europe/Lisbon:${compact(day(0))}T210000\r\n`);
    expect(text).toContain(`DTEND;TZID=Europe/Lisbon:${compact(day(0))}T230000\r\n`);
    expect(text).toContain('SUMMARY:Fado à Noite\r\n');
    // Commas inside iCalendar text values are escaped with a backslash, written as two in this
    // string literal.
    expect(text).toContain('LOCATION:Teatro São Luiz\\, Rua António Maria Cardoso 38\\, 1200-027 Lisboa\r\n');
    expect(text).toContain('URL;VALUE=URI:https://agenda.example/fado\r\n');
    // The exhibition, going: one all-day span over its run (the end is the day after).
    expect(text).toContain(
      `DTSTART;VALUE=DATE:${compact(day(-30))}\r\nDTEND;VALUE=DATE:${compact(day(31))}\r\n`,
    );
    // The market, saved, without a start time: its one opening day, all day.
    expect(text).toContain(
      `DTSTART;VALUE=DATE:${compact(day(10))}\r\nDTEND;VALUE=DATE:${compact(day(11))}\r\n`,
    );
    expect(text).not.toContain('Concerto no Porto');
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(3);
    expect(app.logLines.join('\n')).not.toContain(await tokenOf(owner));
  });

  it('stops serving a replaced address and serves the new one', async () => {
    const old = await tokenOf(owner);
    const fresh = await tokenOf(owner, 'new_calendar_feed');
    expect(fresh).toMatch(/^[0-9a-f]{64}$/);
    expect(fresh).not.toBe(old);
    expect((await feed(old)).status).toBe(404);
    expect((await feed(fresh)).status).toBe(200);
    // The plain call now returns the replacement, so later tests that ask for the owner's token
    // get a working one.
    expect(await tokenOf(owner)).toBe(fresh);
  });

  it.each([
    ['an unknown token', '0'.repeat(64)],
    ['a short token', 'abc'],
    ['capital letters', 'A'.repeat(64)],
  ])('answers %s with 404', async (_, token) => {
    expect((await feed(token)).status).toBe(404);
  });

  // Each address carries a live token on a path slightly off the normal one, where masking tied to
  // the exact route would miss it. The escaped case encodes the first digit: a token starting with
  // 3 (character code 51, hex 33) is sent as %33 and the rest.
  it.each([
    ['a trailing slash', (t: string) => `/functions/v1/calendar/${t}.ics/`],
    ['a doubled slash inside', (t: string) => `/functions/v1//calendar/${t}.ics`],
    ['a leading doubled slash', (t: string) => `//functions/v1/calendar/${t}.ics`],
    ['a suffix after the token', (t: string) => `/functions/v1/calendar/${t}.ics/x`],
    ['another case', (t: string) => `/FUNCTIONS/v1/calendar/${t}.ics`],
    ['capitals in the token', (t: string) => `/functions/v1/calendar/${t.toUpperCase()}.ics`],
    ['no extension', (t: string) => `/functions/v1/calendar/${t}`],
    ['another function', (t: string) => `/functions/v1/other/${t}.ics`],
    [
      'an escaped digit',
      (t: string) => `/functions/v1/calendar/%${t.charCodeAt(0).toString(16)}${t.slice(1)}.ics`,
    ],
  ])('keeps the token out of the log for %s', async (_, address) => {
    const token = await tokenOf(owner);
    // Asking for the token is a request too, so the log is emptied after it; the single line
    // expected below then belongs to the odd address.
    app.logLines.length = 0;
    const answer = await app.request(address(token), { headers: { apikey: '' } });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(app.logLines).toHaveLength(1);
    // Lower-casing catches the token sent in capitals, and dropping its first character catches
    // the one whose first digit was escaped.
    expect(app.logLines[0]!.toLowerCase()).not.toContain(token.slice(1));
  });

  it('revokes the address with the account', async () => {
    const leaving = await app.user('leaving@example.pt');
    const token = await tokenOf(leaving);
    expect((await feed(token)).status).toBe(200);
    await leaving.call('delete_my_account');
    expect((await feed(token)).status).toBe(404);
    // A 404 alone could hide a leftover row, so the table is checked as well.
    const left = await test.db.query('select 1 from public.calendar_feeds where token = $1', [token]);
    expect(left.rows).toEqual([]);
  });

  it('keeps a big account to 300 events of at most 20 entries each', async () => {
    // Ids 1001 to 1320: 320 events, 20 more than the cap lets through.
    await test.db.query(`insert into public.events (id, name, price_kind)
      select 1000 + n, 'Série ' || n, 'free' from generate_series(1, 320) n`);
    await test.db.query(
      `insert into public.occurrences (event_id, start_date, end_date, start_time)
      select 1000 + n, $1::date + (n % 7), $1::date + (n % 7), '18:00' from generate_series(1, 320) n`,
      [day(0)],
    );
    // One of them with 40 sessions.
    await test.db.query(
      `insert into public.occurrences (event_id, start_date, end_date, start_time)
      select 1001, $1::date + n, $1::date + n, '21:00' from generate_series(1, 40) n`,
      [day(0)],
    );
    const heavy = await app.user('heavy@example.pt');
    await test.db.query(
      `insert into public.attendance (user_id, event_id, kind)
      select $1, 1000 + n, 'going' from generate_series(1, 320) n`,
      [heavy.id],
    );
    const text = (await feed(await tokenOf(heavy))).text;
    // An event with several sessions repeats its SUMMARY line; the set collapses these, so its
    // size counts events, not entries.
    const summaries = new Set(text.match(/^SUMMARY:.*$/gm));
    expect(summaries.size).toBe(300);
    // Event 1001 has 41 occurrences, one from the series and 40 added, cut to 20. The \r in the
    // pattern keeps Série 10 or Série 100 from matching.
    expect(text.match(/^SUMMARY:Série 1\r$/gm)).toHaveLength(20);
  });

  it('answers a poll with 304 until the account changes what its feed shows', async () => {
    const member = await app.user('poller@example.pt');
    await member.call('set_attendance', { p_event_id: 1, p_kind: 'going' });
    const token = await tokenOf(member);
    const first = await feed(token);
    const etag = first.headers.get('etag')!;
    expect(first.status).toBe(200);
    expect(await feed(token, { 'If-None-Match': etag })).toMatchObject({ status: 304, text: '' });

    // Each change comes with the summary the feed must show afterwards; a leading "!" means it
    // must be gone. They run in order on one account: the last removes the mark set on event 1 at
    // the start.
    const changes: [string, () => Promise<unknown>, string][] = [
      [
        'a new "going" mark',
        () => member.call('set_attendance', { p_event_id: 2, p_kind: 'going' }),
        'Exposição',
      ],
      [
        'a saved event',
        () => member.call('save_my_profile', { p_profile: { saved: [{ event_id: 4 }] } }),
        'Mercado',
      ],
      ['a mark removed', () => member.call('set_attendance', { p_event_id: 1, p_kind: null }), '!Fado'],
    ];
    let last = etag;
    for (const [, change, shows] of changes) {
      await change();
      // Sends the tag of the previous answer, so a 200 proves that this very change altered the
      // tag.
      const answer = await feed(token, { 'If-None-Match': last });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('etag')).not.toBe(last);
      if (shows.startsWith('!')) expect(answer.text).not.toContain(`SUMMARY:${shows.slice(1)}`);
      else expect(answer.text).toContain(`SUMMARY:${shows}`);
      last = answer.headers.get('etag')!;
    }
  });

  it('limits how often one address is fetched, answering 429 with Retry-After', async () => {
    const token = await tokenOf(await app.user('looper@example.pt'));
    const other = await tokenOf(await app.user('neighbour@example.pt'));
    const statuses = [];
    for (let fetch = 0; fetch < 12; fetch++) statuses.push((await feed(token)).status);
    expect(statuses.slice(0, 10)).toEqual(Array(10).fill(200));
    // Ten fetches pass at a standing clock; this is the thirteenth. The neighbour's fetch below
    // shows that the count is kept per address.
    const refused = await feed(token);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await feed(other)).status).toBe(200);
    // Retry-After is in seconds and the clock in milliseconds. Waiting exactly that long earns one
    // fetch, not a new set of ten: the next succeeds and the one after it is refused again.
    app.clock += Number(refused.headers.get('retry-after')) * 1000;
    expect((await feed(token)).status).toBe(200);
    expect((await feed(token)).status).toBe(429);
  });

  describe('within its caps, the entries nearest in time', () => {
    // Returns the start days of one event's entries in feed order. The line end after the name
    // stops a name from matching a longer one that begins with it, and the DTSTART pattern skips
    // parameters such as TZID, so timed and all-day entries both work.
    const entriesOf = (text: string, name: string) =>
      [...text.matchAll(/BEGIN:VEVENT\r\n([\s\S]*?)END:VEVENT/g)]
        .map((match) => match[1]!)
        .filter((entry) => entry.includes(`SUMMARY:${name}\r\n`))
        .map((entry) => /DTSTART[^:]*:(\d{8})/.exec(entry)![1]!);
    // Daily sessions at 18:00 from `from` to `to` days from today, for events `first`..`last`.
    const daily = (first: number, last: number, name: string, from: number, to: number) =>
      test.db.query(
        `with made as (
          insert into public.events (id, name, price_kind)
          select n, $3 || ' ' || n, 'free' from generate_series($1::int, $2::int) n returning id)
        insert into public.occurrences (event_id, start_date, end_date, start_time)
        select m.id, $4::date + d, $4::date + d, '18:00' from made m, generate_series($5::int, $6::int) d`,
        [first, last, name, day(0), from, to],
      );

    it('takes the days still to come first, then the most recent past ones', async () => {
      await daily(2001, 2001, 'Passado', -40, -1);
      await daily(2002, 2002, 'Corrente', -30, 30);
      const member = await app.user('nearest@example.pt');
      await member.call('set_attendance', { p_event_id: 2001, p_kind: 'going' });
      await member.call('set_attendance', { p_event_id: 2002, p_kind: 'going' });
      const text = (await feed(await tokenOf(member))).text;
      // Twenty consecutive days, the cap per event. Passado has days -40 to -1 and keeps -20 to
      // -1; Corrente has -30 to 30 and keeps 0 to 19. The comparison also requires ascending
      // order.
      const days = (from: number) => Array.from({ length: 20 }, (_, n) => compact(day(from + n)));
      expect(entriesOf(text, 'Passado 2001')).toEqual(days(-20));
      expect(entriesOf(text, 'Corrente 2002')).toEqual(days(0));
    });

    it("so a run of daily sessions cannot crowd out next week's concert", async () => {
      // Sixty events with 20 entries each would make 1200, above the 1000 the whole feed may hold.
      // Filled event by event, 3001 to 3050 would use it up before concert 3100; filled by day,
      // days 0 to 7 need only 481 entries, concert included.
      await daily(3001, 3060, 'Sessões', -30, 30);
      await daily(3100, 3100, 'Concerto', 7, 7);
      const member = await app.user('crowded@example.pt');
      await test.db.query(
        `insert into public.attendance (user_id, event_id, kind)
        select $1, n, 'going' from generate_series(3001, 3060) n`,
        [member.id],
      );
      await member.call('save_my_profile', { p_profile: { saved: [{ event_id: 3100 }] } });
      const text = (await feed(await tokenOf(member))).text;
      expect(entriesOf(text, 'Concerto 3100')).toEqual([compact(day(7))]);
      expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(1000);
      for (let id = 3001; id <= 3060; id++) {
        const days = entriesOf(text, `Sessões ${id}`);
        expect(days.length).toBeLessThanOrEqual(20);
        // With 1200 upcoming candidates for 1000 places, no past day may take one. Eight-digit
        // days compare correctly as strings.
        expect(days.every((each) => each >= compact(day(0)))).toBe(true);
      }
    });
  });
});
