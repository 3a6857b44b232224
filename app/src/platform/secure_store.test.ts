/*
 * Checks where a stored text ends up: in the secure storage plugin while the platform counts as a
 * phone, in the preferences plugin while it counts as a browser. Both plugins are mocks over
 * in-memory maps, so a test writes through the store and then looks straight into the maps. The
 * maps, the recorded calls and the simulated platform are shared by the tests and put back after
 * each one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

/**
 * Vitest moves the `vi.mock` calls above the imports, so what their factories read must be hoisted
 * too; an ordinary constant would not be initialised yet.
 */
const { secureStorage, preferences } = vi.hoisted(() => {
  // Two separate stores, so a test sees which one a text went to.
  const secure = { values: new Map<string, string>() };
  const plain = { values: new Map<string, string>() };
  return {
    secureStorage: {
      values: secure.values,
      getItem: vi.fn(async (key: string) => secure.values.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => void secure.values.set(key, value)),
      removeItem: vi.fn(async (key: string) => void secure.values.delete(key)),
    },
    preferences: {
      values: plain.values,
      get: vi.fn(async ({ key }: { key: string }) => ({ value: plain.values.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void plain.values.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void plain.values.delete(key)),
    },
  };
});
vi.mock('@capacitor/core', () => import('../testing/native_platform'));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: secureStorage }));
vi.mock('@capacitor/preferences', () => ({ Preferences: preferences }));
// A browser build keeps its preferences through the plugin's own web code, played by the same stub.
vi.mock('@capacitor/preferences/dist/esm/web', () => ({
  PreferencesWeb: class {
    get = preferences.get;
    set = preferences.set;
    remove = preferences.remove;
  },
}));

import { runAs } from '../testing/native_platform';
import { CapacitorPreferences } from './preferences';
import { CapacitorSecureStore } from './secure_store';

afterEach(() => {
  // Only the browser test switches the platform; the others set none and count on Android.
  runAs('android');
  secureStorage.values.clear();
  preferences.values.clear();
  // Forgets the recorded calls but keeps the map-backed implementations.
  vi.clearAllMocks();
});

const session = '{"access_token":"secret"}';

describe('the secure store', () => {
  test('on Android keeps the session in the secure storage only', async () => {
    const store = new CapacitorSecureStore();
    expect(await store.get('ruvo.auth')).toBeNull();
    await store.set('ruvo.auth', session);
    expect(await store.get('ruvo.auth')).toBe(session);
    // Comparing all the entries also shows that no second key was written.
    expect([...secureStorage.values]).toEqual([['ruvo.auth', session]]);
    expect(preferences.values.size).toBe(0);
    await store.remove('ruvo.auth');
    expect(secureStorage.values.size).toBe(0);
    // An empty map could also mean written and removed again; the missing call rules that out.
    expect(preferences.set).not.toHaveBeenCalled();
  });

  test('in a browser falls back to the preferences store', async () => {
    // The store asks for the platform at each get, set and remove, so the switch must come before
    // the first of them.
    runAs('web');
    const store = new CapacitorSecureStore();
    await store.set('ruvo.auth', session);
    expect(await store.get('ruvo.auth')).toBe(session);
    expect([...preferences.values]).toEqual([['ruvo.auth', session]]);
    expect(secureStorage.setItem).not.toHaveBeenCalled();
  });
});

describe('the preferences store', () => {
  test('passes keys and texts through and reads a missing key as null', async () => {
    const store = new CapacitorPreferences();
    expect(await store.get('ruvo.profile')).toBeNull();
    await store.set('ruvo.profile', '{"v":1}');
    expect(preferences.set).toHaveBeenCalledWith({ key: 'ruvo.profile', value: '{"v":1}' });
    expect(await store.get('ruvo.profile')).toBe('{"v":1}');
    await store.remove('ruvo.profile');
    expect(preferences.remove).toHaveBeenCalledWith({ key: 'ruvo.profile' });
    expect(await store.get('ruvo.profile')).toBeNull();
  });
});
