/*
 * Pins down how CapacitorGeolocation interprets the Geolocation plugin: whether the service is on,
 * which permission is held, and which fix to return. The plugin is replaced by three bare mocks
 * without default answers, so each test arranges the responses it needs. Permission and service
 * checks turn plugin answers or errors into the app's own values, while the position tests also
 * cover the time limit and the memory of earlier fixes.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

type Status = { location: string; coarseLocation: string };
type Fix = { timestamp: number; coords: { latitude: number; longitude: number; accuracy: number } };

const { plugin } = vi.hoisted(() => ({
  plugin: {
    checkPermissions: vi.fn<() => Promise<Status>>(),
    requestPermissions: vi.fn<() => Promise<Status>>(),
    getCurrentPosition: vi.fn<(options: object) => Promise<Fix>>(),
  },
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

import { CapacitorGeolocation } from './geolocation';

/** The plugin's error for a switched-off location service on Android. */
const serviceOff = Object.assign(new Error('Location services are not enabled.'), {
  code: 'OS-PLUG-GLOC-0007',
});
/**
 * The timestamp decides which fix is newer, and the latitude lets a test tell which one came back.
 */
const fixAt = (timestamp: number, latitude = 38.72): Fix => ({
  timestamp,
  coords: { latitude, longitude: -9.14, accuracy: 1200 },
});

afterEach(() => {
  // The time-limit test installs fake timers; left in place, they would stall later code that
  // waits on a real timeout.
  vi.useRealTimers();
  vi.resetAllMocks();
});

describe('location on Android', () => {
  // Each row carries a function rather than a prepared mock, because rows are built at collection
  // time and the reset after each test would wipe anything arranged then.
  test.each([
    [
      'answers',
      () => plugin.checkPermissions.mockResolvedValue({ location: 'granted', coarseLocation: 'granted' }),
      true,
    ],
    [
      'reports the service off by its code',
      () => plugin.checkPermissions.mockRejectedValue(serviceOff),
      false,
    ],
    [
      'reports it off in words only',
      () => plugin.checkPermissions.mockRejectedValue(new Error('Location services are not enabled')),
      false,
    ],
  ])('the service is on when the check %s', async (_case, arrange, isOn) => {
    arrange();
    expect(await new CapacitorGeolocation().isServiceEnabled()).toBe(isOn);
  });

  test('another failure of the check is not taken for a switched-off service', async () => {
    plugin.checkPermissions.mockRejectedValue(new Error('bridge gone'));
    // Only the service-off code or wording may become false; an unrelated error has to surface, or
    // a broken bridge would look like a user setting.
    await expect(new CapacitorGeolocation().isServiceEnabled()).rejects.toThrow('bridge gone');
  });

  test.each([
    ['granted', 'granted', 'granted'],
    // The app needs only the town: the approximate location the user may choose is enough.
    ['denied', 'granted', 'granted'],
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    // Android's "denied" comes only once it no longer asks.
    ['denied', 'denied', 'deniedForever'],
  ])('reads location %s, approximate %s as %s', async (location, coarseLocation, permission) => {
    // The same pair answers both the check and the request, so the two methods must translate a
    // status alike.
    plugin.checkPermissions.mockResolvedValue({ location, coarseLocation });
    plugin.requestPermissions.mockResolvedValue({ location, coarseLocation });
    const geolocation = new CapacitorGeolocation();
    expect(await geolocation.checkPermission()).toBe(permission);
    expect(await geolocation.requestPermission()).toBe(permission);
    // Asking for a position would ask again on the phone: the request answers by itself.
    expect(plugin.getCurrentPosition).not.toHaveBeenCalled();
  });

  test('a request that fails on the phone fails, without asking through a position', async () => {
    plugin.requestPermissions.mockRejectedValue(serviceOff);
    // The plugin's own error object must come through, not a wrapped copy, so its code stays
    // readable to the caller.
    await expect(new CapacitorGeolocation().requestPermission()).rejects.toBe(serviceOff);
    expect(plugin.getCurrentPosition).not.toHaveBeenCalled();
  });

  test('a fresh fix asks for network accuracy and no cached fix, and gives its fields', async () => {
    // The plugin nests the coordinates under coords, and the result is expected flat, with
    // shortened names for latitude and longitude.
    plugin.getCurrentPosition.mockResolvedValue(fixAt(1_000, 41.15));
    expect(await new CapacitorGeolocation().currentPosition(8_000)).toEqual({
      lat: 41.15,
      lng: -9.14,
      accuracy: 1200,
      timestamp: 1_000,
    });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: false,
      timeout: 8_000,
      maximumAge: 0,
    });
  });

  test('a fix that never comes fails at the time limit, and a late failure is not left unhandled', async () => {
    vi.useFakeTimers();
    let fail: (error: Error) => void = () => {};
    // This promise stays pending until fail is called, so the plugin ignores its timeout option
    // and the limit has to come from the class itself.
    plugin.getCurrentPosition.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    const fix = new CapacitorGeolocation().currentPosition(5_000);
    // The expectation is attached before the clock moves. Otherwise the rejection at 5000 ms would
    // occur with no handler and be reported as unhandled.
    const outcome = expect(fix).rejects.toThrow('5000 ms');
    await vi.advanceTimersByTimeAsync(5_000);
    await outcome;
    // The result has already been settled by the time limit, so this late rejection must be
    // absorbed; if it went unhandled, the test run would fail.
    fail(new Error('OS-PLUG-GLOC-0010'));
  });

  test('the last known fix is the phone’s cached one, else the newest this process saw', async () => {
    // One instance serves the whole test, so a fix it obtains can be compared with later answers.
    const geolocation = new CapacitorGeolocation();
    // This standing rejection applies whenever no one-time answer is queued, so each later success
    // is good for one call only.
    plugin.getCurrentPosition.mockRejectedValue(new Error('no cached fix'));
    expect(await geolocation.lastKnownPosition()).toBeNull();
    expect(plugin.getCurrentPosition).toHaveBeenLastCalledWith({
      enableHighAccuracy: false,
      timeout: 3000,
      maximumAge: Number.MAX_SAFE_INTEGER,
    });

    plugin.getCurrentPosition.mockResolvedValueOnce(fixAt(2_000, 40.2));
    await geolocation.currentPosition(8_000);
    // An older cached fix does not replace the fresher one.
    plugin.getCurrentPosition.mockResolvedValueOnce(fixAt(1_000, 37.0));
    // The cached fix from 1000 is older than the one seen at 2000, so latitude 40.2 stays.
    expect((await geolocation.lastKnownPosition())?.lat).toBe(40.2);
    // No one-time answer is left, so the plugin rejects here and the remembered fix is returned
    // instead of null.
    expect((await geolocation.lastKnownPosition())?.timestamp).toBe(2_000);
    plugin.getCurrentPosition.mockResolvedValueOnce(fixAt(3_000, 38.5));
    // At 3000 the cached fix is newer than the remembered 2000, so this time the plugin's answer
    // wins.
    expect((await geolocation.lastKnownPosition())?.lat).toBe(38.5);
  });
});
