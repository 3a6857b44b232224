/*
 * Checks the JSON-LD import from the inside out: one page's parser, the sitemap reader, and then
 * the connector that joins them. The first two get saved fixtures as plain strings. The connector
 * gets a FakeFetcher that maps addresses to bodies and records in `asked` what was requested, so
 * the tests can check the order of reading as well as the events. An address left out of that map
 * acts as a page that fails with an HTTP status, which several tests rely on.
 */
import { describe, expect, it } from 'vitest';
import { context, FakeFetcher, fixture, july, readAll, source } from '../testing_context.ts';
import { parseJsonLdPage } from './parse_jsonld.ts';
import { jsonldConnector } from './read_jsonld.ts';
import { readSitemap } from './sitemap.ts';

const site = 'https://teatro.example';
/**
 * The closing slash matters: the connector takes the path up to its last slash as the agenda's
 * folder. Without it the folder would be "/", and links under /agenda/ would lose their
 * precedence.
 */
const listUrl = `${site}/agenda/`;

describe('parseJsonLdPage', () => {
  it('reads an event page: performances of one show as one event, with venue, offers, age and picture', () => {
    const { result } = parseJsonLdPage(fixture('jsonld_event.html'), context(`${site}/agenda/avarento`));
    // Drafts with the same externalId are joined, so two performances must end as one event with
    // two occurrences. The price range spans both offers: 8 to 15.5.
    expect(result.events).toHaveLength(1);
    expect(result.events[0]).toMatchObject({
      externalId: `${site}/agenda/avarento`,
      name: 'O Avarento',
      subtitle: 'de Molière',
      description: 'Uma comédia «clássica».',
      imageUrl: `${site}/img/avarento.jpg`,
      ageMin: 12,
      priceKind: 'paid',
      priceMin: 8,
      priceMax: 15.5,
      categories: ['theatre', 'comedy'],
      place: { name: 'Teatro Exemplo', postalCode: '4000-001', locality: 'Porto', lat: 41.15, lng: -8.61 },
      offers: [
        { url: `${site}/bilhetes/avarento`, price: 15.5, label: 'Plateia' },
        { url: null, price: 8, label: 'Balcão' },
      ],
    });
    // The second performance has no end time, and it stays null rather than borrowing the first
    // one's.
    expect(result.events[0]!.occurrences.map((o) => [o.startDate, o.startTime, o.endTime])).toEqual([
      ['2026-07-03', '21:00', '22:30'],
      ['2026-07-04', '16:00', null],
    ]);
  });

  it('reads a list page through @graph and nesting, counting a block that is not JSON', () => {
    const page = parseJsonLdPage(fixture('jsonld_list.html'), context(listUrl));
    // The broken block is only counted; the events of the other blocks are still read.
    expect(page.result.dropped).toEqual({ bad_json: 1 });
    expect(page.result.events.map((e) => e.name)).toEqual(['O Avarento', 'Recital de piano']);
    // This event has no address of its own. As the page holds two different names, its id is the
    // page address plus the name in folded form; with a single name it would be the page address
    // alone.
    expect(page.result.events[1]).toMatchObject({
      externalId: `${listUrl}#recital de piano`,
      url: listUrl,
      categories: ['music'],
      place: { name: 'Sala Principal', streetAddress: 'Rua do Teatro 1', locality: 'Porto' },
      occurrences: [{ startDate: '2026-07-09', startTime: '19:00', endTime: '20:30', status: 'cancelled' }],
    });
    // The links keep page order and leave out the list page itself.
    expect(page.links).toEqual([
      `${site}/`,
      `${site}/sobre`,
      `${site}/agenda/avarento`,
      `${site}/agenda/exposicao`,
    ]);
  });

  it('reads an exhibition schedule as one run open on its days, and other schedules as sessions', () => {
    const html = fixture('jsonld_schedule.html');
    // The Saturdays and Sundays of July 2026 without the 11th, a gap the parser has to respect.
    const weekends = [
      '2026-07-04',
      '2026-07-05',
      '2026-07-12',
      '2026-07-18',
      '2026-07-19',
      '2026-07-25',
      '2026-07-26',
    ];
    const [exhibition] = parseJsonLdPage(html, context(`${site}/agenda/azulejos`)).result.events;
    expect(exhibition).toMatchObject({
      priceKind: 'free',
      categories: ['visual_arts'],
      externalId: `${site}/agenda/azulejos`,
    });
    // One occurrence covers the whole month, and the days it is really open are listed inside it.
    expect(exhibition!.occurrences).toEqual([
      expect.objectContaining({
        startDate: '2026-07-01',
        endDate: '2026-07-31',
        startTime: '10:00',
        openingDates: weekends,
      }),
    ]);

    // The same schedule under the plain Event type: `replace` with a string changes the first
    // match only. Now each of the seven days must become a session that ends on the day it starts.
    const [tour] = parseJsonLdPage(
      html.replace('ExhibitionEvent', 'Event'),
      context(`${site}/agenda/azulejos`),
    ).result.events;
    expect(tour!.occurrences.map((o) => o.startDate)).toEqual(weekends);
    expect(tour!.occurrences[0]).toMatchObject({
      startTime: '10:00',
      endTime: '18:00',
      endDate: '2026-07-04',
    });
  });

  it('finds nothing, without failing, in a page with no events or only unusable JSON-LD', () => {
    // In turn: no JSON-LD, a type that is not an event, an event without a name, and a named event
    // buried too deep in arrays to be found.
    for (const html of [
      '<p>Nada</p>',
      '<script type="application/ld+json">{"@type":"Organization","name":"X"}</script>',
      '<script type="application/ld+json">{"@type":"Event"}</script>',
      '<script type="application/ld+json">[[[[[[[[[[[[[[[[[[{"@type":"Event","name":"fundo"}]]]]]]]]]]]]]]]]]]</script>',
    ]) {
      expect(parseJsonLdPage(html, context(listUrl)).result.events).toEqual([]);
    }
  });
});

describe('readSitemap', () => {
  it('tells sitemaps from pages and lists the latest pages first', () => {
    // The address on another site is still listed here; leaving it out is the connector's task.
    expect(readSitemap(fixture('sitemap_events.xml'), site)?.locations).toEqual([
      `${site}/agenda/avarento`,
      `${site}/agenda/azulejos`,
      'https://elsewhere.example/agenda/x',
    ]);
    expect(readSitemap(fixture('sitemap_index.xml'), site)?.kind).toBe('index');
    // The connector tells a list page from a sitemap by this null, so HTML, and even well-formed
    // XHTML, must not pass as a sitemap.
    expect(readSitemap(fixture('jsonld_list.html'), site)).toBeNull();
    expect(readSitemap('<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"/>', site)).toBeNull();
  });
});

describe('jsonldConnector', () => {
  it('reads a list page and the pages it links to, each event once and from its own page', async () => {
    const fetcher = new FakeFetcher({
      [listUrl]: fixture('jsonld_list.html'),
      [`${site}/agenda/avarento`]: fixture('jsonld_event.html'),
      [`${site}/agenda/exposicao`]: fixture('jsonld_schedule.html'),
    });
    const results = await readAll(
      jsonldConnector.read(source('jsonld', listUrl), fetcher, { window: july, maxEvents: 100 }),
    );
    // The page of a listed event comes first, then the other link under /agenda/, then the rest of
    // the site in page order.
    expect(fetcher.asked).toEqual([
      listUrl,
      `${site}/agenda/avarento`,
      `${site}/agenda/exposicao`,
      `${site}/`,
      `${site}/sobre`,
    ]);
    const events = results.flatMap((r) => r.events);
    // "O Avarento" is held back from the list because its own page is due to be read, so "Recital
    // de piano" comes out first. The two occurrences checked next show that the fuller record was
    // the one yielded.
    expect(events.map((e) => e.name)).toEqual(['Recital de piano', 'O Avarento', 'Azulejos do século XVIII']);
    expect(events[1]!.occurrences).toHaveLength(2);
    const dropped = results.map((r) => r.dropped).filter((d) => Object.keys(d).length > 0);
    // The two failures are the site's home page and /sobre, which the fetcher does not know;
    // neither stops the read.
    expect(dropped).toEqual([{ bad_json: 1 }, { page_http_status: 1 }, { page_http_status: 1 }]);
  });

  it('keeps a list summary whose own page could not be read', async () => {
    // Only the list page can be fetched, so the summary held back for "O Avarento" is never
    // released and comes out at the very end.
    const fetcher = new FakeFetcher({ [listUrl]: fixture('jsonld_list.html') });
    const results = await readAll(
      jsonldConnector.read(source('jsonld', listUrl), fetcher, { window: july, maxEvents: 100 }),
    );
    expect(results.flatMap((r) => r.events).map((e) => e.name)).toEqual(['Recital de piano', 'O Avarento']);
  });

  it('follows a sitemap index one level, within the site', async () => {
    const fetcher = new FakeFetcher({
      [`${site}/sitemap.xml`]: fixture('sitemap_index.xml'),
      [`${site}/sitemap-events.xml`]: fixture('sitemap_events.xml'),
      [`${site}/agenda/avarento`]: fixture('jsonld_event.html'),
      [`${site}/agenda/azulejos`]: fixture('jsonld_schedule.html'),
    });
    const results = await readAll(
      jsonldConnector.read(source('jsonld', `${site}/sitemap.xml`), fetcher, {
        window: july,
        maxEvents: 100,
      }),
    );
    expect(results.flatMap((r) => r.events).map((e) => e.name)).toEqual([
      'O Avarento',
      'Azulejos do século XVIII',
    ]);
    // The first result carries the counts from reading the index, before any page is fetched. One
    // child sitemap could not be fetched, and the other still supplies its pages.
    expect(results[0]!.dropped).toEqual({ sitemap_http_status: 1 });
    expect(fetcher.asked).not.toContain('https://elsewhere.example/agenda/x');
  });

  it('stops reading pages once the cap is reached', async () => {
    const fetcher = new FakeFetcher({
      [`${site}/sitemap.xml`]: fixture('sitemap_events.xml'),
      [`${site}/agenda/avarento`]: fixture('jsonld_event.html'),
    });
    const results = await readAll(
      jsonldConnector.read(source('jsonld', `${site}/sitemap.xml`), fetcher, { window: july, maxEvents: 1 }),
    );
    expect(results.flatMap((r) => r.events)).toHaveLength(1);
    // The first page fills the cap of one, so the loop ends before asking for /agenda/azulejos,
    // the next address in the sitemap.
    expect(fetcher.asked).toEqual([`${site}/sitemap.xml`, `${site}/agenda/avarento`]);
  });
});
