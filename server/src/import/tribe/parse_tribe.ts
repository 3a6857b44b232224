// One page of The Events Calendar's REST API (`/wp-json/tribe/events/v1/events`).
import { PayloadError } from '../import_error.ts';
import type { ImportedOffer, ParseContext, ParseResult } from '../model.ts';
import { classify } from '../normalise/classify.ts';
import { DropCounter } from '../normalise/drops.ts';
import { finishRecords } from '../normalise/event_draft.ts';
import { isRecord, namesOf, parseJson, textOf } from '../normalise/json_values.ts';
import { parseMoment, type LocalMoment } from '../normalise/lisbon_time.ts';
import { occurrenceBetween } from '../normalise/occurrence.ts';
import { importedPlace } from '../normalise/place.ts';
import { allEuros, euros, saysFree, summarisePrices } from '../normalise/price.ts';
import { DESCRIPTION_MAX, NAME_MAX, NOTES_MAX, plainLine, plainParagraphs } from '../normalise/text.ts';
import { webUrl } from '../normalise/urls.ts';
import { tribeTerms } from './tribe_terms.ts';

export interface TribePage {
  readonly result: ParseResult;
  /** The next page's address as the site gives it, or null on the last page. */
  readonly nextUrl: string | null;
  readonly totalPages: number | null;
}

export function parseTribePage(text: string, context: ParseContext): TribePage {
  const body = parseJson(text);
  if (!isRecord(body) || !Array.isArray(body.events)) {
    throw new PayloadError('The site did not answer with a page of The Events Calendar (no "events" list).');
  }
  const drops = new DropCounter();
  const events = finishRecords(body.events, (item) => draft(item, context), context.window, drops);
  const totalPages = typeof body.total_pages === 'number' ? body.total_pages : null;
  return {
    result: { events, dropped: drops.toRecord() },
    nextUrl: webUrl(body.next_rest_url, context.baseUrl),
    totalPages,
  };
}

/** The UTC form when the site gives one (it survives a site set to another zone), else the local one. */
function moment(
  item: Record<string, unknown>,
  field: 'start_date' | 'end_date',
  isAllDay: boolean,
): LocalMoment | null {
  const local = textOf(item[field]);
  if (isAllDay) return local === null ? null : parseMoment(local.slice(0, 10));
  const utc = textOf(item[`utc_${field}`]);
  return (utc !== null ? parseMoment(`${utc}Z`) : null) ?? parseMoment(local);
}

function draft(item: Record<string, unknown>, context: ParseContext) {
  const isAllDay = item.all_day === true;
  const start = moment(item, 'start_date', isAllDay);
  const end = moment(item, 'end_date', isAllDay);
  const name = textOf(item.title);
  const url = webUrl(item.url, context.baseUrl);
  const ticketUrl = webUrl(item.website, context.baseUrl);
  const status = /cancel/i.test(textOf(item.event_status) ?? '')
    ? ('cancelled' as const)
    : /postpon/i.test(textOf(item.event_status) ?? '')
      ? ('postponed' as const)
      : ('scheduled' as const);
  const cost = plainLine(item.cost, NOTES_MAX);
  const details = isRecord(item.cost_details) ? item.cost_details : {};
  const listed = namesOf(details.values).flatMap((v) => euros(v) ?? []);
  const prices = listed.length > 0 ? listed : cost !== null ? allEuros(cost) : [];
  const price = summarisePrices(prices, cost !== null && saysFree(cost));
  const offers: ImportedOffer[] =
    ticketUrl === null
      ? []
      : [
          {
            url: ticketUrl,
            seller: null,
            price: price.priceMin,
            label: cost,
            isFree: price.priceKind === 'free',
          },
        ];
  // One venue object, or (on some versions) a list of them; an event without one has an empty list.
  const [venueValue] = Array.isArray(item.venue) ? item.venue : [item.venue];
  const venue = isRecord(venueValue) ? venueValue : null;
  const labels = [...namesOf(item.categories), ...namesOf(item.tags)];
  return {
    externalId: textOf(item.id),
    name,
    subtitle: null,
    description: plainParagraphs(textOf(item.description) ?? textOf(item.excerpt), DESCRIPTION_MAX),
    imageUrl: webUrl(isRecord(item.image) ? item.image.url : textOf(item.image), context.baseUrl),
    url,
    ...price,
    // Only words say more than the range does ("Entrada livre", "Estudantes 5€").
    priceNotes: cost !== null && /\p{L}{3,}/u.test(cost) ? cost : null,
    ageMin: null,
    place:
      venue === null
        ? null
        : importedPlace(
            {
              name: venue.venue,
              streetAddress: venue.address,
              postalCode: venue.zip,
              locality: venue.city,
              url: venue.url,
              phone: venue.phone,
              lat: venue.geo_lat,
              lng: venue.geo_lng,
            },
            context.baseUrl,
            context.source.municipality,
          ),
    ...classify({
      labels,
      table: tribeTerms,
      texts: [plainLine(name, NAME_MAX)],
      defaultCategory: context.source.category,
    }),
    occurrences: start === null ? [] : [occurrenceBetween(start, end, false, { status, ticketUrl })],
    offers,
  };
}
