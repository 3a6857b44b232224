// The whole demo agenda as rows, the same for the same seed, day and scale.

import { isoMoment, lisbonDayOf } from './calendar.ts';
import { cinemas } from './cinemas.ts';
import type { Draft, Template } from './draft.ts';
import { communityTemplates } from './pool_community.ts';
import { ideaTemplates } from './pool_ideas.ts';
import { musicTemplates } from './pool_music.ts';
import { stageTemplates } from './pool_stage.ts';
import { pickOffers, pickPrice } from './pricing.ts';
import { hashText, Rng } from './prng.ts';
import { DEMO_ID_BASE, type EventRow, type PlaceRow, type SeedRows } from './rows.ts';
import { expandSchedule } from './schedule.ts';
import { screenings } from './screenings.ts';
import { sourceIdFor, sources } from './sources.ts';
import { describe, slugOf } from './text.ts';
import { venues, type Venue } from './venues.ts';

/**
 * The seed, day and scale decide which rows come out. publicUrl goes into picture addresses and
 * nowhere else, so changing it alters image_url and leaves every random draw as it was.
 */
export interface GenerateOptions {
  seed: number;
  today: Date;
  /** Multiplies the number of events (not venues, nor films). */
  scale: number;
  /** Prefix of picture addresses: the server's public origin, or '' for paths on the app's own origin. */
  publicUrl: string;
}

/** Events besides the film sessions at scale 1. */
export const BASE_EVENT_COUNT = 1600;

/**
 * The weights add up to 100, so each reads as a percentage: at scale 1 about 544 of the 1600
 * events come from the music templates and about 160 from the community ones.
 */
const groups: readonly { templates: readonly Template[]; weight: number }[] = [
  { templates: musicTemplates, weight: 34 },
  { templates: stageTemplates, weight: 28 },
  { templates: ideaTemplates, weight: 28 },
  { templates: communityTemplates, weight: 10 },
];

const sponsors = [
  'Café Lusitano',
  'Banco Atlântico',
  'Energias do Tejo',
  'Telecomunicações Maré',
  'Cervejaria Aurora',
];

/** Every venue with its row, cinemas last; ids follow this order. */
export const allVenues: readonly Venue[] = [...venues, ...cinemas];

/**
 * The id comes from the position in allVenues, so adding or moving a venue renumbers those after
 * it. generate() repeats this sum for place_id and must stay in step with it.
 */
export function placeRows(): PlaceRow[] {
  return allVenues.map((venue, index) => ({
    id: DEMO_ID_BASE + index + 1,
    name: venue.name,
    street_address: venue.street_address,
    postal_code: venue.postal_code,
    locality: venue.locality,
    url: venue.url,
    phone: null,
    lat: venue.lat,
    lng: venue.lng,
  }));
}

/**
 * Trailing slashes are cut so the address never gets a double slash before "media". The remainder
 * keeps the number short: variant 123456 becomes 456.
 */
function pictureUrl(publicUrl: string, motif: string, variant: number): string {
  return `${publicUrl.replace(/\/+$/, '')}/media/${motif}-${variant % 1000}.svg`;
}

// Venues by the category they put on; built once, the generators draw from them thousands of times.
const venuesByCategory = new Map<string, { venue: Venue; index: number }[]>();
// The position in venues is stored with each venue, because place_id is worked out from it later.
venues.forEach((venue, index) => {
  for (const key of venue.hosts)
    venuesByCategory.set(key, [...(venuesByCategory.get(key) ?? []), { venue, index }]);
});

/** A venue for the event's main category: a science workshop goes to a science centre, not a theatre. */
function venueFor(rng: Rng, draft: Draft): number {
  // The draft's own venueKind is tried first, then its categories in order, skipping those that no
  // venue hosts. A draft with festivals and music goes to a music venue when none hosts festivals.
  const key = [draft.venueKind, ...draft.categories].find(
    (kind) => kind !== undefined && venuesByCategory.has(kind),
  );
  // When nothing matches, the draw is made from all venues, so an event is never left without a
  // place.
  const fitting =
    key === undefined ? venues.map((venue, index) => ({ venue, index })) : venuesByCategory.get(key)!;
  return rng.weighted(fitting, ({ venue }) => venue.weight).index;
}

/**
 * Every random value comes from a stream in a fixed order, so an added, removed or moved draw
 * changes all that follow in that stream. Films and other events have separate streams and do not
 * disturb each other.
 */
export function generate({ seed, today, scale, publicUrl }: GenerateOptions): SeedRows {
  const day = lisbonDayOf(today);
  const rows: SeedRows = {
    sources: [...sources],
    places: placeRows(),
    events: [],
    occurrences: [],
    offers: [],
  };
  const createdAt = (rng: Rng) => isoMoment(day - rng.int(0, 20), rng.int(7, 22));
  // One counter numbers films first and then the other events, without gaps. The seeder relies on
  // this when it clears sessions and offers between the first and last event id.
  let nextId = DEMO_ID_BASE + 1;

  const filmRng = Rng.derive(seed, 'films');
  for (const screening of screenings(seed, day)) {
    const id = nextId++;
    const cinema = cinemas[screening.cinemaIndex]!;
    rows.events.push({
      ...screening.event,
      id,
      image_url: pictureUrl(publicUrl, 'cinema', hashText(screening.event.name)),
      place_id: DEMO_ID_BASE + venues.length + screening.cinemaIndex + 1,
      source_id: sourceIdFor(cinema.municipality, cinema.region, true),
      created_at: createdAt(filmRng),
    });
    for (const session of screening.sessions) rows.occurrences.push({ ...session, event_id: id });
    for (const offer of screening.offers) rows.offers.push({ ...offer, event_id: id });
  }

  const rng = Rng.derive(seed, 'events');
  // Scale 0.1 gives 160 events; a very small scale can round down to none, leaving just the films.
  const count = Math.round(BASE_EVENT_COUNT * scale);
  for (let n = 0; n < count; n++) {
    const id = nextId++;
    const draft = rng.pick(rng.weighted(groups, (group) => group.weight).templates)(rng);
    const venueIndex = venueFor(rng, draft);
    const venue = venues[venueIndex]!;
    // The same price goes into the event row and into pickOffers below, so both start from one
    // draw.
    const price = pickPrice(rng, draft.price);
    const isSponsored = rng.chance(0.015);
    // Properties are evaluated from top to bottom and several of them draw from rng, so even
    // reordering them changes the generated agenda.
    const event: EventRow = {
      id,
      name: draft.name,
      subtitle: draft.subtitle,
      description: describe(rng, draft.sentences),
      image_url: rng.chance(0.9) ? pictureUrl(publicUrl, draft.motif, rng.int(0, 999)) : null,
      url: venue.url,
      ...price,
      age_min: draft.ageMin,
      place_id: DEMO_ID_BASE + venueIndex + 1,
      source_id: sourceIdFor(venue.municipality, venue.region, false),
      categories: draft.categories,
      genres: draft.genres,
      sponsored: isSponsored,
      sponsor: isSponsored ? rng.pick(sponsors) : null,
      created_at: createdAt(rng),
    };
    rows.events.push(event);
    for (const session of expandSchedule(rng, draft.schedule, day))
      rows.occurrences.push({ ...session, event_id: id });
    for (const offer of pickOffers(rng, price, slugOf(`${draft.name} ${venue.name}`)))
      rows.offers.push({ ...offer, event_id: id });
  }
  return rows;
}
