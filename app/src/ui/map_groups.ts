import type { EventSummary } from '../data/models';

/**
 * The events of each venue on the map, keyed by "lat,lng" in the order keys are first met; events
 * group only when both coordinates are exactly equal, and those without a position are left out.
 */
export function byPlace(events: readonly EventSummary[]): Map<string, EventSummary[]> {
  const groups = new Map<string, EventSummary[]>();
  for (const event of events) {
    if (event.place_lat === null || event.place_lng === null) continue;
    const key = `${event.place_lat},${event.place_lng}`;
    const group = groups.get(key);
    if (group) group.push(event);
    else groups.set(key, [event]);
  }
  return groups;
}
