/*
 * Feeds `byPlace` six events, two of them lacking a coordinate, and checks the keys, their order
 * and one group's members.
 */
import { describe, expect, it } from 'vitest';
import { EventSummary } from '../data/models';
import { byPlace } from './map_groups';

const at = (id: number, lat: number | null, lng: number | null) =>
  new EventSummary({ event_id: id, name: `E${id}`, place_lat: lat, place_lng: lng });

describe('byPlace', () => {
  it('groups exactly equal positions in first-met order, keeps event order, leaves out unplaced ones', () => {
    const groups = byPlace([
      at(1, 38.71, -9.14),
      at(2, 41.15, -8.61),
      at(3, null, -9.14),
      at(4, 38.71, -9.14),
      at(5, 38.710001, -9.14),
      at(6, 38.71, null),
    ]);
    // Event 5 is 0.000001 degrees off event 1, enough for its own key; 3 and 6 add none.
    expect([...groups.keys()]).toEqual(['38.71,-9.14', '41.15,-8.61', '38.710001,-9.14']);
    expect(groups.get('38.71,-9.14')!.map((e) => e.event_id)).toEqual([1, 4]);
  });
});
