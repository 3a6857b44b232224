/*
 * Checks that only a phone position is kept between starts, and that unusable stored text reads as
 * nothing kept.
 */
import { describe, expect, it } from 'vitest';

import { MemoryPreferences } from '../platform/preferences';
import { LastOriginStore } from './last_origin';
import { Origin } from './origin';

describe('LastOriginStore', () => {
  it('gives back a phone position with its name, and forgets it for any other origin', async () => {
    const store = new LastOriginStore(new MemoryPreferences());
    await store.save(new Origin(41.15, -8.61, 'device', 'x'), 'Porto');
    // The label "x" is not stored; the one passed to `load` takes its place, while the place name
    // comes from the record.
    expect(await store.load('A tua localização')).toEqual({
      origin: new Origin(41.15, -8.61, 'device', 'A tua localização'),
      placeName: 'Porto',
    });
    await store.save(Origin.lisbon('denied'), null);
    expect(await store.load('x')).toBeNull();
  });

  // The point abroad has valid numbers and fails only the Portugal check; numeric text is refused,
  // not converted.
  it.each([
    ['not JSON', '{'],
    ['no point', '{"placeName":"Porto"}'],
    ['a point abroad', '{"lat":48.85,"lng":2.35}'],
    ['text for a number', '{"lat":"41.1","lng":-8.6}'],
  ])('reads %s as nothing kept', async (_, text) => {
    const preferences = new MemoryPreferences();
    preferences.values.set('ruvo.lastOrigin', text);
    expect(await new LastOriginStore(preferences).load('x')).toBeNull();
  });
});
