/*
 * Checks that CapacitorBackButton holds its plugin listener only between take-over and stop, and
 * passes an exit on to the plugin. The App stub is shared by the tests and reset after each.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

const { app } = await vi.hoisted(async () => {
  const { PluginStub } = await import('../testing/native_platform');
  return { app: Object.assign(new PluginStub(), { exitApp: vi.fn(async () => {}) }) };
});
vi.mock('@capacitor/core', () => import('../testing/native_platform'));
vi.mock('@capacitor/app', () => ({ App: app }));

import { CapacitorBackButton } from './back_button';

afterEach(() => {
  app.reset();
  vi.clearAllMocks();
});

describe('the back button on Android', () => {
  test('is taken over while a listener is there, and given back once on stop', async () => {
    const stop = new CapacitorBackButton().takeOver();
    // The stop function comes back before the plugin has confirmed the listener, so registration
    // is waited for.
    await vi.waitFor(() => expect(app.listenerCount('backButton')).toBe(1));
    stop();
    stop();
    await vi.waitFor(() => expect(app.listenerCount('backButton')).toBe(0));
    expect(app.handles[0]!.remove).toHaveBeenCalledTimes(1);
  });

  test('a plugin that refuses the listener leaves nothing unhandled, then or on stop', async () => {
    app.listenFailure = new Error('not implemented');
    const stop = new CapacitorBackButton().takeOver();
    // Stopping straight away covers the case where the registration has not yet failed when the
    // stop function runs.
    stop();
    // An unhandled rejection would fail this test file.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.addListener).toHaveBeenCalledOnce();
  });

  test('leaving the app asks the plugin to exit', async () => {
    await new CapacitorBackButton().exitApp();
    expect(app.exitApp).toHaveBeenCalledOnce();
  });
});
