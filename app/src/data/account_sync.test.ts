/*
 * Drives the account sync through `AppState` against a server copy held in memory, and checks what
 * is uploaded, what the local taste becomes and which bookkeeping is stored under "ruvo.sync".
 * `setUp` builds one phone with its own fake server, preferences and session; a restart is played
 * by calling it again with the first phone's stored values. Timeouts are faked, so the tests move
 * the upload delay forward by hand. Most expectations rest on the fake server's clock, which
 * decides whether its copy is newer than the last exchange.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDeviceSettings } from '../platform/device_settings';
import { FakeLifecycle } from '../platform/lifecycle';
import { MemoryPreferences } from '../platform/preferences';
import { RuvoApi, type StoredTaste } from './api';
import { AppState } from './app_state';
import { Auth, AuthSession } from './auth';
import type { JsonObject } from './json';
import { EventSummary } from './models';
import { UserProfile } from './profile';

/** The server copy of the taste held in memory; `offline` makes every call fail. */
class TasteApi extends RuvoApi {
  /**
   * Null means the account has no taste yet, which makes a pull upload the local one.
   */
  stored: StoredTaste | null = null;
  /**
   * Saves made through this API, in call order. A taste stored by another phone is not logged
   * here, so the length counts this phone's uploads alone.
   */
  readonly uploads: JsonObject[] = [];
  offline = false;
  deleted = false;
  private _clock = Date.parse('2026-03-01T10:00:00Z');

  constructor() {
    super({ baseUrl: 'http://127.0.0.1:1', publishableKey: 'k', accessToken: async () => 'token' });
  }

  private _check(): void {
    if (this.offline) throw new Error('offline');
  }

  /** Another phone saving the taste. */
  storeElsewhere(profile: UserProfile): void {
    // The JSON round trip leaves plain data, as a network answer would, and cuts the tie to the
    // profile passed in.
    this.stored = { profile: JSON.parse(JSON.stringify(profile.tasteJson())), updatedAt: this._tick() };
  }

  private _tick(): Date {
    // Each save is one minute later than the one before: the first is stamped 10:01, the next
    // 10:02. A copy stored elsewhere after a sync is therefore strictly newer than `syncedAt`.
    this._clock += 60_000;
    return new Date(this._clock);
  }

  override async getMyProfile(): Promise<StoredTaste | null> {
    this._check();
    return this.stored;
  }

  override async saveMyProfile(taste: object): Promise<Date> {
    this._check();
    // Copied so that later changes to the live profile cannot alter an upload already logged.
    const copy = JSON.parse(JSON.stringify(taste)) as JsonObject;
    this.uploads.push(copy);
    this.stored = { profile: copy, updatedAt: this._tick() };
    // The sync keeps this time as `syncedAt`, equal to the stored copy's, so the next pull sees
    // nothing new on the server.
    return this.stored.updatedAt;
  }

  override async deleteMyAccount(): Promise<void> {
    this._check();
    this.deleted = true;
  }

  override async eventsAtPlaces(): Promise<EventSummary[]> {
    return [];
  }
}

const concert = (id: number) =>
  new EventSummary({ event_id: id, name: `Concerto ${id}`, categories: ['music'] });

function signedInAuth(preferences: MemoryPreferences): Auth {
  const auth = new Auth({
    store: preferences,
    // Requests made by `Auth` fail in these tests, so signing out has to work without a reachable
    // server.
    fetch: async () => {
      throw new Error('offline');
    },
  });
  auth.session = new AuthSession({
    accessToken: 'a',
    refreshToken: 'r',
    expiresAt: new Date(Date.now() + 3_600_000),
    userId: 'user-1',
  });
  return auth;
}

async function setUp({ signedIn = true, stored = {} as Record<string, string> } = {}) {
  const api = new TasteApi();
  const preferences = new MemoryPreferences();
  // Must happen before the state loads, since this is how a restarted phone finds its earlier
  // profile and bookkeeping.
  for (const [key, value] of Object.entries(stored)) preferences.values.set(key, value);
  const auth = signedInAuth(preferences);
  if (!signedIn) auth.session = null;
  const state = new AppState(api, {
    preferences,
    auth,
    lifecycle: new FakeLifecycle(),
    deviceSettings: new FakeDeviceSettings('pt'),
  });
  await state.loadProfile();
  // A function, because the stored text changes during a test; it gives undefined until the
  // bookkeeping is first written.
  const meta = () => preferences.values.get('ruvo.sync');
  return { api, preferences, auth, state, meta };
}

const taste = (profile: { top?: string[]; liked?: number[]; followedPlaces?: Record<string, string> }) => {
  const made = new UserProfile();
  made.top = profile.top ?? [];
  made.liked = profile.liked ?? [];
  made.followedPlaces = new Map(Object.entries(profile.followedPlaces ?? {}));
  return made;
};

beforeEach(() => {
  // Only timeouts are faked. `Date` stays real, so the session's expiry one hour ahead still
  // holds.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('signing in', () => {
  it('merges an existing account taste into the local one and uploads the result', async () => {
    const { api, state } = await setUp();
    api.storeElsewhere(taste({ top: ['theatre'], liked: [7], followedPlaces: { '42': 'Coliseu' } }));
    // The session already exists, so this like also starts the upload timer; the upload that ends
    // the sign-in merge cancels it.
    await state.toggleLike(concert(1));
    await state.signedIn();
    // Copied before sorting, because sort works in place and would reorder the live profile. Like
    // 1 is local and 7 came from the account.
    expect([...state.profile.liked].sort()).toEqual([1, 7]);
    expect(state.profile.follows(42)).toBe(true);
    expect(api.uploads.at(-1)).toMatchObject({ top: ['theatre'], followedPlaces: { '42': 'Coliseu' } });
    expect([state.dirty, state.lastSent]).toEqual([false, JSON.stringify(state.profile.tasteJson())]);
    // The account copy was stamped 10:01 and the merged upload 10:02; the later time must be the
    // one kept.
    expect(state.syncedAt).toEqual(api.stored?.updatedAt);
    // The pull's own save scheduled nothing.
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.uploads).toHaveLength(1);
  });

  it('seeds a new account with the local taste', async () => {
    const { api, state } = await setUp();
    // Set directly without a save, so no change is reported and the one upload comes from the
    // sign-in finding an empty account.
    state.profile.top = ['music'];
    await state.signedIn();
    expect(api.uploads).toEqual([state.profile.tasteJson()]);
  });
});

describe('uploads', () => {
  it('sends nothing for a settings-only change', async () => {
    const { api, state } = await setUp();
    await state.signedIn();
    await state.setTheme('dark');
    await vi.advanceTimersByTimeAsync(5000);
    // Saving the theme does reach the change hook, but the taste's text still equals `lastSent`,
    // so nothing is marked. The single upload is the one from signing in.
    expect([api.uploads.length, state.dirty]).toEqual([1, false]);
  });

  it('sends three quick likes once, 3 seconds after the last', async () => {
    const { api, state, meta } = await setUp();
    await state.signedIn();
    // Drops the sign-in upload from the log, so only the likes are counted below.
    api.uploads.length = 0;
    for (const id of [1, 2, 3]) {
      await state.toggleLike(concert(id));
      // The likes fall at 0, 900 and 1800 ms, and the clock stands at 2700 after the loop. Each
      // like restarts the delay, so the upload is due at 1800 + 3000 = 4800 ms.
      await vi.advanceTimersByTimeAsync(900);
    }
    // The flag is stored before the upload runs, which is what lets a killed app remember the
    // pending change.
    expect(JSON.parse(meta()!)).toMatchObject({ dirty: true });
    await vi.advanceTimersByTimeAsync(2000);
    // Now at 4700 ms, just short of the due time; the 200 ms that follow pass it.
    expect(api.uploads).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(api.uploads.map((upload) => upload.liked)).toEqual([[1, 2, 3]]);
    expect(state.dirty).toBe(false);
  });

  it('tracks nothing while signed out', async () => {
    const { api, state, meta } = await setUp({ signedIn: false });
    await state.toggleLike(concert(1));
    await vi.advanceTimersByTimeAsync(5000);
    // Undefined shows that the bookkeeping was not even written, as opposed to written with
    // default values.
    expect([api.uploads.length, state.dirty, meta()]).toEqual([0, false, undefined]);
  });

  it('keeps a failed upload dirty for the next chance', async () => {
    const { api, state } = await setUp();
    await state.signedIn();
    api.offline = true;
    await state.toggleLike(concert(1));
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.dirty).toBe(true);
    api.offline = false;
    // The server copy is no newer than the last exchange, so this pull goes straight to resending
    // the dirty taste.
    await state.pullAccount();
    expect([state.dirty, api.uploads.at(-1)?.liked]).toEqual([false, [1]]);
  });
});

describe('start-up reconciliation', () => {
  /** A phone that synced once, and its stored bookkeeping, so a later start can be set up from it. */
  async function syncedPhone() {
    const first = await setUp();
    first.api.storeElsewhere(taste({ top: ['music'] }));
    await first.state.signedIn();
    return first;
  }

  it('uploads a change that was killed before its upload when the server has nothing new', async () => {
    const { api, state, preferences } = await syncedPhone();
    // The timer is left pending and time is not advanced, so this phone's own upload does not run.
    await state.toggleLike(concert(5));
    // The app dies here; a new start reads what was stored.
    const restarted = await setUp({ stored: Object.fromEntries(preferences.values) });
    // The restarted phone comes with a fresh fake server, so the account copy is handed over. Its
    // save time equals the stored `syncedAt`, which counts as nothing new.
    restarted.api.stored = api.stored;
    expect(restarted.state.dirty).toBe(true);
    await restarted.state.pullAccount();
    expect(restarted.api.uploads.map((upload) => upload.liked)).toEqual([[5]]);
  });

  it('takes a newer server copy over a clean local taste', async () => {
    const { api, state } = await syncedPhone();
    api.uploads.length = 0;
    api.storeElsewhere(taste({ top: ['dance'] }));
    await state.pullAccount();
    // With no local change the newer copy replaces the taste instead of merging: "music" is gone,
    // and there is nothing to send back.
    expect([state.profile.top, api.uploads.length, state.dirty]).toEqual([['dance'], 0, false]);
  });

  it('merges and uploads when both phones changed the taste', async () => {
    const { api, state } = await syncedPhone();
    api.offline = true;
    await state.toggleLike(concert(1));
    // Lets the delayed upload run and fail, so the local change is still dirty when the other
    // phone's newer copy is pulled.
    await vi.advanceTimersByTimeAsync(3000);
    api.offline = false;
    api.storeElsewhere(taste({ top: ['music'], liked: [9] }));
    await state.pullAccount();
    expect([...state.profile.liked].sort()).toEqual([1, 9]);
    expect(api.uploads.at(-1)?.liked).toEqual(state.profile.liked);
    expect(state.dirty).toBe(false);
  });

  it('leaves the change hook in place after a failed pull', async () => {
    const { api, state } = await syncedPhone();
    // The late date makes this copy count as newer, so the pull gets past its early return to the
    // point where the change hook is taken off. The like below is marked dirty only if the hook is
    // back.
    api.stored = { profile: { top: 'not a list' }, updatedAt: new Date('2030-01-01T00:00:00Z') };
    await state.pullAccount();
    await state.toggleLike(concert(3));
    expect(state.dirty).toBe(true);
  });

  it('reads back its bookkeeping in the stored form', async () => {
    const { state, meta, preferences } = await syncedPhone();
    const text = meta()!;
    // An exact list in order: renaming a key would make bookkeeping already stored on phones
    // unreadable.
    expect(Object.keys(JSON.parse(text))).toEqual(['syncedAt', 'dirty', 'lastSent']);
    const restarted = await setUp({ stored: Object.fromEntries(preferences.values) });
    expect([restarted.state.syncedAt, restarted.state.dirty, restarted.state.lastSent]).toEqual([
      state.syncedAt,
      false,
      state.lastSent,
    ]);
  });
});

describe('leaving the account', () => {
  it('signs out offline, keeping the local taste and resetting the bookkeeping', async () => {
    const { api, state, auth, meta } = await setUp();
    await state.signedIn();
    await state.toggleLike(concert(1));
    // The last upload fails and is swallowed, so signing out goes on; the unsent like survives in
    // the local profile only.
    api.offline = true;
    await state.signOut();
    expect(auth.session).toBeNull();
    expect(state.profile.liked).toEqual([1]);
    // The entry is reset to defaults, not removed, so a later sign-in starts with no trace of the
    // earlier exchange.
    expect(JSON.parse(meta()!)).toEqual({ syncedAt: null, dirty: false, lastSent: null });
  });

  it('sends pending changes before signing out', async () => {
    const { api, state } = await setUp();
    await state.signedIn();
    await state.toggleLike(concert(2));
    // No time is advanced after the like, so the upload seen below comes from signing out and not
    // from the timer.
    await state.signOut();
    expect(api.uploads.at(-1)?.liked).toEqual([2]);
  });

  it('keeps the user signed in and the bookkeeping when the deletion fails', async () => {
    const { api, state, auth, meta } = await setUp();
    await state.signedIn();
    const before = meta();
    api.offline = true;
    // The server call comes first in the deletion; when it throws, neither the session nor the
    // bookkeeping has been touched.
    await expect(state.deleteAccount()).rejects.toThrow();
    expect([auth.session !== null, meta()]).toEqual([true, before]);
    api.offline = false;
    await state.deleteAccount();
    expect([api.deleted, auth.session, state.syncedAt]).toEqual([true, null, null]);
  });
});
