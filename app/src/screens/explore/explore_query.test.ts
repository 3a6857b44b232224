/*
 * Checks ExploreQuery without any screen: when it searches, what it passes to the backend and how
 * it follows the app state. RecordingApi replaces the real search call and notes its arguments, so
 * a test reads that list next to the query's own fields. Tests that begin with `started` already
 * have one finished search in the list, so their counts start at 1. The tests about starting up
 * build the state by hand, because there the order of profile, loading and request is the point.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuvoApi } from '../../data/api';
import { AppState } from '../../data/app_state';
import { Horizon } from '../../data/dates';
import type { EventSummary } from '../../data/models';
import { Origin } from '../../data/origin';
import { UserProfile } from '../../data/profile';
import { MemoryPreferences } from '../../platform/preferences';
import { ExploreQuery, TYPING_PAUSE_MS } from './explore_query';

interface Search {
  lat: number;
  radiusM: number | null;
  query: string | null | undefined;
  categories: readonly string[] | null | undefined;
}

/** Records Explore's searches and answers each with nothing. */
class RecordingApi extends RuvoApi {
  readonly searches: Search[] = [];

  constructor() {
    super({ baseUrl: 'http://127.0.0.1:1', publishableKey: 'k', accessToken: async () => null });
  }

  /**
   * Keeps neither the dates, the longitude nor the limit, so a test can't assert on those here.
   * The push happens before anything is awaited, so a search is in the list as soon as `search()`
   * has been called.
   */
  override async findEventsBetween(
    _from: Date,
    _to: Date,
    lat: number,
    _lng: number,
    radiusM: number | null,
    _limit: number,
    filters: { query?: string | null; categories?: readonly string[] | null } = {},
  ): Promise<EventSummary[]> {
    this.searches.push({ lat, radiusM, query: filters.query, categories: filters.categories });
    return [];
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets the first search start
 * and take its answer. It needs the real clock: under fake timers it would hang.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
// What every AppState operation does after a change.
const notify = (appState: AppState) => (appState as unknown as { notifyListeners(): void }).notifyListeners();

/**
 * Profile and `loading` are set before `start()`, since its callback reads both: the interests
 * become the categories, and a `loading` still true would hold the first search back.
 */
async function started(profile = new UserProfile({ top: ['music'], others: ['theatre'] })) {
  const api = new RecordingApi();
  const appState = new AppState(api, { preferences: new MemoryPreferences() });
  await appState.loadProfile();
  appState.profile = profile;
  appState.loading = false;
  const query = new ExploreQuery(appState);
  const stop = query.start();
  await settle();
  return { api, appState, query, stop };
}

afterEach(() => vi.useRealTimers());

describe('the first search', () => {
  it('waits for the home load and then searches once, from the origin it found', async () => {
    const api = new RecordingApi();
    const appState = new AppState(api, { preferences: new MemoryPreferences() });
    const query = new ExploreQuery(appState);
    query.start();
    await appState.loadProfile();
    await settle();
    // The profile is ready but the home load is not, so `start()` only marks the search as waiting
    // and shows it as loading.
    expect(api.searches).toHaveLength(0);
    expect(query.loading).toBe(true);

    // The origin has to be in place before the notification, because that is the moment the
    // waiting search reads it.
    appState.origin = new Origin(41.15, -8.61, 'device', 'Porto');
    appState.loading = false;
    notify(appState);
    await settle();
    expect(api.searches).toEqual([{ lat: 41.15, radiusM: 50_000, query: '', categories: [] }]);
  });

  it('filters by the interests, favourites first; without interests by nothing', async () => {
    expect((await started()).api.searches[0]!.categories).toEqual(['music', 'theatre']);
    expect((await started(new UserProfile())).api.searches[0]!.categories).toEqual([]);
  });
});

describe('what the search sends', () => {
  it('treats a text of spaces as none, and words lift the radius but keep dates and categories', async () => {
    const { api, query } = await started();
    query.queryText = '   ';
    await query.search();
    expect(api.searches.at(-1)).toMatchObject({ radiusM: 50_000, query: '' });

    query.queryText = ' fado ';
    await query.search();
    expect(api.searches.at(-1)).toMatchObject({
      radiusM: null,
      query: 'fado',
      categories: ['music', 'theatre'],
    });
  });

  it('types into one search per pause', async () => {
    const { api, query } = await started();
    // Faked only now, because `started` settles on a real timer.
    vi.useFakeTimers();
    // Each key cancels the timer of the one before. After the loop 1400 ms have passed but only
    // 350 since the last key, so the pause of 400 is not over until the next 50.
    for (const text of ['f', 'fa', 'fad', 'fado']) {
      query.setText(text);
      vi.advanceTimersByTime(TYPING_PAUSE_MS - 50);
    }
    expect(api.searches).toHaveLength(1);
    vi.advanceTimersByTime(50);
    expect(api.searches).toHaveLength(2);
    expect(api.searches[1]!.query).toBe('fado');
  });
});

describe('following the app state', () => {
  it('searches again only when the origin really moved', async () => {
    const { api, appState } = await started();
    notify(appState);
    await settle();
    expect(api.searches).toHaveLength(1);
    // Positions are compared exactly, so even 0.0001 of a degree counts as a move.
    appState.origin = new Origin(appState.origin.lat, appState.origin.lng + 0.0001, 'chosen', 'Perto');
    notify(appState);
    await settle();
    expect(api.searches).toHaveLength(2);
  });

  it('takes a request: its category alone, or the interests again; the text cleared and the list shown', async () => {
    const { api, appState, query } = await started();
    query.categories = ['sports'];
    query.queryText = 'fado';
    query.showMap = true;
    query.price = 'free';
    // The request is taken while the value is being set, so the checks need no `settle()`. The
    // price stays `free` because a request leaves it alone.
    appState.exploreRequest.value = { horizon: Horizon.tomorrow, custom: null, category: 'cinema' };
    expect(appState.exploreRequest.value).toBeNull();
    expect(query).toMatchObject({ horizon: 'tomorrow', queryText: '', showMap: false, price: 'free' });
    expect(api.searches.at(-1)!.categories).toEqual(['cinema']);

    query.categories = ['sports'];
    appState.exploreRequest.value = { horizon: Horizon.today, custom: null, category: null };
    expect(api.searches.at(-1)!.categories).toEqual(['music', 'theatre']);
  });

  it('keeps the request that opened the tab over the first search with the interests', async () => {
    const api = new RecordingApi();
    const appState = new AppState(api, { preferences: new MemoryPreferences() });
    appState.loading = false;
    // Posted before `start()`, which takes it at its end and raises the request count. The profile
    // callback sees the changed count and leaves the query alone, so there is one search and not a
    // second with `music`.
    appState.exploreRequest.value = { horizon: Horizon.today, custom: null, category: 'cinema' };
    const query = new ExploreQuery(appState);
    query.start();
    await appState.loadProfile();
    appState.profile = new UserProfile({ top: ['music'] });
    await settle();
    expect(query.categories).toEqual(['cinema']);
    expect(api.searches.map((search) => search.categories)).toEqual([['cinema']]);
  });

  it('stops listening when the tab goes away', async () => {
    const { api, appState, stop } = await started();
    stop();
    appState.exploreRequest.value = { horizon: Horizon.today, custom: null, category: null };
    expect(api.searches).toHaveLength(1);
  });
});
