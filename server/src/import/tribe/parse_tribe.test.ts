/*
 * Checks the reading of an events API at two levels: one page's text turned into events, drop
 * counts and a next address, and the connector that walks from page to page. The page tests share
 * one parsed fixture, while each connector test gives a FakeFetcher just the addresses it should
 * need. An address outside that map fails as a 404, so asking for a page too many shows up as an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { ImportFetchError } from '../model.ts';
import { PayloadError } from '../import_error.ts';
import { context, FakeFetcher, fixture, july, readAll, source } from '../testing_context.ts';
import { parseTribePage } from './parse_tribe.ts';
import { tribeConnector } from './read_tribe.ts';

const site = 'https://sala.example';
/**
 * FakeFetcher looks addresses up by exact text, so the order of the parameters and the encoding of
 * the window's times are part of what is tested.
 */
const firstPage =
  'https://sala.example/wp-json/tribe/events/v1/events?start_date=2026-07-01+00%3A00%3A00&end_date=2026-07-31+23%3A59%3A59&per_page=50&page=1';
/**
 * Shaped differently from the first address, without window or page size, so reaching it shows
 * that the address given by the page was followed rather than one built by counting.
 */
const secondPage = 'https://sala.example/wp-json/tribe/events/v1/events?page=2';

describe('parseTribePage', () => {
  // Parsed once while the suite is being collected and read by the tests below, which must not
  // change it.
  const page = parseTribePage(fixture('tribe_page1.json'), context(`${site}/wp-json/`));

  it('reads a timed event with its venue, prices, ticket link and plain texts', () => {
    // toMatchObject ignores fields not listed here, so this pins the listed values without
    // claiming to be the whole event.
    expect(page.result.events[0]).toMatchObject({
      externalId: '101',
      name: 'Quarteto Lua – Jazz',
      description: 'Noite de jazz & improviso.',
      imageUrl: 'https://sala.example/wp-content/quarteto.jpg',
      priceKind: 'paid',
      priceMin: 10,
      priceMax: 15,
      priceNotes: null,
      categories: ['music'],
      genres: ['music_jazz'],
      place: { name: 'Sala & Bar', streetAddress: 'Rua da Rosa 10', postalCode: '1200-385', lat: 38.7117 },
      occurrences: [
        {
          startDate: '2026-07-10',
          endDate: '2026-07-10',
          startTime: '21:30',
          endTime: '23:00',
          status: 'scheduled',
          ticketUrl: 'https://bilhetes.example/quarteto',
        },
      ],
      offers: [{ url: 'https://bilhetes.example/quarteto', price: 10, label: '10€ – 15€', isFree: false }],
    });
  });

  it('reads an all-day run, a free entry and a relative address', () => {
    // The run begins before the July window, on 20 June, but is kept with its real dates because
    // it lasts into it.
    expect(page.result.events[1]).toMatchObject({
      url: 'https://sala.example/evento/mostra/',
      priceKind: 'free',
      priceNotes: 'Entrada livre',
      place: null,
      categories: ['visual_arts'],
      occurrences: [{ startDate: '2026-06-20', endDate: '2026-07-20', startTime: null }],
    });
  });

  it('counts the events it leaves out and gives the next page', () => {
    expect(page.result.events).toHaveLength(2);
    // Compared exactly, so a drop under any other reason would fail too: this page gives two
    // events kept and two left out, one for each reason.
    expect(page.result.dropped).toEqual({ outside_window: 1, no_name: 1 });
    expect(page).toMatchObject({ nextUrl: secondPage, totalPages: 2 });
  });

  it('fails clearly on a body that is not a page of events', () => {
    // In turn: text that is not JSON, a JSON object without events, and valid JSON of the wrong
    // shape.
    for (const body of ['<html></html>', '{"code":"rest_no_route"}', '[]']) {
      expect(() => parseTribePage(body, context(site))).toThrow(PayloadError);
    }
  });
});

describe('tribeConnector', () => {
  it('pages through the window, following the next address', async () => {
    const fetcher = new FakeFetcher({
      [firstPage]: fixture('tribe_page1.json'),
      [secondPage]: fixture('tribe_page2.json'),
    });
    const results = await readAll(
      tribeConnector.read(source('tribe', site), fetcher, { window: july, maxEvents: 100 }),
    );
    // The exact list proves both the order and that nothing was asked for after the second page.
    expect(fetcher.asked).toEqual([firstPage, secondPage]);
    const last = results[1]!;
    expect(last.events[0]).toMatchObject({
      categories: ['fairs_markets'],
      place: { name: 'Largo', lat: null, lng: null, locality: 'Lisboa' },
    });
    expect(last.dropped).toEqual({ not_an_event: 1 });
  });

  it('stops at the cap without asking for further pages', async () => {
    // The second page is left out of the map on purpose: a request for it would throw and fail the
    // test.
    const fetcher = new FakeFetcher({ [firstPage]: fixture('tribe_page1.json') });
    const results = await readAll(
      tribeConnector.read(source('tribe', site), fetcher, { window: july, maxEvents: 1 }),
    );
    expect(fetcher.asked).toEqual([firstPage]);
    expect(results[0]!.events).toHaveLength(1);
    // The page holds two usable events and the cap is 1, so one is kept and the other is counted
    // instead of vanishing silently.
    expect(results[0]!.dropped.over_cap).toBe(1);
  });

  it('ends with the error of a page that fails, so nothing unread is taken as removed', async () => {
    // Here the cap is not reached, so the connector goes on to the second page, which this map
    // answers with a 404. The rejection has to reach the caller even though the first page was
    // read well.
    const fetcher = new FakeFetcher({ [firstPage]: fixture('tribe_page1.json') });
    await expect(
      readAll(tribeConnector.read(source('tribe', site), fetcher, { window: july, maxEvents: 100 })),
    ).rejects.toBeInstanceOf(ImportFetchError);
  });
});
