// The importer end to end: real connectors and the polite fetcher against local fixture sources.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testTargets, type TestDb } from '../testing/databases.ts';
import type { SourceSetting } from './model.ts';
import { runImport, type SourceReport } from './run.ts';
import {
  hang,
  huge,
  json,
  redirect,
  startFixtureServer,
  status,
  text,
  type FixtureServer,
} from './testing/fixture_server.ts';
import {
  agendalxPage,
  dayAfter,
  icsFeed,
  jsonLdPage,
  schemaEvent,
  tribePage,
  type FixtureEvent,
} from './testing/source_payloads.ts';
import { testReader } from './testing/test_reader.ts';

/**
 * Every run gets this moment as its clock, so the sixty-day window and the fixture dates never
 * depend on the day the tests run.
 */
const NOW = new Date('2030-05-15T11:00:00Z');
const TODAY = '2030-05-15';
/**
 * A session as the fixtures write it, counted in days from TODAY: at(3) is 2030-05-18 at 21:00.
 * Offsets must stay within 0 to 59 for `listed` to find the session.
 */
const at = (days: number, time = '21:00') => `${dayAfter(TODAY, days)} ${time}`;
const venue = (name: string, lat: number) => ({
  name,
  address: 'Rua Nova 1',
  zip: '1200-001',
  city: 'Lisboa',
  lat,
  lng: -9.14,
});
/**
 * The overrides are spread last and replace whole fields, not parts of them. A test that changes
 * one part of the venue has to spread `venue(...)` itself, as markupEvent does.
 */
const event = (
  id: string,
  name: string,
  lat: number,
  overrides: Partial<FixtureEvent> = {},
): FixtureEvent => ({
  id,
  name,
  venue: venue(`Sala ${id}`, lat),
  sessions: [at(3)],
  price: 10,
  category: 'Música',
  ...overrides,
});

/**
 * The last test picks these by position (0 is moved, 1 is cancelled, 2 stays as it is), so their
 * order matters.
 */
const cityEvents = [
  event('c1', 'Jazz na Praça', 38.7),
  event('c2', 'Teatro de Rua', 38.701, { category: 'Teatro' }),
  event('c3', 'Feira do Livro', 38.702, { sessions: [at(5, '10:00')] }),
];
const lxEvents = [
  event('71', 'Fado Vadio', 38.71),
  event('72', 'Exposição de Gravura', 38.711, { price: 0 }),
];
const tribeEvents = [event('81', 'Quarteto de Cordas', 38.72)];
/**
 * Two sessions of one event: the first run must report one new event for this source, not two.
 */
const schemaEvents = [
  event('s1', 'Recital de Piano', 38.721, { sessions: [at(6, '18:00'), at(7, '18:00')] }),
];
// HTML in every field a source writes: stored as plain text.
const markupEvent = event('m1', '<b>Noite</b> &amp; <i>Dia</i>', 38.73, {
  description: '<p>Primeira <script>alert(1)</script>linha</p>',
  venue: { ...venue('<span>Sala</span> Grande', 38.73), address: '<br>Rua Velha 2' },
});
/**
 * The id goes into the name as well, so feeds with different ids hold events that differ in id,
 * name and, through `lat`, position.
 */
const goodFeed = (id: string, lat: number) => icsFeed([event(id, `Concerto ${id}`, lat)]);

function source(name: string, kind: SourceSetting['kind'], url: string): SourceSetting {
  return {
    name,
    kind,
    url,
    attribution: `Dados de ${name}, CC BY 4.0`,
    municipality: 'Lisboa',
    category: null,
    enabled: true,
  };
}

/**
 * The rule asks for 30 February, a date that does not exist, so a search for the next occurrence
 * has nothing to stop at. The final empty string makes the joined text end in a line break, as
 * iCalendar lines do.
 */
const endlessFeed = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//Ruvo fixtures//PT',
  'BEGIN:VEVENT',
  'UID:endless@fixtures.example',
  'DTSTAMP:20260101T000000Z',
  'DTSTART:20000101T000000Z',
  'DURATION:PT1H',
  'RRULE:FREQ=DAILY;BYMONTH=2;BYMONTHDAY=30',
  'SUMMARY:Sem fim',
  'END:VEVENT',
  'END:VCALENDAR',
  '',
].join('\r\n');

// Sources that import well on the first run and break on the second, each its own way.
const BAD_CASES = [
  {
    name: 'truncated',
    path: '/truncated.ics',
    broken: text(goodFeed('t', 38.74).slice(0, 120)),
    line: /^no events read \(dropped: 1 truncated\): stored events kept$/,
  },
  {
    name: 'not JSON',
    path: '/notjson',
    kind: 'agendalx',
    broken: text('<html>maintenance</html>'),
    line: /did not answer with a list of events/,
  },
  {
    name: 'no events',
    path: '/empty',
    kind: 'agendalx',
    broken: json([]),
    line: /^no events read: stored events kept$/,
  },
  { name: '50 MB', path: '/huge.ics', broken: huge(50 * 1024 * 1024), line: /^too_large: / },
  { name: 'redirect loop', path: '/loop.ics', broken: redirect('/loop.ics'), line: /^redirects: / },
  { name: 'never answers', path: '/hang.ics', broken: hang(), line: /^timeout: / },
  { name: 'robots', path: '/private/feed.ics', broken: null, line: /^robots: / },
  { name: '500', path: '/error.ics', broken: status(500), line: /^http_status: / },
  // A rule no day can satisfy: the calendar library searches for its next day without end.
  {
    name: 'endless RRULE',
    path: '/endless.ics',
    broken: text(endlessFeed),
    line: /^stopped after 5 s: reading it took too long$/,
  },
] as const;

// The tests of one target share a database, a fixture server and the `sources` list, and what one
// test changes stays for the next. Each test therefore starts with a run of its own to settle a
// baseline, and reads only the reports its changes concern. The whole set is repeated for each
// database target.
describe.each(testTargets())('importing fixture sources on $name', (target) => {
  let test: TestDb;
  let fixtures: FixtureServer;
  let sources: SourceSetting[];
  // Long enough for a thread to start on a busy machine; a parser caught in a loop meets it.
  const reader = testReader({ timeoutMs: 1500, maxBytes: 1024 * 1024 }, 5_000);
  // `sources` is read at the time of the call, so a test that reassigns the list affects its next
  // run. `days: 60` has to agree with the range that `listed` queries.
  const run = (options: { now?: Date } = {}) =>
    runImport(test.db, { sources, reader, days: 60, maxEvents: 1000, now: options.now ?? NOW });
  // The `!` hides a missing report from the type checker only; a misspelt name gives undefined and
  // fails at the assertion that uses it.
  const byName = (reports: SourceReport[], name: string) => reports.find((r) => r.name === name)!;
  // Both ends of the range count: day 0 to day 59 makes the 60 days of the import window,
  // 2030-05-15 to 2030-07-13. Sorting by name lets two listings be compared as whole arrays.
  const listed = async () =>
    (
      await test.db.query<{ name: string; start_date: string; start_time: string | null }>(
        `select name, start_date, start_time from public.find_events_between($1, $2) order by name`,
        [TODAY, dayAfter(TODAY, 59)],
      )
    ).rows;

  beforeAll(async () => {
    test = await target.open();
    fixtures = await startFixtureServer({
      '/city.ics': text(icsFeed([...cityEvents, markupEvent]), { etag: '"city-1"' }),
      '/lx/wp-json/agendalx/v1/events': json(agendalxPage(lxEvents)),
      '/tb/wp-json/tribe/events/v1/events': json(tribePage(tribeEvents)),
      '/agenda/': text(jsonLdPage(schemaEvents.map(schemaEvent)), {
        contentType: 'text/html; charset=utf-8',
      }),
      '/robots.txt': text('User-agent: *\nDisallow: /private/\n'),
    });
    // Every bad case first gets a healthy route holding one event, so that the later failure has
    // something stored to lose. The index keeps them apart: "not JSON" is entry 1 and gets id 91
    // at latitude 38.751.
    for (const [i, bad] of BAD_CASES.entries()) {
      const route =
        'kind' in bad
          ? json(agendalxPage([event(`${90 + i}`, `Concerto ${bad.name}`, 38.75 + i / 1000)]))
          : text(goodFeed(`b${i}`, 38.75 + i / 1000));
      // An agendalx source is configured with its site address while the connector asks for the
      // API path beneath it, so the route has to carry the longer path.
      const path = 'kind' in bad ? `${bad.path}/wp-json/agendalx/v1/events` : bad.path;
      // The robots case starts from an open address, because robots.txt forbids /private/ from the
      // outset and the first import would fail there.
      fixtures.setRoute(bad.name === 'robots' ? '/open/feed.ics' : path, route);
    }
    sources = [
      source('Agenda da Cidade', 'ical', `${fixtures.origin}/city.ics`),
      source('AgendaLX de teste', 'agendalx', `${fixtures.origin}/lx`),
      source('Sala com WordPress', 'tribe', `${fixtures.origin}/tb`),
      source('Agenda em schema.org', 'jsonld', `${fixtures.origin}/agenda/`),
      ...BAD_CASES.map((bad) =>
        'kind' in bad
          ? source(bad.name, bad.kind, `${fixtures.origin}${bad.path}`)
          : source(
              bad.name,
              'ical',
              `${fixtures.origin}${bad.name === 'robots' ? '/open/feed.ics' : bad.path}`,
            ),
      ),
    ];
  });
  // The optional calls cover a `beforeAll` that failed halfway: cleaning up what was never opened
  // would add a second error to the first.
  afterAll(async () => {
    await fixtures?.close();
    await test?.dispose();
  });

  it('imports each format, and a second run changes nothing', async () => {
    // Reports come back in the order of `sources`, which lets the two lists be compared entry by
    // entry. The city feed counts 4: the three city events and the one with markup.
    const first = await run();
    expect(first.map((r) => [r.name, r.outcome, r.new, r.message])).toEqual(
      sources.map((s) => [
        s.name,
        'imported',
        s.name === 'Agenda da Cidade' ? 4 : s.name === 'AgendaLX de teste' ? 2 : 1,
        null,
      ]),
    );
    const stored = await listed();
    expect(stored.map((r) => r.name)).toEqual(
      expect.arrayContaining([
        'Jazz na Praça',
        'Fado Vadio',
        'Quarteto de Cordas',
        'Recital de Piano',
        'Noite & Dia',
      ]),
    );
    // Reads the tables directly, since the listing shows neither description nor place. Tags go
    // but their text stays, `&amp;` becomes a plain ampersand, and the script element disappears
    // together with its content.
    const plain = await test.db.query<{
      name: string;
      description: string;
      place: string;
      street_address: string;
    }>(
      `select e.name, e.description, p.name as place, p.street_address from public.events e
       join public.places p on p.id = e.place_id where e.name like 'Noite%'`,
    );
    expect(plain.rows).toEqual([
      {
        name: 'Noite & Dia',
        description: 'Primeira linha',
        place: 'Sala Grande',
        street_address: 'Rua Velha 2',
      },
    ]);

    // Nothing was changed at the fixtures, so any count above zero would mean that a repeated
    // import rewrites or duplicates its own events.
    const second = await run();
    expect(second.map((r) => [r.name, r.new, r.updated, r.removed, r.merged])).toEqual(
      sources.map((s) => [s.name, 0, 0, 0, 0]),
    );
    // The feed with an ETag was asked for conditionally, and its 304 settled the source.
    expect(byName(second, 'Agenda da Cidade')).toMatchObject({ outcome: 'unchanged', fetched: 1 });
    // Both runs asked for this path; the last request is the second run's, and it must send back
    // the ETag that came with the first answer.
    expect(fixtures.requests.filter((r) => r.path === '/city.ics').at(-1)?.headers['if-none-match']).toBe(
      '"city-1"',
    );
    expect(await listed()).toEqual(stored);
  });

  it('reports each broken source on its own line, imports the others, and loses nothing stored', async () => {
    await run();
    const before = await listed();
    // Swaps each healthy answer for its broken one at the same address. The robots case has no
    // broken answer: its open route is given null, and its source is moved below.
    for (const bad of BAD_CASES) {
      if (bad.broken)
        fixtures.setRoute('kind' in bad ? `${bad.path}/wp-json/agendalx/v1/events` : bad.path, bad.broken);
      else fixtures.setRoute('/open/feed.ics', null);
    }
    // Only the address changes. The name stays, so the report can still be found and the events
    // stored earlier still belong to a source of that name.
    sources = sources.map((s) =>
      s.name === 'robots' ? { ...s, url: `${fixtures.origin}/private/feed.ics` } : s,
    );
    // A healthy source gains an event in the same run, which shows that the failures around it do
    // not stop its import.
    fixtures.setRoute(
      '/lx/wp-json/agendalx/v1/events',
      json(agendalxPage([...lxEvents, event('73', 'Dança no Largo', 38.712)])),
    );
    const reports = await run();
    // The limits given to the reader decide several of these: 50 MB exceeds its 1 MB cap, the
    // silent server outlasts 1500 ms, and the endless rule meets the 5 s stop.
    for (const bad of BAD_CASES) {
      const report = byName(reports, bad.name);
      expect(report.message, bad.name).toMatch(bad.line);
      // A payload that reads as no events is taken for a broken one: nothing is withdrawn.
      const isRead = bad.name === 'no events' || bad.name === 'truncated';
      // The second argument names the case when an assertion fails, as the loop would otherwise
      // not tell which one it was.
      expect(report.outcome, bad.name).toBe(isRead ? 'imported' : 'failed');
      expect(report.removed, bad.name).toBe(0);
    }
    expect(byName(reports, 'AgendaLX de teste')).toMatchObject({ outcome: 'imported', new: 1 });
    const after = await listed();
    // Every row listed before must still be there unchanged; additional rows are allowed, since
    // one event is new.
    expect(after).toEqual(expect.arrayContaining(before));
    expect(after.map((r) => r.name)).toContain('Dança no Largo');
  });

  it('shows exactly what changed between runs: a session moved, an event cancelled, a new one', async () => {
    await run();
    // The new ETag matters: with the old one the conditional request could be answered with 304
    // and the changes never read.
    fixtures.setRoute(
      '/city.ics',
      text(
        icsFeed([
          { ...cityEvents[0]!, sessions: [at(4, '22:30')] },
          { ...cityEvents[1]!, isCancelled: true },
          cityEvents[2]!,
          markupEvent,
          event('c4', 'Cinema ao Ar Livre', 38.703),
        ]),
        { etag: '"city-2"' },
      ),
    );
    // The five parsed events include the cancelled one, which counts as removed. One moved session
    // makes one update, "c4" is the new event, and the other two appear in no count.
    const report = byName(await run(), 'Agenda da Cidade');
    expect(report).toMatchObject({
      outcome: 'imported',
      parsed: 5,
      new: 1,
      updated: 1,
      removed: 1,
      merged: 0,
    });
    const names = (await listed()).map((r) => r.name);
    expect(names).toContain('Cinema ao Ar Livre');
    expect(names).not.toContain('Teatro de Rua');
    // The whole row is compared, so the moved session must show both its new day and its new time.
    expect((await listed()).find((r) => r.name === 'Jazz na Praça')).toEqual({
      name: 'Jazz na Praça',
      start_date: dayAfter(TODAY, 4),
      start_time: '22:30:00',
    });
  });
});
