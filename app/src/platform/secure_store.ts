import { Capacitor } from '@capacitor/core';

import { CapacitorPreferences, type PreferencesStore } from './preferences';

/**
 * Where secrets live ("ruvo.auth"): on the phone the Keystore-backed secure storage, encrypted at
 * rest; in a browser, which has no such store, the ordinary preferences store.
 */
export class CapacitorSecureStore implements PreferencesStore {
  private readonly _fallback = new CapacitorPreferences();

  // Loaded only on the phone: a browser build never needs the plugin.
  private async _secure() {
    return (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
  }

  async get(key: string): Promise<string | null> {
    if (!Capacitor.isNativePlatform()) return this._fallback.get(key);
    return (await this._secure()).getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return this._fallback.set(key, value);
    await (await this._secure()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return this._fallback.remove(key);
    await (await this._secure()).removeItem(key);
  }
}
