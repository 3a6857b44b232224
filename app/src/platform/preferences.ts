import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/** The app's private key-value store of texts ("ruvo.profile", "ruvo.auth", "ruvo.sync"). */
export interface PreferencesStore {
  /** The text under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// In a browser the plugin would fetch its local-storage code on the first read, which lies on the
// way to the week's request: that code comes with the app instead.
let webPreferences: PreferencesWeb | undefined;
const plugin = () => (Capacitor.isNativePlatform() ? Preferences : (webPreferences ??= new PreferencesWeb()));

/** The phone's preferences through Capacitor (local storage when run in a browser). */
export class CapacitorPreferences implements PreferencesStore {
  async get(key: string): Promise<string | null> {
    return (await plugin().get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await plugin().set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await plugin().remove({ key });
  }
}

/** An in-memory store for tests; `values` can be seeded and inspected directly. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
