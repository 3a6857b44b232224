/*
 * Checks which links the launcher passes to the phone and how it reads the answers. The
 * app-launcher plugin is replaced by two mock functions that say yes by default, so a false result
 * in the refusal tests comes from the wrapper's scheme check. Later tests override those answers,
 * or switch the platform to web, where the native plugin must stay untouched.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const { appLauncher } = vi.hoisted(() => ({
  appLauncher: {
    canOpenUrl: vi.fn<(options: { url: string }) => Promise<{ value?: boolean }>>(),
    openUrl: vi.fn<(options: { url: string }) => Promise<{ completed?: boolean }>>(),
  },
}));
vi.mock('@capacitor/core', () => import('../testing/native_platform'));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: appLauncher }));

import { runAs } from '../testing/native_platform';
import { CapacitorLauncher } from './launcher';

beforeEach(() => {
  // Some app answers every link: what stays in the app is the wrapper's choice.
  appLauncher.canOpenUrl.mockResolvedValue({ value: true });
  appLauncher.openUrl.mockResolvedValue({ completed: true });
});

// Clearing the recorded calls matters for the "not called" checks, which would otherwise see calls
// of earlier tests. The default answers are set again before each test, which also replaces the
// implementations the failure cases install.
afterEach(() => {
  runAs('android');
  vi.clearAllMocks();
});

const navigationLinks = [
  'https://www.google.com/maps/dir/?api=1&destination=38.7,-9.1',
  'http://bilhetes.example/fado',
  'google.navigation:q=0,0',
  'waze://?ll=38.7,-9.1&navigate=yes',
  'geo:38.7,-9.1?q=38.7,-9.1(Coliseu)',
];
// Schemes an event's links could carry that would reach into the phone or another app's data.
const refusedLinks = [
  'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  'file:///data/data/pt.ruvo.app/shared_prefs/prefs.xml',
  'content://com.android.contacts/contacts',
  'javascript:alert(1)',
  'market://details?id=com.example',
  'tel:+351210000000',
  'not a link',
];

describe('the launcher on Android', () => {
  test.each(navigationLinks)('probes and opens %s', async (url) => {
    const launcher = new CapacitorLauncher();
    expect(await launcher.canOpen(url)).toBe(true);
    expect(await launcher.open(url)).toBe(true);
    expect(appLauncher.canOpenUrl).toHaveBeenCalledWith({ url });
    expect(appLauncher.openUrl).toHaveBeenCalledWith({ url });
  });

  // The last entry has no scheme at all: parsing it throws, and the wrapper treats that as a
  // scheme that is not allowed.
  test.each(refusedLinks)('never hands %s to the phone', async (url) => {
    const launcher = new CapacitorLauncher();
    expect(await launcher.canOpen(url)).toBe(false);
    expect(await launcher.open(url)).toBe(false);
    expect(appLauncher.canOpenUrl).not.toHaveBeenCalled();
    expect(appLauncher.openUrl).not.toHaveBeenCalled();
  });

  // The wrapper accepts nothing but a literal true, so a missing field (undefined) counts as no,
  // and a rejection is caught rather than passed on.
  test.each([
    ['no app answers', { value: false }, { completed: false }],
    ['an answer without its field', {}, {}],
    ['the plugin fails', new Error('unavailable'), new Error('unavailable')],
  ])('says no when %s', async (_case, probe, opening) => {
    // The rejected promise is made only when the wrapper calls the plugin, so it is caught there
    // and never sits unhandled.
    const answer = (value: object) =>
      value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
    appLauncher.canOpenUrl.mockImplementation(() => answer(probe));
    appLauncher.openUrl.mockImplementation(() => answer(opening));
    const launcher = new CapacitorLauncher();
    expect(await launcher.canOpen('waze://')).toBe(false);
    expect(await launcher.open('waze://?q=Coliseu&navigate=yes')).toBe(false);
  });
});

describe('the launcher in a browser', () => {
  test('probes no app and leaves every link but a web page alone', async () => {
    runAs('web');
    const launcher = new CapacitorLauncher();
    expect(await launcher.canOpen('waze://')).toBe(false);
    // In a browser a geo link fails the web-only scheme check before any tab is opened.
    expect(await launcher.open('geo:0,0')).toBe(false);
    expect(appLauncher.canOpenUrl).not.toHaveBeenCalled();
    expect(appLauncher.openUrl).not.toHaveBeenCalled();
  });
});
