/*
 * Exercises the start-up of `AppState` with every week request held open until the test answers
 * it, so the state can be checked between asking and answering. `started` runs the start-up calls
 * in order: the profile is read, the early request goes out, then the full start runs without
 * being awaited. `HeldApi` queues the requests in call order, so index 0 is the early one and a
 * length of 1 proves that the full start reused it. A repeat start is played by handing the
 * preferences of one start to the next.
 */
import { describe, expect, it, vi } from 'vitest';

import { FakeDeviceSettings } from '../platform/device_settings';
import { FakeGeolocation } from '../platform/geolocation';
import { FakeLifecycle } from '../platform/lifecycle';
import { MemoryPreferences } from '../platform/preferences';
import { tr } from '../l10n/tr';
import { RuvoApi } from './api';
import { AppState } from './app_state';
import { EventSummary } from './models';
import { ChosenPlace, UserProfile } from './profile';

/**
 * Months count from zero, so this is noon on 14 June 2025, local time.
 */
const NOW = new Date(2025, 5, 14, 12, 0);

/** One week request, answered when the test says so. */
interface Pending {
  readonly lat: number;
  readonly lng: number;
  readonly radiusM: number | null;
  /**
   * An `Error` rejects the held request and a list resolves it; only the first call counts, since
   * a promise settles once.
   */
  answer(events: EventSummary[] | Error): void;
}

class HeldApi extends RuvoApi {
  readonly pending: Pending[] = [];

  constructor() {
    super({ baseUrl: 'http://127.0.0.1:1', publishableKey: 'k', accessToken: async () => null });
  }

  /**
   * The promise body runs synchronously, so the entry is in `pending` as soon as the call is made.
   * The two dates are dropped: these tests check where was asked, not when.
   */
  override findEventsBetween(_from: Date, _to: Date, lat: number, lng: number, radiusM: number | null) {
    return new Promise<EventSummary[]>((resolve, reject) =>
      this.pending.push({
        lat,
        lng,
        radiusM,
        answer: (events) => (events instanceof Error ? reject(events) : resolve(events)),
      }),
    );
  }

  /**
   * Answers at once and adds nothing to `pending`, so the counts cover week requests alone.
   */
  override async eventsAtPlaces(): Promise<EventSummary[]> {
    return [];
  }
}

/**
 * Shared by all tests, so two calls of `week` never give the same id and comparing ids tells their
 * weeks apart.
 */
let nextId = 1;
/**
 * Fifteen events are enough that no wider request follows; the widening test cuts the list to
 * three to provoke one.
 */
const week = (name: string) =>
  Array.from({ length: 15 }, () => new EventSummary({ event_id: nextId++, name, categories: ['music'] }));

/** Lets work started without awaiting run on. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Setup {
  position?: [number, number];
  profile?: UserProfile;
  /** The municipality list, given when the test lets it arrive. */
  places?: Promise<unknown>;
  /** A fresh copy of the class, whose municipality list is not read yet. */
  appState?: typeof AppState;
  /** The phone's store, as an earlier start left it. */
  preferences?: MemoryPreferences;
}

const PLACES = [
  ['Lisboa', 'Lisboa', 38.7223, -9.1393],
  ['Porto', 'Porto', 41.1579, -8.6291],
];

/**
 * Returns while the start may still be waiting for an answer. The caller answers through
 * `api.pending` and then awaits `start`; awaiting it first would hang.
 */
async function started({
  position,
  profile,
  places,
  appState = AppState,
  preferences = new MemoryPreferences(),
}: Setup) {
  const api = new HeldApi();
  // The profile goes in through the store, so it must be there before `loadProfile` reads it.
  if (profile) preferences.values.set('ruvo.profile', JSON.stringify(profile.toJson()));
  const geolocation = new FakeGeolocation();
  if (position) geolocation.current = { lat: position[0], lng: position[1], accuracy: 20, timestamp: +NOW };
  const state = new appState(api, {
    geolocation,
    preferences,
    lifecycle: new FakeLifecycle(),
    deviceSettings: new FakeDeviceSettings('pt'),
    // A promise passed by the test holds the list back until the test resolves it.
    loadAsset: () => places ?? Promise.resolve(PLACES),
    now: () => NOW,
  });
  await state.loadProfile();
  await state.loadEarly();
  // Copied before `start` runs, because `pending` keeps growing and would then mix in later
  // requests.
  const sentEarly = api.pending.map(({ lat, lng }) => [lat, lng]);
  const start = state.start();
  await settle();
  return { state, api, start, sentEarly, preferences };
}

describe('the week asked for before the first frame', () => {
  // The phone is 0.0021° of latitude and 0.0006° of longitude from the default point, roughly 240
  // m.
  it('is the first load when the phone stands within 1 km of the default point', async () => {
    const { state, api, start, sentEarly } = await started({ position: [38.716, -9.14] });
    expect(sentEarly).toEqual([[38.7139, -9.1394]]);
    const shown = week('Lisboa');
    api.pending[0]!.answer(shown);
    await start;
    expect(api.pending).toHaveLength(1);
    expect([state.origin.kind, state.events, state.loading]).toEqual(['device', shown, false]);
  });

  it('shows at once, and is asked again from the phone further than 1 km away', async () => {
    const { state, api, start } = await started({ position: [41.15, -8.61] });
    const lisboa = week('Lisboa');
    api.pending[0]!.answer(lisboa);
    // `start` cannot be awaited yet, as it still waits for the second request.
    await settle();
    // Shown while the second request is on its way.
    expect(state.events).toBe(lisboa);
    expect(api.pending.map(({ lat, lng }) => [lat, lng])).toEqual([
      [38.7139, -9.1394],
      [41.15, -8.61],
    ]);
    const porto = week('Porto');
    api.pending[1]!.answer(porto);
    await start;
    expect([state.origin.kind, state.events]).toEqual(['device', porto]);
  });

  it('starts from the phone’s last position with its name on the next start', async () => {
    const first = await started({ position: [41.15, -8.61] });
    first.api.pending[0]!.answer(week('Lisboa'));
    await settle();
    first.api.pending[1]!.answer(week('Porto'));
    await first.start;
    // Gives work that `start` does not wait for a turn to finish before the next start reads the
    // same store.
    await settle();

    const next = await started({ position: [41.151, -8.611], preferences: first.preferences });
    // The early request uses the stored 41.15, not the new reading of 41.151. The two lie about
    // 140 m apart, so no second request follows.
    expect(next.sentEarly).toEqual([[41.15, -8.61]]);
    expect([next.state.origin.kind, next.state.placeName]).toEqual(['device', 'Porto']);
    next.api.pending[0]!.answer(week('Porto'));
    await next.start;
    expect(next.api.pending).toHaveLength(1);
  });

  it('starts from the chosen place, which the first frame already shows', async () => {
    const profile = new UserProfile({ place: new ChosenPlace('Porto', 41.1579, -8.6291) });
    const { state, api, start, sentEarly } = await started({ profile });
    expect(sentEarly).toEqual([[41.1579, -8.6291]]);
    expect([state.origin.kind, state.origin.label]).toEqual(['chosen', 'Porto']);
    api.pending[0]!.answer(week('Porto'));
    await start;
    expect(api.pending).toHaveLength(1);
  });

  it('reports its failure as the first load’s', async () => {
    const { state, api, start } = await started({ position: [38.7139, -9.1394] });
    api.pending[0]!.answer(new Error('offline'));
    await start;
    // The count of 1 shows that the full start takes over the early failure instead of asking
    // again.
    expect([state.error, state.loading, api.pending.length]).toEqual([tr.somethingWrong, false, 1]);
  });

  it('keeps the first answer when the widening fails, with its radius', async () => {
    const { state, api, start } = await started({ position: [38.7139, -9.1394] });
    const few = week('Lisboa').slice(0, 3);
    api.pending[0]!.answer(few);
    await settle();
    api.pending[1]!.answer(new Error('offline'));
    await start;
    // The wider request asked for 50,000 m, but the state stays at 10,000 m, the radius the three
    // shown events came from.
    expect([api.pending[1]!.radiusM, state.events, state.radiusM, state.error]).toEqual([
      50_000,
      few,
      10_000,
      tr.somethingWrong,
    ]);
  });
});

describe('a repeat start', () => {
  /** A first start at a chosen place in Porto that loaded `events` and kept them. */
  async function keptAfterFirstStart(events: EventSummary[], profile = portoProfile()) {
    const first = await started({ profile });
    first.api.pending[0]!.answer(events);
    await first.start;
    // Polls until the week is in the store; a second start made earlier could find nothing kept.
    await vi.waitFor(() => expect(first.preferences.values.has('ruvo.week')).toBe(true));
    return first.preferences;
  }
  // Declared after the function that uses it as a default, which works because defaults are
  // evaluated at the call, when the tests run.
  const portoProfile = () => new UserProfile({ place: new ChosenPlace('Porto', 41.1579, -8.6291) });
  // Kept events are rebuilt from stored text, so they are compared by id, not by identity.
  const ids = (events: readonly EventSummary[]) => events.map((event) => event.event_id);

  it('shows the kept week before any answer, then the fresh one in a single redraw', async () => {
    const kept = week('Porto');
    const preferences = await keptAfterFirstStart(kept);
    const next = await started({ profile: portoProfile(), preferences });
    expect([ids(next.state.events), next.state.loading]).toEqual([ids(kept), true]);

    // Every redraw shows a whole week, the kept one or the fresh one: never an empty page between.
    const seen: string[] = [];
    // Reads `fresh` before its declaration has run. That holds only while nothing between the two
    // lines awaits or triggers a redraw.
    next.state.subscribe(() => seen.push(next.state.events === fresh ? 'fresh' : 'kept'));
    const fresh = [...kept.slice(0, 10), ...week('Porto').slice(0, 5)];
    next.api.pending[0]!.answer(fresh);
    await next.start;
    expect(next.state.events).toBe(fresh);
    expect([next.state.loading, next.state.eventsKept, next.state.error]).toEqual([false, false, null]);
    // The first fresh redraw must directly follow the last kept one: kept, kept, fresh gives 2 = 1
    // + 1. A kept redraw after a fresh one, or no fresh one, fails.
    expect(seen.indexOf('fresh')).toBe(seen.lastIndexOf('kept') + 1);
  });

  it('keeps the kept week under the message when the fresh load fails', async () => {
    const kept = week('Porto');
    const preferences = await keptAfterFirstStart(kept);
    const next = await started({ profile: portoProfile(), preferences });
    next.api.pending[0]!.answer(new Error('offline'));
    await next.start;
    expect([ids(next.state.events), next.state.eventsKept, next.state.error]).toEqual([
      ids(kept),
      true,
      tr.somethingWrong,
    ]);
  });

  // The second row keeps the place and changes only the radius, so each condition is tested alone.
  it.each([
    ['another place was chosen since', new ChosenPlace('Faro', 37.0194, -7.9322), null],
    ['another radius was chosen since', new ChosenPlace('Porto', 41.1579, -8.6291), 5],
  ])('shows the loading state when %s', async (_, place, radiusKm) => {
    const preferences = await keptAfterFirstStart(week('Porto'));
    const profile = new UserProfile({ place, radiusKm });
    const next = await started({ profile, preferences });
    expect([next.state.events, next.state.loading]).toEqual([[], true]);
  });

  it('shows the loading state for a week kept on an earlier day', async () => {
    const preferences = await keptAfterFirstStart(week('Porto'));
    const stored = JSON.parse(preferences.values.get('ruvo.week')!) as { from: string };
    // Only the day changes, to the one before `NOW`; place and radius still match, so the date
    // alone rules the week out.
    preferences.values.set('ruvo.week', JSON.stringify({ ...stored, from: '2025-06-13' }));
    const next = await started({ profile: portoProfile(), preferences });
    expect(next.state.events).toEqual([]);
  });
});

describe('the place name at start', () => {
  it('fills in after the week has loaded, with a redraw', async () => {
    let arrive!: (list: unknown) => void;
    const places = new Promise((resolve) => (arrive = resolve));
    // The list is read once per process: a fresh module has not read it yet.
    vi.resetModules();
    // Imported after the reset, this class comes from a new module instance, while the `AppState`
    // imported at the top stays the old one.
    const fresh = (await import('./app_state')).AppState;
    const { state, api, start } = await started({ position: [38.7139, -9.1394], places, appState: fresh });
    api.pending[0]!.answer(week('Lisboa'));
    await start;
    // Loading ends with the name still null, so the start does not wait for the municipality list.
    expect([state.loading, state.placeName]).toEqual([false, null]);
    let redraws = 0;
    // Subscribed after the load, so only redraws from the list's arrival onwards are counted.
    state.subscribe(() => redraws++);
    arrive([['Lisboa', 'Lisboa', 38.7223, -9.1393]]);
    await settle();
    expect([state.placeName, redraws > 0]).toEqual(['Lisboa', true]);
  });
});
