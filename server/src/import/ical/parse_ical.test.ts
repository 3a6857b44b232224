/*
 * Checks how iCalendar text becomes events, their Lisbon sessions and the counts of what was
 * dropped. Most cases parse either the shared `agenda.ics` fixture or a small calendar built
 * inline, always against the window that `context` supplies, so expected dates depend on both.
 * Exact comparisons of `dropped` matter as much as the events, since they show that nothing else
 * was lost unnoticed. The last suite goes through the connector with a fake fetcher instead of
 * calling the parser directly.
 */
import { describe, expect, it } from 'vitest';
import { context, FakeFetcher, fixture, readAll, source } from '../testing_context.ts';
import { icalConnector } from './read_ical.ts';
import { PayloadError } from '../import_error.ts';
import { parseIcal } from './parse_ical.ts';

const base = 'https://agenda.example/feed.ics';
const feed = fixture('agenda.ics');

/**
 * Parses the whole fixture afresh on each call, so no test sees another's objects, and throws with
 * the id so that a missing event is named in the failure.
 */
function byId(id: string) {
  const event = parseIcal(feed, context(base)).events.find((e) => e.externalId === id);
  if (!event) throw new Error(`no event ${id}`);
  return event;
}

/**
 * Called with no lines it gives a valid but empty calendar, which a later test relies on.
 */
function calendar(...lines: string[]): string {
  return ['BEGIN:VCALENDAR', 'VERSION:2.0', ...lines, 'END:VCALENDAR'].join('\r\n');
}

describe('parseIcal', () => {
  it('reads a timed event with its venue, picture, category and plain texts', () => {
    const event = byId('play-1@agenda.example');
    expect(event).toMatchObject({
      name: 'A Gaivota & outros',
      description: 'Uma peça de Tchekhov.',
      url: 'https://agenda.example/gaivota',
      imageUrl: 'https://agenda.example/gaivota.jpg',
      categories: ['theatre'],
      place: {
        name: 'Teatro Aberto',
        streetAddress: 'Praça de Espanha',
        postalCode: '1070-076',
        locality: 'Lisboa',
        lat: 38.737,
        lng: -9.159,
      },
    });
    expect(event.occurrences).toEqual([
      expect.objectContaining({
        startDate: '2026-07-10',
        endDate: '2026-07-10',
        startTime: '21:30',
        endTime: '23:00',
      }),
    ]);
  });

  // Lisbon is an hour ahead of UTC in July, so a 21:00 start stands for 20:00 UTC, and the end at
  // 00:00 already falls on the next day.
  it('turns UTC into Lisbon summer time and refuses addresses that are not http(s)', () => {
    const event = byId('utc-1@agenda.example');
    expect(event.occurrences[0]).toMatchObject({
      startDate: '2026-07-15',
      startTime: '21:00',
      endTime: '00:00',
    });
    expect(event.url).toBeNull();
    expect(event.categories).toEqual(['music']);
    expect(event.genres).toEqual(['music_fado']);
    expect(event.place).toMatchObject({ name: 'Clube de Fado', locality: 'Lisboa' });
  });

  // New York is at UTC-4 in July, so 15:00 there is 19:00 UTC and 20:00 in Lisbon. The calendars
  // define no zones: known names get the library's rules, while the unknown "Hora de Lisboa" and
  // the time without a zone are taken as Lisbon's own.
  it.each([
    ['DTSTART;TZID=America/New_York:20260710T150000', '20:00'],
    ['DTSTART;TZID=Hora de Lisboa:20260710T150000', '15:00'],
    ['DTSTART:20260710T150000', '15:00'],
    ['DTSTART;TZID=Europe/Lisbon:20260110T150000', '15:00'],
  ])('reads %s as %s in Lisbon', (line, time) => {
    // The window is widened to the whole year because the last row's session is in January.
    const result = parseIcal(calendar('BEGIN:VEVENT', 'UID:z', line, 'SUMMARY:Hora', 'END:VEVENT'), {
      ...context(base),
      window: { from: '2026-01-01', to: '2026-12-31' },
    });
    expect(result.events[0]!.occurrences[0]!.startTime).toBe(time);
  });

  // An all-day DTEND names the day after the last one, so an end of 13 July is stored as 12 July.
  it('reads an all-day run with its exclusive end', () => {
    expect(byId('fair-1@agenda.example').occurrences).toEqual([
      expect.objectContaining({ startDate: '2026-07-10', endDate: '2026-07-12', startTime: null }),
    ]);
  });

  // The gap on 12 July is the excluded date. An override that cancels keeps its session in the
  // list with a changed status, and the one on 26 July shows a changed time.
  it('expands a weekly rule inside the window with its exclusions and overrides', () => {
    const sessions = byId('weekly-1@agenda.example').occurrences.map((o) => [
      o.startDate,
      o.startTime,
      o.status,
    ]);
    expect(sessions).toEqual([
      ['2026-07-05', '11:00', 'scheduled'],
      ['2026-07-19', '11:00', 'cancelled'],
      ['2026-07-26', '15:00', 'scheduled'],
    ]);
  });

  it('keeps a cancelled event so it can be taken off, and drops one outside the window', () => {
    const result = parseIcal(feed, context(base));
    expect(byId('off-1@agenda.example').occurrences.map((o) => o.status)).toEqual(['cancelled']);
    expect(result.events.some((e) => e.externalId === 'old-1@agenda.example')).toBe(false);
    // Exact equality also proves that the cancelled event was not counted as dropped.
    expect(result.dropped).toEqual({ outside_window: 1 });
  });

  // The daily rule needs about 9,700 steps to get from 2000 to July 2026, within the 20,000
  // allowed for one event, then yields one session for each of 31 days. The minutely rule reaches
  // 200 sessions while still on 1 July.
  it('stops an endless rule at the window and a dense one at the session cap', () => {
    const result = parseIcal(
      calendar(
        'BEGIN:VEVENT',
        'UID:daily',
        'DTSTART:20000101T100000Z',
        'RRULE:FREQ=DAILY',
        'SUMMARY:Todos os dias',
        'END:VEVENT',
        'BEGIN:VEVENT',
        'UID:minutely',
        'DTSTART:20260701T100000Z',
        'RRULE:FREQ=MINUTELY',
        'SUMMARY:Cada minuto',
        'END:VEVENT',
      ),
      context(base),
    );
    const [daily, minutely] = result.events;
    expect(daily!.occurrences).toHaveLength(31);
    expect(daily!.occurrences.at(-1)!.startDate).toBe('2026-07-31');
    expect(minutely!.occurrences).toHaveLength(200);
  });

  // In the first event 5 July comes before the upcoming 7 July, so `sessionStarts` hands it out
  // first and keeps the other for the next call. In the second the EXDATE equals DTSTART, so it is
  // never put back.
  it('keeps the first session of a series given by extra dates, unless a date leaves it out', () => {
    const result = parseIcal(
      calendar(
        'BEGIN:VEVENT',
        'UID:extra-dates',
        'DTSTART;TZID=Europe/Lisbon:20260705T210000',
        'RDATE;TZID=Europe/Lisbon:20260707T210000,20260709T210000',
        'SUMMARY:Três noites',
        'END:VEVENT',
        'BEGIN:VEVENT',
        'UID:first-left-out',
        'DTSTART;TZID=Europe/Lisbon:20260705T210000',
        'RDATE;TZID=Europe/Lisbon:20260707T210000',
        'EXDATE;TZID=Europe/Lisbon:20260705T210000',
        'SUMMARY:Uma noite',
        'END:VEVENT',
      ),
      context(base),
    );
    const days = (id: string) =>
      result.events.find((e) => e.externalId === id)!.occurrences.map((o) => o.startDate);
    expect(days('extra-dates')).toEqual(['2026-07-05', '2026-07-07', '2026-07-09']);
    expect(days('first-left-out')).toEqual(['2026-07-07']);
  });

  // 20,000 one-second steps cover under six hours of 1 June, so no rule reaches the window and
  // each falls back to its first session, which is outside it. Ten such events use up the feed's
  // 200,000 steps exactly, and the eleventh fails on its first.
  it('bounds the steps a whole feed of dense rules may take', () => {
    const dense = Array.from({ length: 11 }, (_, i) => [
      'BEGIN:VEVENT',
      `UID:dense-${i}`,
      'DTSTART:20260601T000000Z',
      'RRULE:FREQ=SECONDLY',
      'SUMMARY:Sem fim',
      'END:VEVENT',
    ]).flat();
    const result = parseIcal(calendar(...dense), context(base));
    expect(result.events).toEqual([]);
    expect(result.dropped).toEqual({ outside_window: 10, recurrence_budget: 1 });
  });

  it('reads what it can of a truncated or partly broken feed', () => {
    // The cut falls inside the third entry: the two closed before it survive, and the open one
    // counts as truncated.
    const cut = feed.slice(0, feed.indexOf('SUMMARY:Feira do Livro'));
    const truncated = parseIcal(cut, context(base));
    expect(truncated.events.map((e) => e.externalId)).toEqual([
      'play-1@agenda.example',
      'utc-1@agenda.example',
    ]);
    expect(truncated.dropped).toEqual({ truncated: 1 });

    // Three entries fail for different reasons around one good entry, showing that a bad one costs
    // only itself. The missing UID is caught while grouping, before any dates are read.
    const broken = calendar(
      'BEGIN:VEVENT',
      'UID:bad',
      'DTSTART:not-a-date',
      'END:VEVENT',
      'BEGIN:VEVENT',
      'UID:good',
      'DTSTART;VALUE=DATE:20260702',
      'SUMMARY:Bom',
      'END:VEVENT',
      'BEGIN:VEVENT',
      'DTSTART;VALUE=DATE:20260702',
      'SUMMARY:Sem UID',
      'END:VEVENT',
      'BEGIN:VEVENT',
      'UID:undated',
      'SUMMARY:Sem data',
      'END:VEVENT',
    );
    const partly = parseIcal(broken, context(base));
    expect(partly.events.map((e) => e.name)).toEqual(['Bom']);
    expect(partly.dropped).toEqual({ unreadable_entry: 1, no_id: 1, no_dates: 1 });
  });

  // The page has no BEGIN:VCALENDAR and is refused outright. A feed that has one is accepted even
  // when no entry can be read, so an empty calendar gives no events and no error.
  it('fails clearly on a payload that is not iCalendar, and counts a feed cut before its first entry ends', () => {
    expect(() => parseIcal('<html><body>Not found</body></html>', context(base))).toThrow(PayloadError);
    const headerOnly = feed.slice(0, feed.indexOf('SUMMARY:A Gaivota'));
    expect(parseIcal(headerOnly, context(base))).toEqual({ events: [], dropped: { truncated: 1 } });
    expect(parseIcal(calendar(), context(base))).toEqual({ events: [], dropped: {} });
  });

  // The second argument of `context` sets the source's default category; without it the list stays
  // empty rather than holding a guess.
  it('files an event no rule maps under the source default only', () => {
    const plain = calendar(
      'BEGIN:VEVENT',
      'UID:x',
      'DTSTART;VALUE=DATE:20260702',
      'SUMMARY:Encontro',
      'END:VEVENT',
    );
    expect(parseIcal(plain, context(base)).events[0]!.categories).toEqual([]);
    expect(parseIcal(plain, context(base, 'talks')).events[0]!.categories).toEqual(['talks']);
  });
});

describe('icalConnector', () => {
  // Five of the fixture's events pass the parser, so a cap of 2 leaves 3 counted as `over_cap`.
  it('fetches the feed once and keeps to the cap', async () => {
    const fetcher = new FakeFetcher({ [base]: feed });
    const results = await readAll(
      icalConnector.read(source('ical', base), fetcher, { window: context(base).window, maxEvents: 2 }),
    );
    expect(fetcher.asked).toEqual([base]);
    expect(results).toHaveLength(1);
    expect(results[0]!.events).toHaveLength(2);
    expect(results[0]!.dropped.over_cap).toBe(3);
  });
});
