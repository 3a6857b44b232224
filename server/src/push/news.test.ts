/*
 * Runs the news job against each test database with a fixed set of events and phones, and a fake
 * sender that records what it is given. Events load once per database, while phones and the sender
 * are renewed before each test, so every test starts from the same four picks. Clock times are
 * passed in as offsets from NOW, which lets one test walk through several days. The last table
 * checks the sending hours alone, without a database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testTargets, type TestDb } from '../testing/databases.ts';
import { FakePushSender } from '../testing/push.ts';
import { isWithinHours, runNewsJob } from './news.ts';

// Noon in Lisbon (summer time), so every run of the day falls on one calendar day in Portugal.
const NOW = new Date('2030-05-15T11:00:00Z');
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Offsets are in milliseconds and may be negative: at(-271 * DAY) is 271 days before NOW.
 */
const at = (offset: number) => new Date(NOW.getTime() + offset);

// Around Rossio: São Luiz is 400 m away, Sintra about 24 km, Porto about 275 km.
const FIXTURE = `
  insert into public.places (id, name, locality, lat, lng) values
    (1, 'Teatro São Luiz', 'Lisboa', 38.7103, -9.1420),
    (2, 'Casa da Música', 'Porto', 41.1588, -8.6307),
    (3, 'Centro Cultural Olga Cadaval', 'Sintra', 38.7992, -9.3833);
  insert into public.events (id, name, place_id, categories, genres, created_at) values
    (1, 'Jazz no São Luiz', 1, '{music}', '{music_jazz}', '2030-05-15T10:00:00Z'),
    (2, 'Fado no Porto', 2, '{music}', '{music_fado}', '2030-05-15T09:00:00Z'),
    (3, 'Teatro de há dez dias', 1, '{theatre,music}', '{}', '2030-05-05T11:00:00Z'),
    (4, 'Concerto que já passou', 1, '{music}', '{}', '2030-05-15T08:00:00Z'),
    (5, 'Jazz em Sintra', 3, '{festivals}', '{music_jazz}', '2030-05-15T06:00:00Z'),
    (6, 'Dança no Porto', 2, '{dance}', '{}', '2030-05-15T07:00:00Z');
  insert into public.occurrences (event_id, start_date, end_date, start_time) values
    (1, '2030-05-18', '2030-05-18', '21:00'), (2, '2030-05-18', '2030-05-18', '21:00'),
    (3, '2030-05-18', '2030-05-18', '21:00'), (4, '2030-05-14', '2030-05-14', '21:00'),
    (5, '2030-05-18', '2030-05-20', '18:00'), (6, '2030-05-19', '2030-05-19', '21:00');`;

/**
 * Each phone isolates one rule. The first and last match by interest near Lisbon, the last by
 * genre alone; b wants only what it follows, the Porto venue; c has neither a point nor a followed
 * venue, so nothing can be picked for it; d has both interests nearby and a followed venue.
 */
const DEVICES = `
  insert into public.push_devices (token, platform, language, mode, lat, lng, categories, genres, place_ids, updated_at) values
    ('a-all-lisbon', 'android', 'pt', 'all', 38.7139, -9.1394, '{music}', '{music_jazz}', '{}', '2030-05-15T08:00:00Z'),
    ('b-mine-porto', 'android', 'en', 'mine', 38.7139, -9.1394, '{music}', '{}', '{2}', '2030-05-15T08:00:00Z'),
    ('c-all-no-point', 'android', 'pt', 'all', null, null, '{music}', '{music_jazz}', '{}', '2030-05-15T08:00:00Z'),
    ('d-all-following', 'web', 'en', 'all', 38.7139, -9.1394, '{music}', '{}', '{2}', '2030-05-15T08:00:00Z'),
    ('e-all-genres', 'android', 'pt', 'all', 38.7139, -9.1394, '{}', '{music_jazz}', '{}', '2030-05-15T08:00:00Z');`;

describe.each(testTargets())('the news job on $name', (target) => {
  let test: TestDb;
  let sender: FakePushSender;
  // A batch of 2 is smaller than the four picks, so a run needs several round trips and the token
  // cursor is exercised. The options are spread last, so a test can override the time or the
  // batch.
  const run = (offset = 0, options: Parameters<typeof runNewsJob>[2] = {}) =>
    runNewsJob(test.db, sender, { now: at(offset), batch: 2, ...options });

  beforeAll(async () => {
    test = await target.open();
    await test.db.exec(FIXTURE);
  });
  // The optional call covers a database that failed to open, when test was never assigned.
  afterAll(() => test?.dispose());
  beforeEach(async () => {
    // The tests also count on this delete clearing what was recorded as sent: otherwise the phones
    // would have had their news for the day already.
    await test.db.exec(`delete from public.push_devices; ${DEVICES}`);
    sender = new FakePushSender();
  });

  it('picks one new event per phone: its interests within 30 km, or a venue it follows first', async () => {
    expect(await run()).toMatchObject({ picked: 4, sent: 4, failed: 0, forgotten: 0 });
    // Phone a could also get event 5, 24 km away, but event 1 was created later, at 10:00 against
    // 06:00. Phone d gets event 2 from its followed venue 275 km away ahead of the nearer event 1.
    // Event 3 is ten days old and event 4 is already over, so neither is picked.
    expect(sender.eventsByToken()).toEqual({
      'a-all-lisbon': 1,
      'b-mine-porto': 2,
      'd-all-following': 2,
      'e-all-genres': 1,
    });
    const byToken = Object.fromEntries(sender.sent.map((message) => [message.token, message]));
    expect(byToken['a-all-lisbon']).toEqual({
      token: 'a-all-lisbon',
      platform: 'android',
      title: 'Novidade perto de ti',
      body: 'Jazz no São Luiz',
      data: { type: 'event', event_id: '1', event_name: 'Jazz no São Luiz' },
    });
    expect(byToken['b-mine-porto']).toMatchObject({ title: 'New at Casa da Música', body: 'Fado no Porto' });
    expect(byToken['d-all-following']?.platform).toBe('web');
  });

  it('sends at most one a day however often it runs, and never the same event twice', async () => {
    await run();
    await run(HOUR);
    await run(5 * HOUR);
    // The runs fall at 12:00, 13:00 and 17:00 in Lisbon, all one calendar day, so only the first
    // sends.
    expect(sender.sent).toHaveLength(4);

    const days: Record<string, number>[] = [];
    for (const offset of [DAY, 2 * DAY, 3 * DAY]) {
      // A new sender for each day keeps the earlier days' pushes out of that day's result.
      sender = new FakePushSender();
      await run(offset);
      await run(offset + HOUR);
      days.push(sender.eventsByToken());
    }
    // On the first day b and d get event 6 through the followed venue, although dance is not among
    // their categories. On the second only d has something left, event 1 near it; b ignores nearby
    // events, and a and e have had both jazz events. By the third day nothing remains.
    expect(days).toEqual([
      { 'a-all-lisbon': 5, 'b-mine-porto': 6, 'd-all-following': 6, 'e-all-genres': 5 },
      { 'd-all-following': 1 },
      {},
    ]);
  });

  it('keeps what it sent in the database, so a fresh start of the job sends nothing again', async () => {
    await run();
    const recorded = await test.db.query('select token, event_id from public.push_news_sent order by token');
    expect(recorded.rows).toHaveLength(4);
    // A new job (as after a restart) with a new sender: the same day gives nothing.
    sender = new FakePushSender();
    expect(await runNewsJob(test.db, sender, { now: at(2 * HOUR) })).toMatchObject({ picked: 0 });
  });

  it('only reports in a dry run, recording nothing', async () => {
    const reported: number[] = [];
    const dry = await run(0, { dryRun: true, onItem: (item) => reported.push(item.eventId) });
    expect(dry).toMatchObject({ picked: 4, sent: 0 });
    // The default sort compares numbers as text, which is harmless for these single-digit ids.
    expect(reported.sort()).toEqual([1, 1, 2, 2]);
    expect(sender.sent).toEqual([]);
    // A real run at the same moment still sends all four, which it could not do if the dry run had
    // claimed them.
    expect((await run()).sent).toBe(4);
  });

  it('hands back news that failed to go out, and forgets phones the push service no longer knows', async () => {
    sender.answers.set('a-all-lisbon', 'failed');
    sender.answers.set('b-mine-porto', 'unregistered');
    expect(await run()).toMatchObject({ sent: 2, failed: 1, forgotten: 1 });
    const left = await test.db.query<{ token: string }>(
      'select token from public.push_devices order by token',
    );
    expect(left.rows.map((row) => row.token)).not.toContain('b-mine-porto');

    sender = new FakePushSender();
    await run(HOUR);
    // Releasing the failed push frees both the event and the day's turn, so a gets event 1 again
    // an hour later. The phones that were reached stay silent until the next day.
    expect(sender.eventsByToken()).toEqual({ 'a-all-lisbon': 1 });
  });

  it('forgets phones that have not registered for 270 days', async () => {
    // One day past the limit, measured from the run's own time and not from the machine's clock.
    await test.db.query(`update public.push_devices set updated_at = $1 where token = 'a-all-lisbon'`, [
      at(-271 * DAY),
    ]);
    await run();
    expect(sender.eventsByToken()).not.toHaveProperty('a-all-lisbon');
    const left = await test.db.query(`select 1 from public.push_devices where token = 'a-all-lisbon'`);
    expect(left.rows).toEqual([]);
  });

  it('waits for the sending hours', async () => {
    const hours = { from: 9, until: 21 };
    // 22:00 in Lisbon.
    expect(await run(10 * HOUR, { hours })).toMatchObject({ isOutsideHours: true, picked: 0 });
    expect(sender.sent).toEqual([]);
    // The run outside the hours returned before claiming anything, so all four are still there at
    // noon.
    expect((await run(0, { hours })).sent).toBe(4);
  });
});

describe('sending hours', () => {
  // The start hour is included and the end hour is not. Lisbon is one hour ahead of UTC in summer
  // and level with it in winter, so 08:00Z in May is already 09:00 there.
  it.each([
    ['2030-05-15T07:59:00Z', { from: 9, until: 21 }, false], // 08:59 summer time
    ['2030-05-15T08:00:00Z', { from: 9, until: 21 }, true],
    ['2030-12-15T20:59:00Z', { from: 9, until: 21 }, true], // 20:59 winter time
    ['2030-12-15T21:00:00Z', { from: 9, until: 21 }, false],
    ['2030-12-15T23:30:00Z', { from: 22, until: 2 }, true], // a span across midnight
    ['2030-12-15T03:00:00Z', { from: 22, until: 2 }, false],
  ])('%s within %o is %s', (time, hours, expected) => {
    expect(isWithinHours(new Date(time), hours)).toBe(expected);
  });
});
