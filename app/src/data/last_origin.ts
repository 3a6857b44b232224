import { platform } from '../platform';
import type { PreferencesStore } from '../platform/preferences';
import { isInPortugal, Origin } from './origin';

const originKey = 'ruvo.lastOrigin';

/** The last phone position the app stood at, and its municipality, kept for the next start. */
export interface KeptOrigin {
  readonly origin: Origin;
  readonly placeName: string | null;
}

/** Keeps the last phone position, so the next start asks for the week around it before locating. */
export class LastOriginStore {
  /** Uses the given preferences store, or the process-wide one at the time of each call. */
  constructor(private readonly _preferences?: PreferencesStore) {}

  private get preferences(): PreferencesStore {
    return this._preferences ?? platform.preferences;
  }

  /** Keeps a phone position; any other origin forgets the last one (the next start uses the default). */
  async save(origin: Origin, placeName: string | null): Promise<void> {
    try {
      if (origin.kind !== 'device') await this.preferences.remove(originKey);
      else
        await this.preferences.set(
          originKey,
          JSON.stringify({ lat: origin.lat, lng: origin.lng, placeName }),
        );
    } catch {
      // The next start then asks from the default point.
    }
  }

  /** The kept position as a phone origin, or null when none is kept or it is unreadable. */
  async load(label: string): Promise<KeptOrigin | null> {
    try {
      const text = await this.preferences.get(originKey);
      if (text === null) return null;
      const { lat, lng, placeName } = JSON.parse(text) as Record<string, unknown>;
      if (typeof lat !== 'number' || typeof lng !== 'number' || !isInPortugal(lat, lng)) return null;
      return {
        origin: new Origin(lat, lng, 'device', label),
        placeName: typeof placeName === 'string' ? placeName : null,
      };
    } catch {
      return null;
    }
  }
}
