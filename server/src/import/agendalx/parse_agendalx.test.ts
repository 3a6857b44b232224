/*
 * Checks the reading of an agenda from the inside out: one parsed page, the day and time readers
 * it relies on, then the connector that walks the pages. The connector runs against a fake fetcher
 * that maps each address to a body or an error, so the order of requests can be compared exactly.
 * The same page fixture serves twice, as the page to parse and as the short second page that ends
 * a read.
 */
import { describe, expect, it } from 'vitest';
import { PayloadError } from '../import_error.ts';
import { ImportFetchError } from '../model.ts';
import { context, FakeFetcher, fixture, july, readAll, source } from '../testing_context.ts';
import { agendaDay, singleTime } from './agendalx_fields.ts';
import { parseAgendaPage } from './parse_agendalx.ts';
import { agendalxConnector } from './read_agendalx.ts';

const site = 'https://www.agendalx.pt';
/**
 * The connector's requests are compared with these strings exactly, so the path and the order of
 * the query parameters must match what siteApiUrl builds.
 */
const pageUrl = (page: number) => `${site}/wp-json/agendalx/v1/events?per_page=50&page=${page}`;

describe('parseAgendaPage', () => {
  // Parsed once while the tests are being collected and shared by the cases below, which only read
  // it. If parsing threw here, the whole block would fail to load.
  const page = parseAgendaPage(fixture('agendalx_page.json'), context(pageUrl(1)));

  it('reads a session with its venue, price, picture and plain texts', () => {
    // toMatchObject ignores fields that are not listed. The notes are null because the hours text
    // gave a single time, 21:30, and the event starts and ends on the same day.
    expect(page.result.events[0]).toMatchObject({
      externalId: '9001',
      name: 'Fado & Guitarra',
      subtitle: 'com Ana Moura',
      description: 'Uma noite de fado vadio.\n\nSegunda linha.',
      url: 'https://www.agendalx.pt/events/event/fado-guitarra/',
      imageUrl: 'https://www.agendalx.pt/wp-content/uploads/fado.jpg',
      priceKind: 'paid',
      priceMin: 12,
      priceMax: 20,
      categories: ['music'],
      genres: ['music_fado'],
      place: { name: 'Museu do Fado', locality: 'Lisboa', lat: 38.711, lng: -9.127 },
      occurrences: [{ startDate: '2026-07-12', endDate: '2026-07-12', startTime: '21:30', notes: null }],
    });
  });

  it('reads a run with its dates and hours as notes, and fields in other shapes', () => {
    // The end day is after the start day, so the dates text goes into the notes. The hours name
    // two times, 10:00 and 18:00, so startTime stays null and their text is kept after the
    // separator.
    expect(page.result.events[1]).toMatchObject({
      externalId: '9002',
      name: 'Olhares sobre a cidade',
      url: 'https://www.agendalx.pt/events/event/fotografia/',
      imageUrl: null,
      priceKind: 'free',
      categories: ['visual_arts'],
      place: { name: 'Galeria Municipal' },
      occurrences: [
        {
          startDate: '2026-06-01',
          endDate: '2026-09-30',
          startTime: null,
          notes: '1 jun a 30 set · ter a dom: 10h–18h',
        },
      ],
    });
  });

  it('drops each unreadable event with its reason, never the page', () => {
    expect(page.result.events).toHaveLength(2);
    // The size counts raw entries, the 2 kept and the 5 dropped, because the connector compares it
    // with the page length it asked for.
    expect(page.size).toBe(7);
    expect(page.result.dropped).toEqual({
      no_dates: 1,
      no_name: 1,
      no_id: 1,
      outside_window: 1,
      not_an_event: 1,
    });
  });

  it('fails clearly on a body that is not a list', () => {
    // This body is valid JSON but an object without an events list; the next one is not JSON at
    // all. Both must surface as the same error type.
    expect(() => parseAgendaPage('{"code":"rest_no_route"}', context(site))).toThrow(PayloadError);
    expect(() => parseAgendaPage('<html>', context(site))).toThrow(PayloadError);
  });

  it.each([
    ['2026-07-10', '2026-07-10'],
    ['2026-07-10 00:00:00', '2026-07-10'],
    ['20260710', '2026-07-10'],
    ['10/07/2026', '2026-07-10'],
    ['2026-02-30', null],
    ['julho', null],
  ])('reads the day %s as %s', (text, day) => {
    // "2026-02-30" has the right shape and is turned down only by the calendar check, while
    // "julho" matches neither pattern.
    expect(agendaDay(text)).toBe(day);
  });

  it.each([
    ['21h30', '21:30'],
    ['às 21h', '21:00'],
    ['21:30', '21:30'],
    ['18h e 21h', null],
    ['25h', null],
    ['', null],
  ])('reads the time %s as %s', (text, time) => {
    // A missing minute counts as 0, so "21h" is 21:00. "18h e 21h" yields two different times and
    // so none, and "25h" has the right shape but is no time of day.
    expect(singleTime(text)).toBe(time);
  });
});

describe('agendalxConnector', () => {
  // Exactly 50 entries, the page length the connector asks for, so it cannot take this page for
  // the last. Without a LastDate each event lasts one day. The ids start at 0, so a numeric zero
  // has to count as an id.
  const fullPage = JSON.stringify(
    Array.from({ length: 50 }, (_, i) => ({ id: i, title: `Evento ${i}`, StartDate: '2026-07-02' })),
  );

  it('reads until a short page', async () => {
    const fetcher = new FakeFetcher({ [pageUrl(1)]: fullPage, [pageUrl(2)]: fixture('agendalx_page.json') });
    const results = await readAll(
      agendalxConnector.read(source('agendalx', site), fetcher, { window: july, maxEvents: 500 }),
    );
    expect(fetcher.asked).toEqual([pageUrl(1), pageUrl(2)]);
    // The second result has 2 events but its page held 7 entries; it is the 7, being under 50,
    // that ends the read.
    expect(results.map((r) => r.events.length)).toEqual([50, 2]);
  });

  it('takes a 404 past a full last page as the end, and any other failure as the run failing', async () => {
    // Page 2 is left out of the map, so the request for it fails after page 1 has already been
    // yielded.
    const ended = new FakeFetcher({ [pageUrl(1)]: fullPage });
    const results = await readAll(
      agendalxConnector.read(source('agendalx', site), ended, { window: july, maxEvents: 500 }),
    );
    expect(results).toHaveLength(1);

    const failing = new FakeFetcher({
      [pageUrl(1)]: fullPage,
      [pageUrl(2)]: new ImportFetchError('http_status', 'answered 500', 500),
    });
    // A 500 says nothing about where the list ends, so the generator rethrows it even though page
    // 1 was read.
    await expect(
      readAll(agendalxConnector.read(source('agendalx', site), failing, { window: july, maxEvents: 500 })),
    ).rejects.toThrow('answered 500');
  });

  it('stops asking once the cap is reached', async () => {
    const fetcher = new FakeFetcher({ [pageUrl(1)]: fullPage });
    const results = await readAll(
      agendalxConnector.read(source('agendalx', site), fetcher, { window: july, maxEvents: 10 }),
    );
    // The 10 events kept use up the cap, so the loop ends before page 2 although page 1 was full.
    expect(fetcher.asked).toEqual([pageUrl(1)]);
    expect(results[0]!.events).toHaveLength(10);
    // 50 events less the 10 kept leaves 40 over the cap.
    expect(results[0]!.dropped).toEqual({ over_cap: 40 });
  });
});
