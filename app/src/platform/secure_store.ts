import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';

import { CapacitorPreferences, type PreferencesStore } from './preferences';

/**
 * Where secrets live ("ruvo.auth"): on the phone the Keystore-backed secure storage, encrypted at
 * rest; in a browser, which has no such store, the ordinary preferences store.
 */
export class CapacitorSecureStore implements PreferencesStore {
  private readonly _fallback = new CapacitorPreferences();

  async get(key: string): Promise<string | null> {
    if (!Capacitor.isNativePlatform()) return this._fallback.get(key);
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return this._fallback.set(key, value);
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return this._fallback.remove(key);
    await SecureStorage.removeItem(key);
  }
}
