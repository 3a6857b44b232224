/*
 * Pins down how a profile learns from signals, keeps recent searches and takes in a server copy of
 * the taste. Each test builds its own `UserProfile`, calls one of its methods and compares the
 * fields, often including their order. `mergeTaste` combines both sides, while `applyTaste` lets
 * the server's copy replace the local taste. Server copies are written as plain objects, so
 * reading them is covered too.
 */
import { describe, expect, test } from 'vitest';
import { EventSummary } from './models';
import { Signal, UserProfile } from './profile';

/**
 * Gives a saved event in its JSON form, as a server copy carries it.
 */
const saved = (id: number) => new EventSummary({ event_id: id, name: `E${id}` }).toJson();
const usage = (profile: UserProfile) => Object.fromEntries(profile.usage);

describe('record', () => {
  test('counts a key listed twice once', () => {
    const profile = new UserProfile();
    profile.record(['music', 'music'], Signal.open);
    expect(usage(profile)).toEqual({ music: 1 });
  });

  test('ages earlier weights and forgets those that fall below 0.05', () => {
    const profile = new UserProfile({
      usage: new Map([
        ['music', 0.052],
        ['dance', 0.06],
        ['cinema', 2],
      ]),
    });
    profile.record(['theatre'], Signal.save);
    // 0.052 × 0.95 = 0.0494 is forgotten; 0.06 × 0.95 = 0.057 stays.
    expect(profile.usage.has('music')).toBe(false);
    expect(profile.usage.get('dance')).toBeCloseTo(0.057);
    expect(profile.usage.get('cinema')).toBeCloseTo(1.9);
    // The new weight is added after the ageing, so theatre gets the full 3 of a save and not 2.85.
    expect(profile.usage.get('theatre')).toBe(3);
  });

  // One ageing step would take 0.052 to 0.0494, under the limit, so music would vanish if the
  // empty list did not return early.
  test('an event without categories changes nothing, not even by ageing', () => {
    const profile = new UserProfile({ usage: new Map([['music', 0.052]]) });
    profile.record([], Signal.like);
    expect(usage(profile)).toEqual({ music: 0.052 });
  });

  // Music ends at 2 × 0.95 + 4 = 5.9; dance has no earlier weight and starts at 4.
  test('adds to an aged weight', () => {
    const profile = new UserProfile({ usage: new Map([['music', 2]]) });
    profile.record(['music', 'dance'], Signal.like);
    expect(usage(profile)).toEqual({ music: 2 * 0.95 + 4, dance: 4 });
  });
});

describe('rememberSearch', () => {
  test('trims, moves a twin of another case to the front and ignores one letter', () => {
    const profile = new UserProfile({ recentSearches: ['jazz'] });
    profile.rememberSearch('  Fado ');
    expect(profile.recentSearches).toEqual(['Fado', 'jazz']);
    profile.rememberSearch('fado');
    // The newest spelling wins because the new text is placed before the old ones when twins are
    // removed.
    expect(profile.recentSearches).toEqual(['fado', 'jazz']);
    profile.rememberSearch(' a ');
    expect(profile.recentSearches).toEqual(['fado', 'jazz']);
  });

  test('keeps the newest six', () => {
    const profile = new UserProfile({ recentSearches: ['a1', 'a2', 'a3', 'a4', 'a5', 'a6'] });
    profile.rememberSearch('new');
    expect(profile.recentSearches).toEqual(['new', 'a1', 'a2', 'a3', 'a4', 'a5']);
  });
});

describe('mergeTaste', () => {
  // The server's favourites come first, then the local ones, cut to three. In the second row the
  // server fills all three places, so dance moves to the others instead of being lost. In the last
  // row the top stays empty: it is never filled up from the others.
  test.each([
    [['dance', 'music'], [], ['music', 'theatre'], [], ['music', 'theatre', 'dance'], []],
    [['dance'], [], ['music', 'theatre', 'cinema'], [], ['music', 'theatre', 'cinema'], ['dance']],
    [
      ['dance'],
      ['comedy', 'music'],
      ['music'],
      ['science', 'dance'],
      ['music', 'dance'],
      ['science', 'comedy'],
    ],
    [[], [], [], ['music'], [], ['music']],
  ])(
    'top %j others %j with server top %j others %j',
    (localTop, localOthers, serverTop, serverOthers, top, others) => {
      const profile = new UserProfile({ top: localTop, others: localOthers });
      profile.mergeTaste({ top: serverTop, others: serverOthers });
      expect([profile.top, profile.others]).toEqual([top, others]);
    },
  );

  test('keeps everything local and adds what only the server has', () => {
    const profile = new UserProfile({
      genres: ['music_jazz'],
      usage: new Map([
        ['music', 5],
        ['dance', 1],
      ]),
      followedPlaces: new Map([
        ['7', 'Local name'],
        ['9', 'Only here'],
      ]),
      saved: [EventSummary.fromJson(saved(1))],
      less: new Map([['cat:music', 2]]),
      recentSearches: ['Fado', 'jazz'],
    });
    profile.mergeTaste({
      genres: ['film_drama', 'music_jazz'],
      usage: { music: 3, cinema: 2, dance: 4 },
      followedPlaces: { 3: 'Server only', 7: 'Server name' },
      saved: [saved(2), saved(1)],
      less: { 'cat:music': 1, 'place:3': 4 },
      recentSearches: ['FADO', 'rock'],
    });
    expect(profile.genres).toEqual(['film_drama', 'music_jazz']);
    // The larger weight wins and the two are not added, so merging the same copy again does not
    // inflate them: dance takes the server's 4, music keeps its 5.
    expect(usage(profile)).toEqual({ music: 5, dance: 4, cinema: 2 });
    // The server's places lead, but a place known to both keeps its local name; 9 follows at the
    // end.
    expect([...profile.followedPlaces]).toEqual([
      ['3', 'Server only'],
      ['7', 'Local name'],
      ['9', 'Only here'],
    ]);
    // Saved events go the other way round: local ones first, then those only the server has.
    expect(profile.saved.map((e) => e.event_id)).toEqual([1, 2]);
    expect(Object.fromEntries(profile.less)).toEqual({ 'cat:music': 2, 'place:3': 4 });
    expect(profile.recentSearches).toEqual(['Fado', 'jazz', 'rock']);
  });

  test('puts the server’s ids first and keeps the last 300', () => {
    // The local ids run from 1000 to 1298. The server adds 1 and 2, as 1000 is already known,
    // which makes 301; the cut drops from the front, so 1 goes and 2 leads.
    const local = Array.from({ length: 299 }, (_, i) => i + 1000);
    const profile = new UserProfile({ hidden: local, liked: [5, 6] });
    profile.mergeTaste({ hidden: [1, 2, 1000], liked: [6, 7] });
    expect(profile.hidden).toHaveLength(300);
    expect(profile.hidden.slice(0, 2)).toEqual([2, 1000]);
    expect(profile.liked).toEqual([7, 5, 6]);
  });

  // "B" is a twin of "b", which leaves seven searches; the cut removes the last, "g", so local
  // ones outlive the server's.
  test('cuts recent searches to six after merging', () => {
    const profile = new UserProfile({ recentSearches: ['a', 'b', 'c', 'd'] });
    profile.mergeTaste({ recentSearches: ['e', 'B', 'f', 'g'] });
    expect(profile.recentSearches).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });

  // A learnt weight alone is no interest, but a single category among the others is.
  test('marks the profile onboarded only when it has interests', () => {
    const empty = new UserProfile();
    empty.mergeTaste({ usage: { music: 3 } });
    expect(empty.onboarded).toBe(false);
    const picked = new UserProfile();
    picked.mergeTaste({ others: ['music'] });
    expect(picked.onboarded).toBe(true);
  });

  // `others` is a text where a list belongs. The error must come before any field is assigned, or
  // `top` would already hold dance.
  test('an unreadable copy changes nothing', () => {
    const profile = new UserProfile({ top: ['music'] });
    expect(() => profile.mergeTaste({ top: ['dance'], others: 'music' })).toThrow();
    expect(profile.top).toEqual(['music']);
  });
});

describe('applyTaste', () => {
  test('replaces the taste but not the place or settings', () => {
    const profile = new UserProfile({
      top: ['music'],
      hidden: [1],
      followedPlaces: new Map([['7', 'A']]),
      language: 'en',
      radiusKm: 5,
    });
    // Fields absent from the copy are emptied, not kept: `top`, `hidden` and the followed places
    // all go. The dance interest also turns `onboarded` on.
    profile.applyTaste({ others: ['dance'], liked: [3] });
    expect([profile.top, profile.others, profile.hidden, profile.liked]).toEqual([[], ['dance'], [], [3]]);
    expect(profile.followedPlaces.size).toBe(0);
    expect([profile.language, profile.radiusKm, profile.onboarded]).toEqual(['en', 5, true]);
  });

  test('never sets onboarded back to false', () => {
    const profile = new UserProfile({ top: ['music'], onboarded: true });
    // An empty copy leaves no interests, yet the flag is only ever raised, so the user stays
    // onboarded.
    profile.applyTaste({});
    expect([profile.top, profile.onboarded]).toEqual([[], true]);
  });
});
