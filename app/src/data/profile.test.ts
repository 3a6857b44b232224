/*
 * Checks how a user profile is read from stored text, written back, queried and changed. Raw JSON
 * is placed in an in-memory store to see what loading tolerates, what it repairs and what makes it
 * give up the whole text. The change tests work on profiles built in place and need no store. The
 * saving tests at the end use stores that finish late or fail, to pin down the order of
 * overlapping writes and the notice sent after a save.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences, type PreferencesStore } from '../platform/preferences';
import { EventSummary } from './models';
import { ChosenPlace, ProfileStore, Signal, UserProfile } from './profile';

/**
 * Leaving out both dates gives an undated event, which the clean-up of past events must keep.
 */
const event = (id: number, start?: Date, end?: Date) =>
  new EventSummary({ event_id: id, name: `E${id}`, start_date: start ?? null, end_date: end ?? null });

/**
 * Puts the text under the key directly instead of going through `save`, so `load` can meet shapes
 * that saving would not produce.
 */
async function storedProfile(text: string): Promise<UserProfile> {
  const preferences = new MemoryPreferences();
  preferences.values.set('ruvo.profile', text);
  return new ProfileStore(preferences).load();
}

describe('ProfileStore.load', () => {
  // The version is written as 2 but does not gate reading: a missing one or a 1 still yields the
  // stored interests.
  it.each([
    ['no "v"', '{"top": ["music"]}'],
    ['"v" 1', '{"v": 1, "top": ["music"]}'],
  ])('reads a profile with %s like any other', async (_, text) => {
    expect((await storedProfile(text)).top).toEqual(['music']);
  });

  // One value of the wrong type discards the whole text, not just its field. The valid `"theme":
  // "dark"` beside most of the bad values proves it: dropping a single field would leave a dark
  // profile, which differs from the default.
  it.each([
    ['not JSON', '{top'],
    ['not an object', '[1]'],
    ['"top" as a text', '{"top": "music", "theme": "dark"}'],
    ['a number inside "top"', '{"top": [1], "theme": "dark"}'],
    ['a text inside "saved"', '{"saved": ["x"], "theme": "dark"}'],
    ['"theme" as a number', '{"theme": 2}'],
    ['"onboarded" as a text', '{"onboarded": "yes", "theme": "dark"}'],
    ['a text in "usage"', '{"usage": {"music": "3"}, "theme": "dark"}'],
    ['a place without coordinates', '{"place": {"name": "Porto"}, "theme": "dark"}'],
  ])('falls back to the default profile when the text is %s', async (_, text) => {
    expect(await storedProfile(text)).toEqual(new UserProfile());
  });

  it('gives the default profile when nothing is stored', async () => {
    expect(await new ProfileStore(new MemoryPreferences()).load()).toEqual(new UserProfile());
  });

  // An exception to the all-or-nothing rule: a text as place becomes null and the theme survives,
  // whereas a place object without coordinates rejects everything.
  it('reads a place given as a text as no place, keeping the rest', async () => {
    const profile = await storedProfile('{"place": "Lisboa", "theme": "dark"}');
    expect(profile.place).toBeNull();
    expect(profile.theme).toBe('dark');
  });

  // Fractions are cut, not rounded: 3.9 becomes 3, 2.7 becomes 2 and 20.5 becomes 20.
  it('truncates ids and counters and fills absent settings', async () => {
    const profile = await storedProfile('{"hidden": [3.9], "less": {"cat:music": 2.7}, "radiusKm": 20.5}');
    expect(profile.hidden).toEqual([3]);
    expect(profile.less.get('cat:music')).toBe(2);
    expect(profile.radiusKm).toBe(20);
    expect([profile.language, profile.pushMode, profile.theme, profile.onboarded]).toEqual([
      'auto',
      'unset',
      'auto',
      false,
    ]);
  });

  // Unknown is not the same as absent. A missing language reads as `auto` but `fr` as `en`, and a
  // missing push mode as `unset` but `weekly` as `off`. For the theme both cases give `auto`.
  it("reads unknown settings as they act: English, no notifications and no asking, the phone's look", async () => {
    const profile = await storedProfile('{"language": "fr", "pushMode": "weekly", "theme": "neon"}');
    expect([profile.language, profile.pushMode, profile.theme]).toEqual(['en', 'off', 'auto']);
  });

  // Covers the values JSON cannot hold directly: maps, a date inside a saved event and the
  // `ChosenPlace` object must be rebuilt for the equality to hold. Map keys are strings, as in a
  // JSON object, so venue 12 is stored as `'12'`.
  it('reads back what it saved', async () => {
    const preferences = new MemoryPreferences();
    const store = new ProfileStore(preferences);
    const profile = new UserProfile({
      place: new ChosenPlace('Porto', 41.15, -8.61),
      top: ['music'],
      usage: new Map([['music', 3]]),
      followedPlaces: new Map([['12', 'Coliseu']]),
      saved: [event(1, new Date(2025, 5, 1))],
      less: new Map([['place:12', 1]]),
      liked: [5],
      recentSearches: ['jazz'],
      language: 'en',
      onboarded: true,
      radiusKm: 5,
    });
    await store.save(profile);
    expect(await store.load()).toEqual(profile);
  });
});

describe('UserProfile JSON', () => {
  // Comparing the serialised string makes key order part of the contract. The place and the
  // settings are absent from this form, and empty maps appear as `{}`.
  it('writes the taste of a default profile with the exact keys in order', () => {
    expect(JSON.stringify(new UserProfile().tasteJson())).toBe(
      '{"v":2,"top":[],"others":[],"genres":[],"usage":{},"followedPlaces":{},"saved":[],"hidden":[],"less":{},"liked":[],"recentSearches":[]}',
    );
  });

  // Compared with the taste form, `place` comes in right after the version and five settings
  // follow at the end.
  it('writes every stored key in order', () => {
    expect(Object.keys(new UserProfile().toJson())).toEqual([
      'v',
      'place',
      'top',
      'others',
      'genres',
      'usage',
      'followedPlaces',
      'saved',
      'hidden',
      'less',
      'liked',
      'recentSearches',
      'language',
      'pushMode',
      'theme',
      'onboarded',
      'radiusKm',
    ]);
  });
});

describe('UserProfile queries', () => {
  // Shared by the tests of this block, which only read it; a test that changes a profile should
  // build its own.
  const profile = new UserProfile({ followedPlaces: new Map([['12', 'Coliseu']]), saved: [event(4)] });

  // Ids are passed as numbers while the map is keyed by text, so 12 has to match `'12'`. An event
  // without a venue id counts as not followed.
  it.each([
    [12, true],
    [13, false],
    [null, false],
    [undefined, false],
  ])('follows(%s) is %s', (id, expected) => {
    expect(profile.follows(id)).toBe(expected);
  });

  // A single entry in `others` is enough to have interests, even with `top` empty.
  it('knows saved events and interests', () => {
    expect([profile.isSaved(4), profile.isSaved(5)]).toEqual([true, false]);
    expect(new UserProfile().hasInterests).toBe(false);
    expect(new UserProfile({ others: ['film'] }).hasInterests).toBe(true);
  });

  // The list comparison fixes the order of `Signal.values` as well as the weights.
  it('has the signal weights', () => {
    expect(Signal.values.map((signal) => [signal.name, signal.weight])).toEqual([
      ['open', 1],
      ['directions', 2],
      ['save', 3],
      ['share', 3],
      ['tickets', 3],
      ['like', 4],
    ]);
  });
});

describe('UserProfile changes', () => {
  // The end of the list is the newest position. Hiding 1 in [1, 2, 3] must therefore move it, or
  // the size limit would later drop it as if it were old.
  it('moves an already hidden id to the end instead of repeating it', () => {
    const profile = new UserProfile({ hidden: [1, 2, 3] });
    profile.hide(1);
    expect(profile.hidden).toEqual([2, 3, 1]);
  });

  // The list starts full with ids 0 to 299. Adding 1000 would make 301, so 0, the oldest, goes and
  // 1 becomes the first.
  it('keeps the newest 300 hidden ids', () => {
    const profile = new UserProfile({ hidden: Array.from({ length: 300 }, (_, i) => i) });
    profile.hide(1000);
    expect(profile.hidden).toHaveLength(300);
    expect(profile.hidden[0]).toBe(1);
    expect(profile.hidden.at(-1)).toBe(1000);
  });

  // The second call finds no `music` weight left to remove and must still raise the counter to 2.
  // Other categories keep their weight.
  it('counts "less of" a category and forgets its learnt weight', () => {
    const profile = new UserProfile({
      usage: new Map([
        ['music', 5],
        ['film', 2],
      ]),
    });
    profile.lessOf('cat:music');
    profile.lessOf('cat:music');
    expect(profile.less.get('cat:music')).toBe(2);
    expect([...profile.usage.keys()]).toEqual(['film']);
  });

  // The usage key equals the id behind the `place:` prefix on purpose: stripping any prefix and
  // deleting the rest would wrongly remove this weight.
  it('leaves the weights alone for "less of" a venue', () => {
    const profile = new UserProfile({ usage: new Map([['12', 5]]) });
    profile.lessOf('place:12');
    expect(profile.less.get('place:12')).toBe(1);
    expect(profile.usage.get('12')).toBe(5);
  });

  // The end date decides, or the start date when there is no end. On day 10, event 1 ends that
  // same day and stays, while events 2 and 3 were over on day 9 and go. On day 11 event 1 goes
  // too, leaving the undated one.
  it('drops saved events that ended before today, keeping undated ones', () => {
    const day = (d: number) => new Date(2025, 5, d);
    const profile = new UserProfile({
      saved: [event(1, day(1), day(10)), event(2, day(9)), event(3, day(1), day(9)), event(4)],
    });
    profile.dropPastSaved(day(10));
    expect(profile.saved.map((e) => e.event_id)).toEqual([1, 4]);
    profile.dropPastSaved(day(11));
    expect(profile.saved.map((e) => e.event_id)).toEqual([4]);
  });
});

/** A store whose writes finish in the reverse order of their start unless serialised by the caller. */
class ReversingPreferences implements PreferencesStore {
  readonly written: string[] = [];
  private pending: (() => void)[] = [];

  async get(): Promise<string | null> {
    return null;
  }

  /**
   * The value counts as written when its finisher runs, not when `set` is called. Two calls in the
   * same turn are both waiting when the first timer fires, so the older value lands last. A caller
   * that awaits the first write before starting the second has one finisher per flush and keeps
   * its order.
   */
  set(_key: string, value: string): Promise<void> {
    return new Promise((resolve) => {
      this.pending.push(() => {
        this.written.push(value);
        resolve();
      });
      // The first write is held back until a second one has been started, then both finish newest first.
      queueMicrotask(() => this.flushLater());
    });
  }

  async remove(): Promise<void> {}

  /**
   * Takes the whole waiting list and starts a new one, so the timer of a second overlapping write
   * finds nothing left and no value is written twice.
   */
  private flushLater(): void {
    setTimeout(() => {
      const ready = this.pending.reverse();
      this.pending = [];
      ready.forEach((finish) => finish());
    }, 0);
  }
}

describe('ProfileStore.save', () => {
  // Both saves start before either is awaited, with the same profile object changed in between.
  // Without queuing inside the store, the reversed finish would leave the first save's write last.
  // The listener is still told once per save, hence two changes.
  it('leaves the latest state in the store when saves overlap', async () => {
    const preferences = new ReversingPreferences();
    const store = new ProfileStore(preferences);
    let changes = 0;
    store.onChanged = () => changes++;
    const profile = new UserProfile();
    profile.theme = 'dark';
    const first = store.save(profile);
    profile.theme = 'light';
    const second = store.save(profile);
    await Promise.all([first, second]);
    const last = JSON.parse(preferences.written.at(-1)!);
    expect(last.theme).toBe('light');
    expect(changes).toBe(2);
  });

  // The async `set` turns its throw into a rejected promise. `save` must resolve all the same, so
  // callers need no handler, and the in-memory change is announced although nothing was stored.
  it('swallows a failing write and still tells the listener', async () => {
    const failing: PreferencesStore = {
      get: async () => null,
      set: async () => {
        throw new Error('disk full');
      },
      remove: async () => {},
    };
    const store = new ProfileStore(failing);
    let changes = 0;
    store.onChanged = () => changes++;
    await expect(store.save(new UserProfile())).resolves.toBeUndefined();
    expect(changes).toBe(1);
  });
});
