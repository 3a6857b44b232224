import { describe, expect, test } from 'vitest';

import { FakeGeolocation, type GeoPosition } from '../platform/geolocation';
import {
  closestRadiusStep,
  distanceMeters,
  isInPortugal,
  Origin,
  originMovedEnough,
  resolveOrigin,
} from './origin';
import { ChosenPlace } from './profile';

const NOW = Date.UTC(2025, 5, 14, 12, 0);
const MINUTE = 60_000;

const fix = (lat: number, lng: number, minutesAgo = 0): GeoPosition => ({
  lat,
  lng,
  accuracy: 40,
  timestamp: NOW - minutesAgo * MINUTE,
});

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

function phone(setup: Partial<FakeGeolocation> = {}): FakeGeolocation {
  return Object.assign(new FakeGeolocation(), { current: fix(41.15, -8.61) }, setup);
}

describe('isInPortugal', () => {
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
  test('a chosen place wins without asking the phone', async () => {
    const geolocation = phone();
    const { origin } = await resolve(geolocation, new ChosenPlace('Évora', 38.57, -7.91));
    expect(origin).toEqual(new Origin(38.57, -7.91, 'chosen', 'Évora'));
    expect(geolocation.calls.current).toBe(0);
  });

  test('a position in Portugal becomes the device origin', async () => {
    const { origin, devicePositions } = await resolve(phone());
    expect(origin).toMatchObject({ lat: 41.15, lng: -8.61, kind: 'device', label: 'a tua localização' });
    expect(devicePositions).toEqual([origin]);
  });

  test('a position abroad gives Lisbon as tooFar but is still kept as the device position', async () => {
    const { origin, devicePositions } = await resolve(phone({ current: fix(48.85, 2.35) }));
    expect(origin).toEqual(Origin.lisbon('tooFar'));
    expect(devicePositions.map((device) => [device.lat, device.lng, device.kind])).toEqual([
      [48.85, 2.35, 'device'],
    ]);
  });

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

  test.each([
    ['29 minutes old is used', fix(38.57, -7.91, 29), 'device'],
    ['31 minutes old is not', fix(38.57, -7.91, 31), 'fallback'],
    ['29 minutes in the future is used (clock skew)', fix(38.57, -7.91, -29), 'device'],
    ['absent gives the fallback', null, 'fallback'],
  ])('when no fix comes, a last known position %s', async (_, lastKnown, kind) => {
    const { origin } = await resolve(phone({ current: new Error('timeout'), lastKnown }));
    expect(origin.kind).toBe(kind);
  });

  test('an unexpected failure gives the fallback', async () => {
    const geolocation = phone();
    geolocation.checkPermission = () => Promise.reject(new Error('plugin missing'));
    expect((await resolve(geolocation)).origin).toEqual(Origin.lisbon('fallback'));
  });
});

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

  test('distance is great-circle metres', () => {
    // Lisbon to Porto is about 274 km.
    expect(distanceMeters({ lat: 38.7223, lng: -9.1393 }, { lat: 41.1579, lng: -8.6291 }) / 1000).toBeCloseTo(
      274,
      -1,
    );
  });
});

describe('closestRadiusStep', () => {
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
