import { Geolocation as CapacitorGeolocationPlugin, type Position } from '@capacitor/geolocation';

/**
 * Location permission: "denied" may still be asked for; "deniedForever" means the phone will not ask
 * again (only the settings can change it).
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** A position fix with its accuracy in metres and the time it was taken (milliseconds since 1970). */
export interface GeoPosition {
  readonly lat: number;
  readonly lng: number;
  readonly accuracy: number;
  readonly timestamp: number;
}

/** The phone's location service. */
export interface GeolocationService {
  /** Whether the phone's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once; gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** A fresh fix at medium (network) accuracy; rejects on failure or after `timeoutMs`. */
  currentPosition(timeoutMs: number): Promise<GeoPosition>;
  /** The most recent fix the phone still has, however old, or null. */
  lastKnownPosition(): Promise<GeoPosition | null>;
}

/** The plugin reports a switched-off location service with this code (and throws from its checks). */
const SERVICE_OFF = 'OS-PLUG-GLOC-0007';

function isServiceOff(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === SERVICE_OFF ||
    (typeof message === 'string' && /location services are not enabled/i.test(message))
  );
}

function permissionOf(status: { location: string; coarseLocation: string }): LocationPermission {
  // An approximate fix is enough: the app only needs the town.
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  // Capacitor says "denied" only once the phone stops asking; "prompt…" can still be asked.
  if (status.location === 'denied') return 'deniedForever';
  return 'denied';
}

function positionOf(position: Position): GeoPosition {
  return {
    lat: position.coords.latitude,
    lng: position.coords.longitude,
    accuracy: position.coords.accuracy,
    timestamp: position.timestamp,
  };
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no position within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** How long the phone may look for a cached fix when asked for the last known one. */
const LAST_KNOWN_WAIT_MS = 3000;

/** The phone's location through Capacitor (the browser's geolocation when run on the web). */
export class CapacitorGeolocation implements GeolocationService {
  private last: GeoPosition | null = null;

  async isServiceEnabled(): Promise<boolean> {
    try {
      await CapacitorGeolocationPlugin.checkPermissions();
      return true;
    } catch (error) {
      if (isServiceOff(error)) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf(await CapacitorGeolocationPlugin.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return permissionOf(await CapacitorGeolocationPlugin.requestPermissions());
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code !== 'UNIMPLEMENTED') throw error;
    }
    // A browser has no separate request: asking for a position is what shows its prompt.
    await CapacitorGeolocationPlugin.getCurrentPosition({ enableHighAccuracy: false, timeout: 15_000 }).catch(
      () => undefined,
    );
    return this.checkPermission();
  }

  async currentPosition(timeoutMs: number): Promise<GeoPosition> {
    const request = CapacitorGeolocationPlugin.getCurrentPosition({
      enableHighAccuracy: false,
      timeout: timeoutMs,
      maximumAge: 0,
    });
    // The plugin's own timeout does not cover every wait (settings checks), so bound it here too.
    const fix = positionOf(await withTimeout(request, timeoutMs));
    this.last = fix;
    return fix;
  }

  async lastKnownPosition(): Promise<GeoPosition | null> {
    try {
      const cached = await withTimeout(
        CapacitorGeolocationPlugin.getCurrentPosition({
          enableHighAccuracy: false,
          timeout: LAST_KNOWN_WAIT_MS,
          maximumAge: Number.MAX_SAFE_INTEGER,
        }),
        LAST_KNOWN_WAIT_MS,
      );
      const fix = positionOf(cached);
      if (!this.last || fix.timestamp >= this.last.timestamp) this.last = fix;
    } catch {
      // Nothing cached on the phone: fall back to the last fix this process saw.
    }
    return this.last;
  }
}

/**
 * An in-memory location service for tests. Set the fields to describe the phone; `current` is the fix
 * to give, an error to throw, or "never" for a fix that never comes (it then times out).
 */
export class FakeGeolocation implements GeolocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What the user answers when asked. */
  answer: LocationPermission = 'granted';
  current: GeoPosition | Error | 'never' = new Error('no fix');
  lastKnown: GeoPosition | null = null;
  /** How often each operation was called. */
  readonly calls = { request: 0, current: 0, lastKnown: 0 };

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.request++;
    this.permission = this.answer;
    return this.answer;
  }

  async currentPosition(timeoutMs: number): Promise<GeoPosition> {
    this.calls.current++;
    const current = this.current;
    if (current === 'never') return withTimeout(new Promise<GeoPosition>(() => {}), timeoutMs);
    if (current instanceof Error) throw current;
    return current;
  }

  async lastKnownPosition(): Promise<GeoPosition | null> {
    this.calls.lastKnown++;
    return this.lastKnown;
  }
}
