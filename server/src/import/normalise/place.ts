// Venues as sources describe them, reduced to what the agenda keeps.
import type { ImportedPlace } from '../model.ts';
import { plainLine } from './text.ts';
import { webUrl } from './urls.ts';

const FIELD_MAX = 200;

export interface PlaceFields {
  readonly name: unknown;
  readonly streetAddress?: unknown;
  readonly postalCode?: unknown;
  readonly locality?: unknown;
  readonly url?: unknown;
  readonly phone?: unknown;
  readonly lat?: unknown;
  readonly lng?: unknown;
}

/** A venue, or null when it has no name; the source's municipality stands in for a missing locality. */
export function importedPlace(
  fields: PlaceFields,
  baseUrl: string,
  municipality: string | null,
): ImportedPlace | null {
  const name = plainLine(fields.name, FIELD_MAX);
  if (name === null) return null;
  const position = coordinates(fields.lat, fields.lng);
  return {
    name,
    streetAddress: plainLine(fields.streetAddress, FIELD_MAX),
    postalCode: plainLine(fields.postalCode, 20),
    locality: plainLine(fields.locality, FIELD_MAX) ?? municipality,
    url: webUrl(fields.url, baseUrl),
    phone: plainLine(fields.phone, 40),
    lat: position?.lat ?? null,
    lng: position?.lng ?? null,
  };
}

/** Both coordinates when both are valid degrees (0,0 is a missing value written as a number). */
export function coordinates(lat: unknown, lng: unknown): { lat: number; lng: number } | null {
  const la = degrees(lat);
  const ln = degrees(lng);
  if (la === null || ln === null || Math.abs(la) > 90 || Math.abs(ln) > 180) return null;
  if (la === 0 && ln === 0) return null;
  return { lat: la, lng: ln };
}

function degrees(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

const postalLocality = /^(\d{4}-\d{3})\s+(.+)$/;

/**
 * Splits a one-line location such as "Teatro Aberto, Praça de Espanha, 1070-076 Lisboa": the first part
 * names the venue, the last the locality (after a postal code, when there is one), the rest the street.
 */
export function splitLocation(text: string): PlaceFields {
  const parts = text
    .split(/\s*[,\n]\s*/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (parts.length <= 1) return { name: parts[0] ?? null };
  const [name, ...rest] = parts;
  const last = rest.pop()!;
  const postal = postalLocality.exec(last);
  const streetAddress = rest.length > 0 ? rest.join(', ') : null;
  if (postal) return { name, streetAddress, postalCode: postal[1], locality: postal[2] };
  if (/^\d{4}-\d{3}$/.test(last)) return { name, streetAddress, postalCode: last };
  // Two parts: a venue and its town; more: the last one is the town unless it reads like a street.
  return { name, streetAddress, locality: last };
}
