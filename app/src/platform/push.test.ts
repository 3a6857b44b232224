/*
 * Exercises the push service against a messaging stub that plays two parts: its mock methods
 * answer the service's calls, and its emitter plays the plugin's events. A recorder passed to
 * listen collects what the service reports, and the tests compare that list in order. Tests about
 * tokens listen before they register, since reports reach the recorder only through those events.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * The stub class is imported inside the hoisted block because the mock factories below need the
 * finished objects before the ordinary imports have run.
 */
const { messaging, initializeApp } = await vi.hoisted(async () => {
  const { PluginStub } = await import('../testing/native_platform');
  return {
    messaging: Object.assign(new PluginStub(), {
      isSupported: vi.fn(async () => ({ isSupported: true })),
      requestPermissions: vi.fn(async (): Promise<{ receive: string }> => ({ receive: 'granted' })),
      getToken: vi.fn(async (_options: { vapidKey?: string }): Promise<{ token?: string }> => ({
        token: 'fcm-1',
      })),
      deleteToken: vi.fn(async () => {}),
    }),
    initializeApp: vi.fn(),
  };
});
vi.mock('@capacitor/core', () => import('../testing/native_platform'));
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: messaging }));
vi.mock('firebase/app', () => ({ initializeApp }));

import type { AppConfig } from '../config';
import { CapacitorPushService, type PushEvents, type PushMessage } from './push';

// An Android build carries its Firebase project in its own settings, not in these.
const noWebOptions: AppConfig['push'] = {
  projectId: '',
  apiKey: '',
  appId: '',
  messagingSenderId: '',
  storageBucket: '',
  vapidKey: '',
};

/** The events a service reported, in order. */
function recorder() {
  // One list for all four events, so a test can check their order relative to each other and not
  // just that each arrived.
  const seen: (string | { opened: PushMessage } | { foreground: PushMessage })[] = [];
  const events: PushEvents = {
    registered: (token) => seen.push(`token ${token}`),
    unregistered: () => seen.push('unregistered'),
    opened: (message) => seen.push({ opened: message }),
    foreground: (message) => seen.push({ foreground: message }),
  };
  return { seen, events };
}

let service: CapacitorPushService;

// A new service for each test: listeners and the last token seen must not carry over, or a first
// report could be taken for a repeat.
beforeEach(() => {
  service = new CapacitorPushService(noWebOptions);
});

afterEach(() => {
  messaging.reset();
  vi.clearAllMocks();
});

describe('push on Android', () => {
  test('starts without the web options and never loads the web client', async () => {
    await service.initialize();
    expect(initializeApp).not.toHaveBeenCalled();
    // The override lasts for one call. This second start is on a service that has already started,
    // so support has to be asked for again for it to reject.
    messaging.isSupported.mockResolvedValueOnce({ isSupported: false });
    await expect(service.initialize()).rejects.toThrow();
  });

  // Four plugin answers become three permissions: "prompt-with-rationale" folds into "prompt", as
  // the user can still be asked in both cases.
  test.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads the permission answer %s as %s', async (receive, permission) => {
    messaging.requestPermissions.mockResolvedValueOnce({ receive });
    expect(await service.requestPermission()).toBe(permission);
  });

  test('reads taps and messages in front, also those that lack their fields', async () => {
    const { seen, events } = recorder();
    await service.listen(events);
    const data = { type: 'event', event_id: '7', event_name: 'Fado' };
    messaging.emit('notificationActionPerformed', { actionId: 'tap', notification: { data, title: 'Hoje' } });
    // Fields of the wrong type are treated like absent ones: the number 42 becomes an empty title
    // and the text becomes an empty data object. The next event has no notification at all and
    // must still be reported as a tap.
    messaging.emit('notificationReceived', { notification: { title: 42, data: 'not an object' } });
    messaging.emit('notificationActionPerformed', { actionId: 'tap' });
    expect(seen).toEqual([
      { opened: { data, title: 'Hoje' } },
      { foreground: { data: {}, title: '' } },
      { opened: { data: {}, title: '' } },
    ]);
  });

  test('listening again replaces the first listeners, so nothing arrives twice', async () => {
    const first = recorder();
    const second = recorder();
    await service.listen(first.events);
    await service.listen(second.events);
    messaging.emit('notificationActionPerformed', { notification: { data: { event_id: 1 } } });
    expect(first.seen).toEqual([]);
    expect(second.seen).toHaveLength(1);
    // Each listen adds three plugin listeners, so the first three handles belong to the first
    // call. Each must be removed exactly once, which leaves one listener per event below.
    expect(messaging.handles.slice(0, 3).every((handle) => handle.remove.mock.calls.length === 1)).toBe(true);
    for (const event of ['tokenReceived', 'notificationReceived', 'notificationActionPerformed']) {
      expect(messaging.listenerCount(event)).toBe(1);
    }
  });

  // Registering reports fcm-1, so the event repeating it is dropped, as is the event without a
  // token. The new fcm-2 is reported. After unregistering, the same fcm-2 counts as new again,
  // which gives the four entries expected.
  test('a first token reported both as the answer and as an event is reported once', async () => {
    const { seen, events } = recorder();
    await service.listen(events);
    await service.register();
    messaging.emit('tokenReceived', { token: 'fcm-1' });
    messaging.emit('tokenReceived', {});
    messaging.emit('tokenReceived', { token: 'fcm-2' });
    await service.unregister();
    messaging.emit('tokenReceived', { token: 'fcm-2' });
    expect(seen).toEqual(['token fcm-1', 'token fcm-2', 'unregistered', 'token fcm-2']);
    // This equality ignores undefined properties, so a call with no vapidKey property would match
    // too; a call with an actual key would not.
    expect(messaging.getToken).toHaveBeenCalledWith({ vapidKey: undefined });
  });

  // Only token events are checked for repeats. The answer to an explicit registration is reported
  // even when the token is unchanged, otherwise a caller waiting for that report would wait
  // forever.
  test('asking again for the token reports it again, as the caller waits for it', async () => {
    const { seen, events } = recorder();
    await service.listen(events);
    await service.register();
    await service.register();
    expect(seen).toEqual(['token fcm-1', 'token fcm-1']);
  });

  test('an answer without a token fails the registration instead of reporting nothing', async () => {
    const { seen, events } = recorder();
    await service.listen(events);
    // Replaces the usual fcm-1 answer for one call. Both halves matter: the caller sees the
    // rejection, and no token without a value reaches the events.
    messaging.getToken.mockResolvedValueOnce({});
    await expect(service.register()).rejects.toThrow();
    expect(seen).toEqual([]);
  });
});
