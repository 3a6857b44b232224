/*
 * Checks how CapacitorAppLinks reads the launch link and follows later ones, with a stub standing
 * in for Capacitor's App plugin. All tests share that stub, so its listeners and the recorded
 * calls are cleared after each one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

/**
 * Hoisted code runs before the static imports, so the stub class has to come in through a dynamic
 * import here.
 */
const { app } = await vi.hoisted(async () => {
  const { PluginStub } = await import('../testing/native_platform');
  return { app: Object.assign(new PluginStub(), { getLaunchUrl: vi.fn() }) };
});
vi.mock('@capacitor/core', () => import('../testing/native_platform'));
vi.mock('@capacitor/app', () => ({ App: app }));

import { CapacitorAppLinks } from './app_links';

afterEach(() => {
  app.reset();
  vi.clearAllMocks();
});

describe('app links on Android', () => {
  test.each([
    ['the link that launched the app', { url: 'https://ruvo.pt/a/K7Q2' }, 'https://ruvo.pt/a/K7Q2'],
    ['a launch without a link', undefined, null],
    ['an answer without its address', {}, null],
    ['an empty address', { url: '' }, null],
  ])('reads %s', async (_case, answer, link) => {
    app.getLaunchUrl.mockResolvedValue(answer);
    expect(await new CapacitorAppLinks().launchLink()).toBe(link);
  });

  test('hands on each arriving link, skips an event without one, and stops once', async () => {
    const links: string[] = [];
    const stop = await new CapacitorAppLinks().listen((url) => links.push(url));
    app.emit('appUrlOpen', { url: 'https://ruvo.pt/a/K7Q2' });
    app.emit('appUrlOpen', {});
    // A non-string address is dropped like a missing one, so of three events only the first
    // reaches the callback.
    app.emit('appUrlOpen', { url: 42 });
    expect(links).toEqual(['https://ruvo.pt/a/K7Q2']);

    stop();
    stop();
    // Stopping returns nothing to await, so the removal is polled for.
    await vi.waitFor(() => expect(app.listenerCount('appUrlOpen')).toBe(0));
    expect(app.handles[0]!.remove).toHaveBeenCalledTimes(1);
  });

  test('a phone without the link service fails the listen, for the caller to handle', async () => {
    app.listenFailure = new Error('not implemented');
    await expect(new CapacitorAppLinks().listen(() => {})).rejects.toThrow('not implemented');
  });
});
