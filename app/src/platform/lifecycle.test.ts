/*
 * Plays app state events through a plugin stub and checks what the lifecycle wrapper passes on,
 * including after stopping and when the listener is refused.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

const { app } = await vi.hoisted(async () => {
  const { PluginStub } = await import('../testing/native_platform');
  return { app: new PluginStub() };
});
vi.mock('@capacitor/core', () => import('../testing/native_platform'));
vi.mock('@capacitor/app', () => ({ App: app }));

import { CapacitorLifecycle, type LifecycleState } from './lifecycle';

afterEach(() => {
  app.reset();
  vi.clearAllMocks();
});

describe('the lifecycle on Android', () => {
  test('maps state changes, skips one that does not say which way, and stops once', async () => {
    const states: LifecycleState[] = [];
    const stop = new CapacitorLifecycle().listen((state) => states.push(state));
    await vi.waitFor(() => expect(app.listenerCount('appStateChange')).toBe(1));
    app.emit('appStateChange', { isActive: false });
    app.emit('appStateChange', {});
    app.emit('appStateChange', { isActive: true });
    expect(states).toEqual(['paused', 'resumed']);

    stop();
    stop();
    // Stopping only queues the removal behind the promise for the handle, so the count drops a
    // little later. The second stop returns early, hence a single remove call.
    await vi.waitFor(() => expect(app.listenerCount('appStateChange')).toBe(0));
    expect(app.handles[0]!.remove).toHaveBeenCalledTimes(1);
    app.emit('appStateChange', { isActive: false });
    expect(states).toEqual(['paused', 'resumed']);
  });

  test('a plugin that refuses the listener leaves nothing unhandled', async () => {
    app.listenFailure = new Error('not implemented');
    // Stops at once, before the refusal has settled; the handle then becomes null and there is
    // nothing to remove.
    new CapacitorLifecycle().listen(() => {})();
    // A timer turn lets the pending promise callbacks finish, so a stray rejection would surface
    // while this test still runs.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.addListener).toHaveBeenCalledOnce();
  });
});
