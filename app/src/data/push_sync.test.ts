/*
 * Runs a real `AppState`, `Push` and `ProfileStore` over fake platform services and an API that
 * records its push calls. The tests set the profile, origin or mode, trigger a sync or a mode
 * change, then read what reached the backend, the push service and the preferences. `phone()`
 * builds a fresh set on each call, so counts start at zero.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setTr, Tr } from '../l10n/tr';
import { FakeDeviceSettings } from '../platform/device_settings';
import { FakeLifecycle } from '../platform/lifecycle';
import { MemoryPreferences } from '../platform/preferences';
import { FakePushService, type PushPermission } from '../platform/push';
import { RuvoApi, type PushRegistration } from './api';
import { AppState } from './app_state';
import { Origin, type OriginKind } from './origin';
import { ProfileStore, type PushMode } from './profile';
import { Push } from './push';

/** Records the push calls; `failing` makes them fail. */
class PushApi extends RuvoApi {
  readonly registered: PushRegistration[] = [];
  readonly unregistered: string[] = [];
  failing = false;

  constructor() {
    super({ baseUrl: 'http://127.0.0.1:1', publishableKey: 'k', accessToken: async () => null });
  }

  /**
   * The failure comes before the recording, so a failed call leaves no trace in the lists.
   */
  override async registerPushDevice(device: PushRegistration): Promise<void> {
    if (this.failing) throw new Error('offline');
    this.registered.push(device);
  }

  override async unregisterPushDevice(token: string): Promise<void> {
    if (this.failing) throw new Error('offline');
    this.unregistered.push(token);
  }
}

/**
 * The push client must be initialised here: until then `available` is false and `target()` gives
 * null, so there would be no token to register.
 */
async function phone({
  mode = 'all',
  permission = 'granted',
}: { mode?: PushMode; permission?: PushPermission } = {}) {
  const service = new FakePushService();
  service.permission = permission;
  const push = new Push(service);
  await push.init();
  const api = new PushApi();
  const preferences = new MemoryPreferences();
  const state = new AppState(api, {
    preferences,
    push,
    lifecycle: new FakeLifecycle(),
    deviceSettings: new FakeDeviceSettings('pt'),
  });
  // Set on the profile directly, so the starting mode asks for no permission and stores nothing.
  state.profile.pushMode = mode;
  return { state, api, service, push, preferences };
}

// The translation is global; without this the English set by one test would leak into the next.
afterEach(() => setTr(new Tr('pt')));

describe('AppState.syncPush', () => {
  // "tooFar", "fallback" and "denied" all start from `Origin.lisbon`, yet only "tooFar" sends its
  // coordinates; the other two must send nulls.
  it.each<[OriginKind, number | null, number | null]>([
    ['device', 41.15, -8.61],
    ['chosen', 41.15, -8.61],
    // Outside Portugal the events are Lisbon's, and so is the news.
    ['tooFar', 38.7139, -9.1394],
    ['fallback', null, null],
    ['denied', null, null],
  ])('with the origin kind %s sends the point %s, %s', async (kind, lat, lng) => {
    const { state, api } = await phone();
    state.origin =
      kind === 'device' || kind === 'chosen' ? new Origin(41.15, -8.61, kind, 'Porto') : Origin.lisbon(kind);
    await state.syncPush();
    expect(api.registered.map(({ lat, lng }) => [lat, lng])).toEqual([[lat, lng]]);
  });

  it('sends the token, language, mode, interests in order and the venues whose keys are ids', async () => {
    setTr(new Tr('en'));
    const { state, api } = await phone({ mode: 'mine' });
    // "ccb" is no number and drops out. The ids stay in the order followed, 12 before 7; a plain
    // object would list integer keys ascending.
    Object.assign(state.profile, {
      top: ['music', 'theatre'],
      others: ['cinema'],
      genres: ['music_jazz'],
      followedPlaces: new Map([
        ['12', 'Coliseu'],
        ['ccb', 'CCB'],
        ['7', 'Capitólio'],
      ]),
    });
    await state.syncPush();
    expect(api.registered).toEqual([
      {
        token: 'fake-push-token',
        language: 'en',
        mode: 'mine',
        lat: null,
        lng: null,
        categories: ['music', 'theatre', 'cinema'],
        genres: ['music_jazz'],
        placeIds: [12, 7],
      },
    ]);
  });

  it.each(['unset', 'off'] as const)(
    'with the mode "%s" registers nothing and asks for no token',
    async (mode) => {
      const { state, api, service } = await phone({ mode });
      await state.syncPush();
      expect(api.registered).toEqual([]);
      expect(service.registerCalls).toBe(0);
    },
  );

  it('a failing backend is ignored', async () => {
    const { state, api } = await phone();
    api.failing = true;
    await expect(state.syncPush()).resolves.toBeUndefined();
  });
});

describe('AppState.setPushMode', () => {
  it('"mine" on a phone that refuses leaves "off", stored, and registers nothing', async () => {
    const { state, api, preferences } = await phone({ mode: 'unset', permission: 'denied' });
    expect(await state.setPushMode('mine')).toBe(false);
    expect(state.profile.pushMode).toBe('off');
    // Read back through a second store: a missing or unreadable profile would load as "unset", so
    // "off" proves the write.
    expect((await new ProfileStore(preferences).load()).pushMode).toBe('off');
    expect(api.registered).toEqual([]);
  });

  it('"all" stores the mode, notifies and registers', async () => {
    const { state, api } = await phone({ mode: 'unset' });
    let notified = 0;
    state.subscribe(() => notified++);
    expect(await state.setPushMode('all')).toBe(true);
    expect(state.profile.pushMode).toBe('all');
    // Only that listeners hear of the change is fixed, not how often.
    expect(notified).toBeGreaterThan(0);
    expect(api.registered.map((device) => device.mode)).toEqual(['all']);
  });

  it('"off" removes the registration and unregisters the phone, also when the backend fails', async () => {
    for (const failing of [false, true]) {
      const { state, api, service, push } = await phone();
      await state.syncPush();
      // Switched after the sync, so registration succeeds in both rounds and only the removal can
      // fail. The phone must still unregister and drop its token.
      api.failing = failing;
      expect(await state.setPushMode('off')).toBe(true);
      expect(api.unregistered).toEqual(failing ? [] : ['fake-push-token']);
      expect(service.unregisterCalls).toBe(1);
      expect(push.token).toBeNull();
      expect(state.profile.pushMode).toBe('off');
    }
  });

  it('each new token registers again once the app has started', async () => {
    const { state, api, service } = await phone();
    await state.loadProfile();
    // The preferences are empty, so the loaded profile has the mode "unset"; the mode is therefore
    // set after loading.
    state.profile.pushMode = 'all';
    // Stubbed so that starting neither fetches events nor looks for a position.
    state.load = async () => undefined;
    state.locate = async () => undefined;
    await state.start();
    // Gives promise callbacks that nobody awaits a turn to finish before the token changes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    service.refreshToken('t2');
    await new Promise((resolve) => setTimeout(resolve, 0));
    const tokens = api.registered.map((device) => device.token);
    // First and last are compared, leaving open how many registrations happen between them.
    expect(tokens[0]).toBe('fake-push-token');
    expect(tokens.at(-1)).toBe('t2');
  });
});
