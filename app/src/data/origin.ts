import { tr } from '../l10n/tr';
import type { GeoPosition, GeolocationService } from '../platform/geolocation';
import type { ChosenPlace } from './profile';

/**
 * How the reference point was obtained: the phone inside Portugal, a picked place, or the default point
 * because no position came (`fallback`), location is off or refused (`denied`), or the phone is abroad
 * (`tooFar`).
 */
export type OriginKind = 'device' | 'chosen' | 'fallback' | 'denied' | 'tooFar';

/** The reference point everything is placed around. Immutable. */
export class Origin {
  constructor(
    readonly lat: number,
    readonly lng: number,
    readonly kind: OriginKind,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** The default point in central Lisbon with the given kind. */
  static lisbon(kind: 'fallback' | 'denied' | 'tooFar' = 'fallback'): Origin {
    return new Origin(38.7139, -9.1394, kind, 'Lisboa (Rossio)');
  }
}

/** Longest a fix may take before the last known position is used instead. */
export const POSITION_TIMEOUT_MS = 15_000;

/** A last known position this far from now (either way) is too stale to use. */
export const LAST_KNOWN_MAX_AGE_MS = 1_800_000;

/** Moving further than this (or changing kind) reloads the events on return to the app. */
export const RELOAD_DISTANCE_M = 1000;

/** The radius steps offered to the user, in kilometres. */
export const RADIUS_STEPS_KM: readonly number[] = [2, 5, 10, 20, 30, 50, 100];

const PORTUGAL: readonly { lat: [number, number]; lng: [number, number] }[] = [
  { lat: [36.8, 42.2], lng: [-9.6, -6.1] }, // mainland
  { lat: [32.3, 33.2], lng: [-17.4, -16.2] }, // Madeira
  { lat: [36.8, 39.8], lng: [-31.4, -24.9] }, // Azores
];

/** Whether a point lies in mainland Portugal, Madeira or the Azores (bounds included). */
export function isInPortugal(lat: number, lng: number): boolean {
  return PORTUGAL.some(
    (box) => lat >= box.lat[0] && lat <= box.lat[1] && lng >= box.lng[0] && lng <= box.lng[1],
  );
}

/** Great-circle distance in metres (haversine on a sphere of the Earth's mean radius). */
export function distanceMeters(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const radians = Math.PI / 180;
  const dLat = (b.lat - a.lat) * radians;
  const dLng = (b.lng - a.lng) * radians;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * radians) * Math.cos(b.lat * radians) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Whether the events must be reloaded after the origin went from `before` to `after`. */
export function originMovedEnough(before: Origin, after: Origin): boolean {
  return before.kind !== after.kind || distanceMeters(before, after) > RELOAD_DISTANCE_M;
}

/** The step closest to a radius in kilometres; on a tie the smaller step. */
export function closestRadiusStep(km: number): number {
  let best = RADIUS_STEPS_KM[0]!;
  for (const step of RADIUS_STEPS_KM) {
    if (Math.abs(step - km) < Math.abs(best - km)) best = step;
  }
  return best;
}

/** What resolving the origin needs from its owner. */
export interface OriginSources {
  place: ChosenPlace | null;
  geolocation: GeolocationService;
  /** Called with every phone position obtained, also one outside Portugal. */
  onDevicePosition: (origin: Origin) => void;
  now?: () => number;
}

async function phonePosition(
  geolocation: GeolocationService,
  now: () => number,
): Promise<GeoPosition | null> {
  try {
    return await geolocation.currentPosition(POSITION_TIMEOUT_MS);
  } catch {
    const last = await geolocation.lastKnownPosition();
    if (last && Math.abs(now() - last.timestamp) < LAST_KNOWN_MAX_AGE_MS) return last;
    return null;
  }
}

/**
 * The reference point: the chosen place, else the phone's position when it is in Portugal, else the
 * Lisbon default with the reason as kind. Never fails.
 */
export async function resolveOrigin(sources: OriginSources): Promise<Origin> {
  const { place, geolocation, onDevicePosition, now = Date.now } = sources;
  if (place) return new Origin(place.lat, place.lng, 'chosen', place.name);
  try {
    if (!(await geolocation.isServiceEnabled())) return Origin.lisbon('denied');
    let permission = await geolocation.checkPermission();
    if (permission === 'denied') permission = await geolocation.requestPermission();
    if (permission !== 'granted') return Origin.lisbon('denied');

    const position = await phonePosition(geolocation, now);
    if (!position) return Origin.lisbon('fallback');

    const device = new Origin(position.lat, position.lng, 'device', tr.yourLocation);
    onDevicePosition(device);
    return isInPortugal(device.lat, device.lng) ? device : Origin.lisbon('tooFar');
  } catch {
    return Origin.lisbon('fallback');
  }
}
