// Imported venues as places: an existing place with the same folded name and locality, or a place
// within about 100 m with a name alike, is the venue; otherwise a new place. Demo places are never
// matched nor touched.
import type { Queryable } from '../../db.ts';
import { DEMO_ID_BASE, DEMO_ID_END } from '../../seed/rows.ts';
import type { ImportedPlace } from '../model.ts';

/** How close a stored place must be to count as the same venue, in metres. */
export const SAME_VENUE_METRES = 100;
// Two venues of one street block must not become one: near, and named alike.
const NEAR_NAME_SIMILARITY = 0.3;

function position(place: ImportedPlace): { lat: number; lng: number } | null {
  const { lat, lng } = place;
  if (lat === null || lng === null || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180 || (lat === 0 && lng === 0)) return null;
  return { lat, lng };
}

/** The same venue described twice gives one key, so it is looked up once per run. */
export function venueKey(place: ImportedPlace): string {
  return JSON.stringify([place.name, place.locality, place.streetAddress, place.lat, place.lng]);
}

const FIND = `
  (select p.id from public.places p
   where private.fold(p.name) = private.fold($1) and private.fold(coalesce(p.locality, '')) = private.fold(coalesce($2, ''))
     and not (p.id > ${DEMO_ID_BASE} and p.id < ${DEMO_ID_END})
   order by p.id limit 1)
  union all
  (select n.id from private.places_near($3, $4, ${SAME_VENUE_METRES}) n
   where $3::float8 is not null and extensions.similarity(private.fold(n.name), private.fold($1)) >= ${NEAR_NAME_SIMILARITY}
     and not (n.id > ${DEMO_ID_BASE} and n.id < ${DEMO_ID_END})
   order by n.distance, n.id limit 1)
  limit 1`;

// A matched place keeps what it has and gains what it lacked.
const FILL = `
  update public.places set street_address = coalesce(street_address, $2), postal_code = coalesce(postal_code, $3),
    locality = coalesce(locality, $4), url = coalesce(url, $5), phone = coalesce(phone, $6),
    lat = coalesce(lat, $7), lng = case when lat is null then $8 else lng end
  where id = $1 and (
    (street_address is null and $2::text is not null) or (postal_code is null and $3::text is not null)
    or (locality is null and $4::text is not null) or (url is null and $5::text is not null)
    or (phone is null and $6::text is not null) or (lat is null and $7::float8 is not null))`;

const INSERT = `
  insert into public.places (name, street_address, postal_code, locality, url, phone, lat, lng)
  values ($1, $2, $3, $4, $5, $6, $7, $8) returning id`;

/** The place id of each venue, by `venueKey`; new places are added as needed. */
export async function resolveVenues(
  tx: Queryable,
  places: Iterable<ImportedPlace>,
): Promise<{ ids: Map<string, number>; added: number }> {
  const ids = new Map<string, number>();
  let added = 0;
  for (const place of places) {
    const key = venueKey(place);
    if (ids.has(key)) continue;
    const at = position(place);
    const details = [
      place.streetAddress,
      place.postalCode,
      place.locality,
      place.url,
      place.phone,
      at?.lat ?? null,
      at?.lng ?? null,
    ];
    const found = await tx.query<{ id: number }>(FIND, [
      place.name,
      place.locality,
      at?.lat ?? null,
      at?.lng ?? null,
    ]);
    let id = found.rows[0]?.id;
    if (id === undefined) {
      const inserted = await tx.query<{ id: number }>(INSERT, [place.name, ...details]);
      id = inserted.rows[0]!.id;
      added += 1;
    } else {
      await tx.query(FILL, [id, ...details]);
    }
    ids.set(key, id);
  }
  return { ids, added };
}
