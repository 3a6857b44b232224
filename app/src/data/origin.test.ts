/*
 * Drives the origin rules with a fake phone, first directly and then through an AppState. The
 * direct tests feed `resolveOrigin` a chosen place or a phone setup and look at both the origin
 * returned and the positions reported on the way, since the two differ abroad. The distance and
 * radius helpers are checked around their limits. The AppState tests replace the event loads with
 * a recorder, so a reload shows up as recorded points. A fixed clock serves both halves, which
 * keeps the age of a fix independent of the machine's time.
 */
import { describe, expect, test } from 'vitest';

import { FakeDeviceSettings } from '../platform/device_settings';
import { FakeGeolocation, type GeoPosition } from '../platform/geolocation';
import { FakeLifecycle } from '../platform/lifecycle';
import { MemoryPreferences } from '../platform/preferences';
import { RuvoApi } from './api';
import { AppState } from './app_state';
import {
  closestRadiusStep,
  distanceMeters,
  isInPortugal,
  Origin,
  originMovedEnough,
  resolveOrigin,
} from './origin';
import { ChosenPlace } from './profile';

/**
 * The month argument counts from zero, so 5 is June. Fix timestamps are derived from this instant
 * and the code under test gets it as its clock, so both sides must keep using the same value.
 */
const NOW = Date.UTC(2025, 5, 14, 12, 0);
const MINUTE = 60_000;

/**
 * A negative `minutesAgo` puts the fix in the future: -29 gives `NOW` plus 1,740,000 ms.
 */
const fix = (lat: number, lng: number, minutesAgo = 0): GeoPosition => ({
  lat,
  lng,
  accuracy: 40,
  timestamp: NOW - minutesAgo * MINUTE,
});

/**
 * Gathers what `onDevicePosition` receives beside the result. `resolveOrigin` calls it before it
 * settles, so the array is complete once the await returns.
 */
async function resolve(phone: FakeGeolocation, place: ChosenPlace | null = null) {
  const devicePositions: Origin[] = [];
  const origin = await resolveOrigin({
    place,
    geolocation: phone,
    onDevicePosition: (device) => devicePositions.push(device),
    now: () => NOW,
  });
  return { origin, devicePositions };
}

/**
 * Assigns onto a real `FakeGeolocation`, so its methods and call counters stay. Later sources win:
 * a `current` in `setup` replaces the default fix near Porto. Tests that give no permission rely
 * on the fake's defaults ending in a granted one.
 */
function phone(setup: Partial<FakeGeolocation> = {}): FakeGeolocation {
  return Object.assign(new FakeGeolocation(), { current: fix(41.15, -8.61) }, setup);
}

describe('isInPortugal', () => {
  // Bounds count as inside, so latitude 42.2 passes and 42.21 fails. Madrid's latitude fits the
  // mainland box, but its longitude of -3.7 lies east of the -6.1 limit, so that row shows that
  // both coordinates matter.
  test.each([
    [37.0, -25.5, true], // Azores
    [36.5, -25.5, false], // south of the Azores box
    [42.2, -8.0, true], // on the mainland's northern edge
    [42.21, -8.0, false],
    [32.65, -16.9, true], // Funchal
    [40.4, -3.7, false], // Madrid
  ])('%f, %f → %s', (lat, lng, inside) => {
    expect(isInPortugal(lat, lng)).toBe(inside);
  });
});

describe('resolveOrigin', () => {
  // The place is tested before the phone is touched, hence the count of zero position requests.
  test('a chosen place wins without asking the phone', async () => {
    const geolocation = phone();
    const { origin } = await resolve(geolocation, new ChosenPlace('Évora', 38.57, -7.91));
    expect(origin).toEqual(new Origin(38.57, -7.91, 'chosen', 'Évora'));
    expect(geolocation.calls.current).toBe(0);
  });

  // The object handed to the callback equals the one returned. The expected label is the
  // Portuguese text, so this test also depends on the language `tr` is using.
  test('a position in Portugal becomes the device origin', async () => {
    const { origin, devicePositions } = await resolve(phone());
    expect(origin).toMatchObject({ lat: 41.15, lng: -8.61, kind: 'device', label: 'a tua localização' });
    expect(devicePositions).toEqual([origin]);
  });

  // The callback runs before the Portugal check, which is why a latitude of 48.85, beyond the 42.2
  // limit, is reported although the result is the Lisbon default.
  test('a position abroad gives Lisbon as tooFar but is still kept as the device position', async () => {
    const { origin, devicePositions } = await resolve(phone({ current: fix(48.85, 2.35) }));
    expect(origin).toEqual(Origin.lisbon('tooFar'));
    expect(devicePositions.map((device) => [device.lat, device.lng, device.kind])).toEqual([
      [48.85, 2.35, 'device'],
    ]);
  });

  // The last column counts permission requests. With the service off the permission is not
  // reached, `denied` leads to one request, and `deniedForever` skips the request because asking
  // is tied to plain `denied`.
  test.each<[string, Partial<FakeGeolocation>, 'denied', number]>([
    ['location service off', { serviceEnabled: false }, 'denied', 0],
    ['permission refused when asked', { permission: 'denied', answer: 'denied' }, 'denied', 1],
    ['permission refused for good (not asked again)', { permission: 'deniedForever' }, 'denied', 0],
  ])('%s gives Lisbon as denied', async (_, setup, kind, requests) => {
    const geolocation = phone(setup);
    const { origin, devicePositions } = await resolve(geolocation);
    expect(origin).toEqual(Origin.lisbon(kind));
    expect(geolocation.calls.request).toBe(requests);
    expect(devicePositions).toEqual([]);
  });

  test('a permission granted when asked goes on to the position', async () => {
    const geolocation = phone({ permission: 'denied', answer: 'granted' });
    expect((await resolve(geolocation)).origin.kind).toBe('device');
    expect(geolocation.calls.request).toBe(1);
  });

  // The limit is 1,800,000 ms, or 30 minutes. 29 minutes is 1,740,000 ms and passes, 31 minutes is
  // 1,860,000 ms and fails. The absolute difference is compared, so 29 minutes ahead counts like
  // 29 minutes ago.
  test.each([
    ['29 minutes old is used', fix(38.57, -7.91, 29), 'device'],
    ['31 minutes old is not', fix(38.57, -7.91, 31), 'fallback'],
    ['29 minutes in the future is used (clock skew)', fix(38.57, -7.91, -29), 'device'],
    ['absent gives the fallback', null, 'fallback'],
  ])('when no fix comes, a last known position %s', async (_, lastKnown, kind) => {
    // An `Error` as `current` makes the position request fail, which is what sends `phonePosition`
    // to the last known position.
    const { origin } = await resolve(phone({ current: new Error('timeout'), lastKnown }));
    expect(origin.kind).toBe(kind);
  });

  test('an unexpected failure gives the fallback', async () => {
    const geolocation = phone();
    // Replaces the method on this one instance. The rejection happens outside `phonePosition`, so
    // the outer catch of `resolveOrigin` has to turn it into the fallback.
    geolocation.checkPermission = () => Promise.reject(new Error('plugin missing'));
    expect((await resolve(geolocation)).origin).toEqual(Origin.lisbon('fallback'));
  });
});

// The kind is compared before the distance, so `Origin.lisbon('denied')` reloads at a distance of
// zero. The step to 38.7239 is 0.01° of latitude, roughly 1112 m, above the 1000 m limit.
describe('originMovedEnough', () => {
  const lisbon = new Origin(38.7139, -9.1394, 'device', 'x');
  // 0.009° of latitude is about 1000.8 m; 0.0089° about 990 m.
  test.each([
    ['moving 990 m keeps the events', new Origin(38.7228, -9.1394, 'device', 'x'), false],
    ['moving about 1.1 km reloads', new Origin(38.7239, -9.1394, 'device', 'x'), true],
    ['the same point with another kind reloads', Origin.lisbon('denied'), true],
    ['the same point and kind keeps the events', lisbon, false],
  ])('%s', (_, after, reload) => {
    expect(originMovedEnough(lisbon, after)).toBe(reload);
  });

  // A precision of -1 in `toBeCloseTo` allows a difference below 5, so results between 269 and 279
  // km pass.
  test('distance is great-circle metres', () => {
    // Lisbon to Porto is about 274 km.
    expect(distanceMeters({ lat: 38.7223, lng: -9.1393 }, { lat: 41.1579, lng: -8.6291 }) / 1000).toBeCloseTo(
      274,
      -1,
    );
  });
});

describe('closestRadiusStep', () => {
  // 25 is 5 away from both 20 and 30, and the strict comparison keeps the step met first, the
  // smaller one. Values outside the list end at its edges: 0 gives 2 and 500 gives 100.
  test.each([
    [50, 50],
    [10, 10],
    [0, 2],
    [25, 20], // a tie goes to the smaller step
    [26, 30],
    [7, 5],
    [500, 100],
  ])('%i km → %i km', (km, step) => {
    expect(closestRadiusStep(km)).toBe(step);
  });
});

/** Counts event loads and answers each with no events. */
class CountingApi extends RuvoApi {
  readonly points: [number, number, number | null][] = [];

  constructor() {
    super({ baseUrl: 'http://127.0.0.1:1', publishableKey: 'k', accessToken: async () => null });
  }

  /**
   * The empty answer matters: it makes AppState widen its search, so a load at the default radius
   * records two points rather than one.
   */
  override async findEventsBetween(_from: Date, _to: Date, lat: number, lng: number, radiusM: number | null) {
    this.points.push([lat, lng, radiusM]);
    return [];
  }
}

/**
 * Rows in the name, area, latitude, longitude order that `Municipalities.fromJson` demands.
 */
const places = [
  ['Porto', 'Porto', 41.1579, -8.6291],
  ['Lisboa', 'Lisboa', 38.7223, -9.1393],
];

/**
 * Returns a state that has not been located yet; the tests call `locate`, `choosePlace` or
 * `setRadius` themselves.
 */
function located(geolocation: FakeGeolocation) {
  const api = new CountingApi();
  const preferences = new MemoryPreferences();
  const state = new AppState(api, {
    geolocation,
    preferences,
    lifecycle: new FakeLifecycle(),
    deviceSettings: new FakeDeviceSettings('pt'),
    loadAsset: async () => places,
    now: () => new Date(NOW),
  });
  return { state, api, preferences };
}

describe('AppState origin', () => {
  test('a device position names the nearest municipality and keeps the device origin', async () => {
    const { state } = located(phone({ current: fix(41.16, -8.62) }));
    await state.locate();
    expect(state.origin.kind).toBe('device');
    expect(state.placeName).toBe('Porto');
  });

  // Origin and device position part ways here. `placeName` stays null even though the default
  // point lies close to the Lisboa row.
  test('abroad: Lisbon as tooFar, the real position kept, no municipality', async () => {
    const { state } = located(phone({ current: fix(48.85, 2.35) }));
    await state.locate();
    expect(state.origin).toEqual(Origin.lisbon('tooFar'));
    expect([state.deviceOrigin?.lat, state.deviceOrigin?.lng]).toEqual([48.85, 2.35]);
    expect(state.placeName).toBeNull();
  });

  // Passing null clears the stored place and goes back to the phone. The last recorded load must
  // then be centred on the Lisbon default; its radius is cut off by the slice.
  test('choosing "my location" with the service off gives Lisbon as denied', async () => {
    const { state, api } = located(phone({ serviceEnabled: false }));
    state.profile.place = new ChosenPlace('Porto', 41.1579, -8.6291);
    await state.choosePlace(null);
    expect(state.origin).toEqual(Origin.lisbon('denied'));
    expect(state.profile.place).toBeNull();
    expect(api.points.at(-1)?.slice(0, 2)).toEqual([38.7139, -9.1394]);
  });

  test('choosing a place loads around it, stores it and notifies at start and end of locating', async () => {
    const geolocation = phone();
    const { state, api, preferences } = located(geolocation);
    const seen: boolean[] = [];
    state.subscribe(() => seen.push(state.locating));
    await state.choosePlace(new ChosenPlace('Évora', 38.5714, -7.9135));
    expect(state.origin).toEqual(new Origin(38.5714, -7.9135, 'chosen', 'Évora'));
    // The 10 km load finds nothing, so a second one follows at 50 km around the same point.
    expect(api.points).toEqual([
      [38.5714, -7.9135, 10000],
      [38.5714, -7.9135, 50000],
    ]);
    // Loading may notify further, so just the first two notifications are compared: one while
    // locating, one after it ended.
    expect(seen.slice(0, 2)).toEqual([true, false]);
    expect(geolocation.calls.current).toBe(0);
    expect(JSON.parse(preferences.values.get('ruvo.profile') ?? '{}').place).toEqual({
      name: 'Évora',
      lat: 38.5714,
      lng: -7.9135,
    });
  });

  // The list is empty here too, yet a single load at 2000 m is recorded, unlike the default
  // radius, which goes on to 50 km.
  test('after setRadius(2) a short list is not widened', async () => {
    const { state, api } = located(phone());
    await state.setRadius(2);
    expect(state.profile.radiusKm).toBe(2);
    expect(api.points.map((point) => point[2])).toEqual([2000]);
    expect(state.radiusM).toBe(2000);
  });

  // The phone starts exactly on the default Lisbon point, so in the last row the distance is zero
  // and the change of kind alone causes the reload.
  test.each([
    ['moving 990 m keeps the events', fix(38.7228, -9.1394), 0],
    ['moving more than 1 km reloads', fix(38.7239, -9.1394), 1],
    ['losing the permission reloads (kind changes, same point)', 'denied', 1],
  ] as const)('on return to the app, %s', async (_, next, loads) => {
    const geolocation = phone({ current: fix(38.7139, -9.1394) });
    const { state, api } = located(geolocation);
    await state.locate();
    // `'denied'` is a marker in the table: switching the service off yields the same origin kind
    // as a refused permission.
    if (next === 'denied') geolocation.serviceEnabled = false;
    else geolocation.current = next;
    await state.relocate();
    // One reload makes two calls because the empty answer widens the search. The first row's
    // expected zero also shows that `locate` loads no events by itself.
    expect(api.points).toHaveLength(loads * 2);
  });
});
