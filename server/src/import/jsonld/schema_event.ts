// One schema.org event node as an event draft.
import type { ImportedOccurrence, OccurrenceStatus, ParseContext } from '../model.ts';
import { minimumAge } from '../normalise/age.ts';
import { classify } from '../normalise/classify.ts';
import type { EventDraft } from '../normalise/event_draft.ts';
import { isRecord, namesOf, textOf } from '../normalise/json_values.ts';
import { parseMoment } from '../normalise/lisbon_time.ts';
import { occurrenceBetween } from '../normalise/occurrence.ts';
import { importedPlace, splitLocation, type PlaceFields } from '../normalise/place.ts';
import { DESCRIPTION_MAX, NAME_MAX, plainLine, plainParagraphs } from '../normalise/text.ts';
import { webUrl } from '../normalise/urls.ts';
import { jsonldTerms } from './jsonld_terms.ts';
import { schemaOffers } from './schema_offers.ts';
import { scheduleOccurrences } from './schedule.ts';
import { typesOf } from './schema_nodes.ts';

// Open on days rather than shown at times: a schedule makes one run of them.
const RUN_TYPES = new Set(['ExhibitionEvent', 'VisualArtsEvent']);

/**
 * Searches inside the text, so a full address and a bare name both match. A missing or different
 * status, such as EventRescheduled, counts as scheduled.
 */
function statusOf(node: Record<string, unknown>): OccurrenceStatus {
  const status = textOf(node.eventStatus) ?? '';
  if (/EventCancelled/i.test(status)) return 'cancelled';
  if (/EventPostponed/i.test(status)) return 'postponed';
  return 'scheduled';
}

/** The first picture address of a text, an `ImageObject` or a list of either. */
function imageOf(value: unknown, baseUrl: string): string | null {
  // Reads at most ten items and moves on when one gives no usable address. Within an object,
  // contentUrl is read only when url is absent or null.
  for (const item of (Array.isArray(value) ? value : [value]).slice(0, 10)) {
    const url = webUrl(isRecord(item) ? textOf(item.url ?? item.contentUrl) : textOf(item), baseUrl);
    if (url !== null) return url;
  }
  return null;
}

function placeFields(value: unknown): PlaceFields | null {
  // From a list, the first object or text is taken as the venue.
  const place = Array.isArray(value) ? value.find((v) => isRecord(v) || typeof v === 'string') : value;
  if (typeof place === 'string') return splitLocation(place);
  // An online location is no venue, so the draft gets a null place.
  if (!isRecord(place) || typesOf(place).includes('VirtualLocation')) return null;
  const address = place.address;
  // The address may be plain text or an object. With plain text, postal stays empty, the text
  // becomes the street address, and postal code and locality are looked up on an empty object.
  const postal = isRecord(address) ? address : {};
  // Coordinates are read from geo first, then from the place itself, each one separately.
  const geo = isRecord(place.geo) ? place.geo : {};
  return {
    name: textOf(place.name) ?? (typeof address === 'string' ? null : textOf(postal.name)),
    streetAddress: typeof address === 'string' ? address : textOf(postal.streetAddress),
    postalCode: textOf(postal.postalCode),
    locality: textOf(postal.addressLocality),
    url: textOf(place.url),
    phone: textOf(place.telephone),
    lat: geo.latitude ?? place.latitude,
    lng: geo.longitude ?? place.longitude,
  };
}

function occurrencesOf(node: Record<string, unknown>, context: ParseContext): ImportedOccurrence[] {
  const status = statusOf(node);
  const start = parseMoment(textOf(node.startDate));
  const isRun = typesOf(node).some((t) => RUN_TYPES.has(t));
  const fromSchedule = node.eventSchedule
    ? scheduleOccurrences(node.eventSchedule, context.window, status, isRun)
    : [];
  // The schedule wins over the node's own dates. When it yields nothing, startDate and endDate
  // make one occurrence; without a readable startDate the list is empty, and finishEvent then
  // drops the event as "no_dates".
  if (fromSchedule.length > 0 || start === null) return fromSchedule;
  return [occurrenceBetween(start, parseMoment(textOf(node.endDate)), false, { status })];
}

/** A draft of the event; `fallbackId` stands in for a node with neither its own address nor an @id. */
export function schemaEvent(
  node: Record<string, unknown>,
  fallbackId: string,
  context: ParseContext,
): EventDraft {
  const base = context.baseUrl;
  const ownUrl = webUrl(textOf(node.url), base);
  const id = webUrl(textOf(node['@id']), base);
  const name = textOf(node.name);
  // Only the boolean true marks the event as free here; the text "true" does not.
  const { offers, price } = schemaOffers(node.offers, node.isAccessibleForFree === true, base);
  const place = placeFields(node.location);
  const subtitle = textOf(node.alternativeHeadline ?? node.disambiguatingDescription);
  return {
    externalId: ownUrl ?? id ?? fallbackId,
    name,
    subtitle,
    description: plainParagraphs(textOf(node.description), DESCRIPTION_MAX),
    imageUrl: imageOf(node.image, base),
    url: ownUrl ?? base,
    ...price,
    priceNotes: null,
    ageMin: minimumAge(node.typicalAgeRange),
    place: place === null ? null : importedPlace(place, base, context.source.municipality),
    ...classify({
      labels: [...typesOf(node), ...namesOf(node.genre), ...namesOf(node.keywords)],
      table: jsonldTerms,
      texts: [plainLine(name, NAME_MAX), plainLine(subtitle, NAME_MAX)],
      defaultCategory: context.source.category,
    }),
    occurrences: occurrencesOf(node, context),
    offers,
  };
}
