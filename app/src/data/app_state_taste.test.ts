/*
 * Checks how taste operations, followed venues and the language setting change the profile, what
 * reaches storage and in which order saves and redraws happen. Each test builds its own state over
 * in-memory preferences, changes the profile directly where it needs a starting point, runs one or
 * more operations and compares the profile, the stored JSON, the log or the recorded requests. The
 * start sequence and the week's load never run here, so a test that needs the profile or language
 * loaded calls `loadProfile` itself. The translation table is shared by the whole module and is
 * therefore put back after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { setTr, Tr, tr } from '../l10n/tr';
import { FakeDeviceSettings } from '../platform/device_settings';
import { FakeLifecycle } from '../platform/lifecycle';
import { MemoryPreferences } from '../platform/preferences';
import { RuvoApi } from './api';
import { AppState } from './app_state';
import { EventSummary } from './models';
import { ProfileStore, Signal, UserProfile } from './profile';

/** Answers the followed-venue request from a script and records its venue ids. */
class FollowedApi extends RuvoApi {
  /**
   * One entry per request, so an empty list proves that no request was sent.
   */
  readonly asked: number[][] = [];
  /**
   * An `Error` here is thrown instead of returned, which plays a failed request.
   */
  answer: EventSummary[] | Error = [];

  constructor() {
    super({ baseUrl: 'http://127.0.0.1:1', publishableKey: 'k', accessToken: async () => null });
  }

  /**
   * The start date that `loadFollowed` also passes is not taken, so these tests say nothing about
   * it. The ids are copied so that a later change to the caller's array cannot alter the record.
   */
  override async eventsAtPlaces(placeIds: readonly number[]): Promise<EventSummary[]> {
    this.asked.push([...placeIds]);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** A state whose log tells, in order, when the profile was written and when listeners ran. */
function setUp(phone = 'pt') {
  const api = new FollowedApi();
  const preferences = new MemoryPreferences();
  const state = new AppState(api, {
    preferences,
    lifecycle: new FakeLifecycle(),
    deviceSettings: new FakeDeviceSettings(phone),
    // Noon on 7 January 2026, local time (months count from 0). With a fixed clock, what falls on
    // "today" does not depend on when the tests run.
    now: () => new Date(2026, 0, 7, 12),
  });
  const log: string[] = [];
  state.subscribe(() => log.push('notify'));
  // Bound before the method is replaced: the wrapper below would otherwise call itself.
  const set = preferences.set.bind(preferences);
  preferences.set = async (key, value) => {
    // The entry is added only after the write has finished, so "saved" before "notify" shows that
    // the operation waited for it. A write to any key counts, not just the profile.
    await set(key, value);
    log.push('saved');
  };
  // Reads the preferences afresh on each call; before the first save it gives an empty object.
  const stored = () => JSON.parse(preferences.values.get('ruvo.profile') ?? '{}');
  return { state, api, log, stored, preferences };
}

/**
 * Lets saves that nobody awaits finish: a zero timeout runs after the promise callbacks already
 * queued. Needed for `record` and `rememberSearch`, which return no promise.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const concert = (id = 1) => new EventSummary({ event_id: id, name: `Concerto ${id}`, categories: ['music'] });

afterEach(() => setTr(new Tr('pt')));

describe('signals', () => {
  test('record and recordOpen save without waiting and redraw nothing', async () => {
    const { state, log, stored } = setUp();
    state.recordOpen(concert());
    state.record(['dance'], Signal.directions);
    await settle();
    expect(log).toEqual(['saved', 'saved']);
    expect(stored().usage).toEqual({ music: 0.95, dance: 2 });
  });

  test('search memory saves without waiting and redraws nothing', async () => {
    const { state, log, stored } = setUp();
    state.rememberSearch('  Fado ');
    await settle();
    expect([log, stored().recentSearches]).toEqual([['saved'], ['Fado']]);
  });
});

describe('likes and saves', () => {
  test('a like un-hides and learns; unliking learns nothing; each waits for the save, then notifies', async () => {
    const { state, log } = setUp();
    state.profile.hidden = [1, 2];
    await state.toggleLike(concert(1));
    expect([state.profile.liked, state.profile.hidden, state.profile.usage.get('music')]).toEqual([
      [1],
      [2],
      4,
    ]);
    await state.toggleLike(concert(1));
    expect([state.profile.liked, state.profile.usage.get('music')]).toEqual([[], 4]);
    expect(log).toEqual(['saved', 'notify', 'saved', 'notify']);
  });

  test('the 301st like drops the oldest', async () => {
    const { state } = setUp();
    // Ids 1000 to 1299 fill the list; adding 7 pushes out 1000, so 1001 comes first and the length
    // stays 300.
    state.profile.liked = Array.from({ length: 300 }, (_, i) => 1000 + i);
    await state.toggleLike(concert(7));
    expect([state.profile.liked.length, state.profile.liked[0], state.profile.liked.at(-1)]).toEqual([
      300, 1001, 7,
    ]);
  });

  test('saving keeps the summary and learns; unsaving removes every copy without a signal', async () => {
    const { state, stored } = setUp();
    await state.toggleSave(concert(3));
    expect(stored().saved.map((e: { event_id: number }) => e.event_id)).toEqual([3]);
    expect(state.profile.usage.get('music')).toBe(3);
    // The second copy is pushed by hand, since toggling a saved event removes it instead of adding
    // another. One toggle must then clear both.
    state.profile.saved.push(concert(3));
    await state.toggleSave(concert(3));
    expect([state.profile.saved, state.profile.usage.get('music')]).toEqual([[], 3]);
  });
});

describe('venues', () => {
  test('following clears the venue counter, then reloads the followed row', async () => {
    const { state, api, log } = setUp();
    state.profile.followedPlaces.set('x1', 'Not a venue id');
    state.profile.less.set('place:9', 2);
    api.answer = [concert(5)];
    await state.toggleFollow(9, 'Culturgest');
    expect([...state.profile.followedPlaces]).toEqual([
      ['x1', 'Not a venue id'],
      ['9', 'Culturgest'],
    ]);
    expect(state.profile.less.has('place:9')).toBe(false);
    // The key "x1" stays in the profile but is left out of the request, which takes numeric venue
    // ids.
    expect(api.asked).toEqual([[9]]);
    expect(state.followedEvents.map((e) => e.event_id)).toEqual([5]);
    // The first "notify" follows the save, the second comes from `loadFollowed` once the row has
    // its answer.
    expect(log).toEqual(['saved', 'notify', 'notify']);
  });

  // Venue ids are integer-like keys, which a plain object would list in ascending order.
  test('followed venues keep their order through saving, reloading, merging and uploading', async () => {
    const { state, api, preferences } = setUp();
    await state.toggleFollow(20, 'Culturgest');
    await state.toggleFollow(3, 'Coliseu');
    await state.toggleFollow(9, 'Musicbox');
    expect(api.asked.at(-1)).toEqual([20, 3, 9]);
    // Compared as raw text, because `stored()` parses into a plain object, which would list the
    // keys as 3, 9, 20 and hide the real order.
    expect(preferences.values.get('ruvo.profile')).toContain(
      '"followedPlaces":{"20":"Culturgest","3":"Coliseu","9":"Musicbox"}',
    );

    const reloaded = await new ProfileStore(preferences).load();
    expect([...reloaded.followedPlaces.keys()]).toEqual(['20', '3', '9']);

    const bodies: string[] = [];
    // The real client over a scripted `fetch`, so the merge and the upload pass through its own
    // reading and writing of JSON.
    const server = new RuvoApi({
      baseUrl: 'http://backend.test',
      publishableKey: 'k',
      accessToken: async () => 'token',
      fetch: async (url, init) => {
        bodies.push(String(init?.body));
        return String(url).endsWith('/get_my_profile')
          ? new Response(
              '[{"profile": {"followedPlaces": {"20": "Culturgest (Caixa)", "3": "Coliseu"}},' +
                ' "updated_at": "2026-01-07T12:00:00Z"}]',
              { status: 200 },
            )
          : new Response('"2026-01-07T12:00:01Z"', { status: 200 });
      },
    });
    const copy = await server.getMyProfile();
    reloaded.mergeTaste(copy?.profile);
    // The server names venue 20 differently and lacks 9: the local name wins, and 9 stays in its
    // place.
    expect([...reloaded.followedPlaces]).toEqual([
      ['20', 'Culturgest'],
      ['3', 'Coliseu'],
      ['9', 'Musicbox'],
    ]);
    await server.saveMyProfile(reloaded.tasteJson());
    expect(bodies.at(-1)).toContain('"followedPlaces":{"20":"Culturgest","3":"Coliseu","9":"Musicbox"}');
  });

  test('a profile stored before venues kept their order still reads', async () => {
    const preferences = new MemoryPreferences();
    // Only `followedPlaces` is swapped for a plain object. The theme shows that the rest of the
    // profile is still read and not replaced by defaults.
    const stored = new UserProfile({ followedPlaces: new Map([['3', 'Coliseu']]), theme: 'dark' }).toJson();
    preferences.values.set(
      'ruvo.profile',
      JSON.stringify({ ...stored, followedPlaces: { 3: 'Coliseu', 20: 'Culturgest' } }),
    );
    const profile = await new ProfileStore(preferences).load();
    expect([[...profile.followedPlaces.keys()], profile.theme]).toEqual([['3', '20'], 'dark']);
  });

  test('unfollowing the last venue empties the row without asking the server', async () => {
    const { state, api } = setUp();
    state.profile.followedPlaces.set('9', 'Culturgest');
    state.followedEvents = [concert(5)];
    // Venue 9 is already followed, so the toggle removes it; with no ids left, `loadFollowed`
    // clears the row itself.
    await state.toggleFollow(9, 'Culturgest');
    expect([state.profile.followedPlaces.size, state.followedEvents, api.asked]).toEqual([0, [], []]);
  });

  test('a failing request keeps the followed row and still notifies', async () => {
    const { state, api, log } = setUp();
    state.profile.followedPlaces.set('9', 'Culturgest');
    state.followedEvents = [concert(5)];
    api.answer = new Error('offline');
    await state.loadFollowed();
    expect([state.followedEvents.length, log]).toEqual([1, ['notify']]);
  });
});

describe('not interested', () => {
  test('less of a category forgets its weight and counts up', async () => {
    const { state } = setUp();
    state.profile.usage.set('music', 5).set('dance', 1);
    await state.notInterested(concert(), 'music');
    await state.notInterested(concert(), 'music');
    expect([Object.fromEntries(state.profile.less), Object.fromEntries(state.profile.usage)]).toEqual([
      { 'cat:music': 2 },
      { dance: 1 },
    ]);
  });

  test('less of a venue unfollows it; with neither the event is hidden', async () => {
    const { state, log } = setUp();
    state.profile.followedPlaces.set('9', 'Culturgest');
    // The category must be null for the venue to be considered.
    await state.notInterested(concert(4), null, 9);
    await state.notInterested(concert(4));
    expect([
      Object.fromEntries(state.profile.less),
      state.profile.followedPlaces.size,
      state.profile.hidden,
    ]).toEqual([{ 'place:9': 1 }, 0, [4]]);
    expect(log).toEqual(['saved', 'notify', 'saved', 'notify']);
  });

  test('resetting dislikes empties hidden events and counters', async () => {
    const { state, stored } = setUp();
    state.profile.hidden = [1];
    state.profile.less.set('cat:music', 1);
    await state.resetDislikes();
    expect([stored().hidden, stored().less]).toEqual([[], {}]);
  });
});

test('interests replace the lists and onboard the profile', async () => {
  const { state, log, stored } = setUp();
  await state.setInterests(['music'], ['dance'], ['music_jazz']);
  expect([stored().top, stored().others, stored().genres, stored().onboarded]).toEqual([
    ['music'],
    ['dance'],
    ['music_jazz'],
    true,
  ]);
  expect(log).toEqual(['saved', 'notify']);
});

describe('language', () => {
  test.each([
    ['pt-BR', 'pt', 'Para ti'],
    ['es', 'en', 'For you'],
    ['es-ES', 'en', 'For you'],
    ['en', 'en', 'For you'],
    ['pt', 'pt', 'Para ti'],
  ])('"auto" on a phone in %s speaks %s', async (phone, language, forYou) => {
    const { state } = setUp(phone);
    // The language is applied as the last step of loading the profile, after the phone's language
    // has been read.
    await state.loadProfile();
    expect([tr.language, tr.forYou]).toEqual([language, forYou]);
  });

  test('setLanguage saves, applies the new table, then notifies', async () => {
    const { state, log, stored } = setUp('pt');
    await state.loadProfile();
    const seen: string[] = [];
    // Reads the table at the moment of the redraw; notifying before the switch would record "pt".
    state.subscribe(() => seen.push(tr.language));
    await state.setLanguage('en');
    expect([stored().language, tr.language, seen, log.slice(-2)]).toEqual([
      'en',
      'en',
      ['en'],
      ['saved', 'notify'],
    ]);
    // Back on "auto", the phone's own language decides again, here "pt".
    await state.setLanguage('auto');
    expect(tr.language).toBe('pt');
  });
});

test('sections and busy venues come from the loaded events', () => {
  const { state } = setUp();
  // The same day as the fixed clock, so the events belong to the "today" section.
  const today = new Date(2026, 0, 7);
  state.events = [1, 2, 3].map(
    (id) =>
      new EventSummary({
        event_id: id,
        name: `E${id}`,
        categories: ['music'],
        image_url: 'https://img',
        start_date: today,
        place_id: 4,
        place_name: 'Coliseu',
      }),
  );
  // A new user: near-you picks, at most two of one category.
  expect(state.sections().today.map((p) => p.event.event_id)).toEqual([1, 2]);
  // Counts all three loaded events at the venue, including the one the section above left out.
  expect(state.busyPlaces().map((p) => [p.id, p.count])).toEqual([[4, 3]]);
});
