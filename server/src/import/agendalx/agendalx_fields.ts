// The shapes AgendaLX writes its dates, times and venues in.
import { isRecord, textOf } from '../normalise/json_values.ts';
import { clockTime, isDay } from '../normalise/lisbon_time.ts';
import type { PlaceFields } from '../normalise/place.ts';

/** A day from "2026-07-10", "2026-07-10 00:00:00", "20260710" or "10/07/2026"; else null. */
export function agendaDay(value: unknown): string | null {
  const text = textOf(value)?.trim() ?? '';
  const iso = /^(\d{4})-?(\d{2})-?(\d{2})(?:$|[T ])/.exec(text);
  const european = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/.exec(text);
  const day = iso
    ? `${iso[1]}-${iso[2]}-${iso[3]}`
    : european
      ? `${european[3]}-${european[2]!.padStart(2, '0')}-${european[1]!.padStart(2, '0')}`
      : null;
  return day !== null && isDay(day) ? day : null;
}

/** The one time of day a text such as "21h30", "às 21h" or "21:30" names; null for none or several. */
export function singleTime(value: unknown): string | null {
  const text = textOf(value) ?? '';
  const times = new Set(
    [...text.matchAll(/\b(\d{1,2})\s*(?:h|:)\s*(\d{2})?\b/gi)].map((m) =>
      clockTime(Number(m[1]), Number(m[2] ?? 0)),
    ),
  );
  if (times.size !== 1) return null;
  return [...times][0] ?? null;
}

/** The venue's fields from a name, an object, a list or a map of objects keyed by id. */
export function venueFields(value: unknown): PlaceFields | null {
  if (Array.isArray(value)) return value.length > 0 ? venueFields(value[0]) : null;
  if (typeof value === 'string') return { name: value };
  if (!isRecord(value)) return null;
  const name = textOf(value.name ?? value.title ?? value.rendered);
  if (name === null) {
    const [first] = Object.values(value);
    return isRecord(first) ? venueFields(first) : null;
  }
  return {
    name,
    streetAddress: textOf(value.address ?? value.street_address),
    postalCode: textOf(value.postal_code ?? value.zip ?? value.postcode),
    locality: textOf(value.locality ?? value.city),
    url: textOf(value.url ?? value.link),
    lat: value.lat ?? value.latitude,
    lng: value.lng ?? value.longitude ?? value.lon,
  };
}
