import { Preferences } from '@capacitor/preferences';
import { afterEach, expect, test } from 'vitest';

import { CapacitorPreferences } from './preferences';

afterEach(() => localStorage.clear());

// The browser store skips the plugin's loader, so it must keep to the plugin's own keys: what an
// earlier start stored through the plugin reads back, and what it writes the plugin reads.
test('in a browser the store reads and writes the plugin’s own entries', async () => {
  await Preferences.set({ key: 'ruvo.profile', value: '{"v":2}' });
  const store = new CapacitorPreferences();
  expect(await store.get('ruvo.profile')).toBe('{"v":2}');
  expect(await store.get('ruvo.sync')).toBeNull();

  await store.set('ruvo.sync', '{"dirty":true}');
  expect(await Preferences.get({ key: 'ruvo.sync' })).toEqual({ value: '{"dirty":true}' });
  await store.remove('ruvo.profile');
  expect(await Preferences.get({ key: 'ruvo.profile' })).toEqual({ value: null });
});
