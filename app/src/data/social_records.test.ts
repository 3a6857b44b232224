/*
 * Checks how server JSON becomes the immutable social records. Literal objects go through each
 * record's fromJson, and the resulting fields or the thrown FormatError are compared. Together the
 * cases draw the line between leniency and failure: absent or unknown optional values fall back to
 * a default, while a missing id, a wrong type or an own mark without a known kind throws.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './json';
import { EventFriends, FeedItem, FriendGoing, Person, PublicProfile } from './social_records';

describe('Person.fromJson', () => {
  it.each([
    [{ user_id: 'u', username: 'ana', display_name: 'Ana' }, 'Ana'],
    [{ user_id: 'u', username: 'ana' }, 'ana'],
    [{ user_id: 'u' }, '?'],
  ])('names %o as %j', (json, displayName) => {
    // The name falls from display_name to username to "?", so the row with only an id passes both
    // fallbacks.
    expect(Person.fromJson(json).displayName).toBe(displayName);
  });

  it('defaults the relation to "none", reads unknown ones as "none", and copies with another', () => {
    expect(Person.fromJson({ user_id: 'u' }).relation).toBe('none');
    const odd = Person.fromJson({ user_id: 'u', relation: 'blocked' });
    expect(odd.relation).toBe('none');
    // withRelation accepts any string and filters it just as fromJson does, so "later" cannot end
    // up in a Person.
    expect(odd.withRelation('later')).toMatchObject({ relation: 'none' });
    expect(odd.withRelation('friend')).toMatchObject({ userId: 'u', relation: 'friend' });
  });

  // The last row shows that optional fields are still type-checked: a numeric avatar_url throws
  // instead of reading as null.
  it.each([[{}], [{ user_id: 3 }], [{ user_id: 'u', avatar_url: 1 }]])('fails on %o', (json) => {
    expect(() => Person.fromJson(json)).toThrow(FormatError);
  });
});

describe('PublicProfile.fromJson', () => {
  const json = {
    user_id: 'u',
    username: 'ana',
    display_name: 'Ana',
    invite_code: 'abcd2345',
    birth_year: 1990.0,
  };

  it('reads the defaults', () => {
    expect(PublicProfile.fromJson(json)).toMatchObject({
      birthYear: 1990,
      avatarUrl: null,
      goingVisibility: 'friends',
    });
  });

  it('reads an unknown default visibility as "friends"', () => {
    expect(PublicProfile.fromJson({ ...json, going_visibility: 'public' }).goingVisibility).toBe('friends');
  });

  it('needs the invite code', () => {
    expect(() => PublicProfile.fromJson({ ...json, invite_code: null })).toThrow(FormatError);
  });
});

describe('marks of friends', () => {
  it('reads a friend mark with defaults, needing a user id', () => {
    const friend = FriendGoing.fromJson({ user_id: 'u', username: 'ana' });
    // Unlike Person, a friend mark does not fall back to the username: "ana" is given, yet the
    // name is "?".
    expect(friend).toMatchObject({ displayName: '?', kind: 'going', going: true });
    expect(FriendGoing.fromJson({ user_id: 'u', kind: 'interested' }).going).toBe(false);
    // An absent kind reads as "going", but an unknown one as "interested", so the default depends
    // on whether a kind was sent.
    expect(FriendGoing.fromJson({ user_id: 'u', kind: 'maybe' })).toMatchObject({
      kind: 'interested',
      going: false,
    });
    expect(() => FriendGoing.fromJson({ display_name: 'Ana' })).toThrow(FormatError);
  });

  it.each([
    [{}, null, 0],
    [{ mine: null, friends: null }, null, 0],
    [{ mine: { kind: 'going' }, friends: [{ user_id: 'u' }] }, 'going', 1],
  ])('reads event friends %o', (json, kind, count) => {
    const value = EventFriends.fromJson(json);
    expect(value.mine?.kind ?? null).toBe(kind);
    expect(value.friends).toHaveLength(count);
  });

  // The user's own mark is stricter than a friend's: a missing or unknown kind throws here.
  it.each([[{ visibility: 'private' }], [{ kind: 'maybe' }]])('fails a mark of no known kind: %o', (mine) => {
    expect(() => EventFriends.fromJson({ mine })).toThrow(FormatError);
  });

  it.each([
    ['private', 'private'],
    ['public', null],
    [null, null],
  ])('reads the visibility %j of a mark as %j', (visibility, read) => {
    expect(EventFriends.fromJson({ mine: { kind: 'going', visibility } }).mine?.visibility).toBe(read);
  });

  it('reads a feed item as a summary with its friends', () => {
    // The row is flat: the summary fields and "friends" are read from the same object.
    const item = FeedItem.fromJson({
      event_id: 1,
      name: 'Fado',
      friends: [{ user_id: 'u', display_name: 'Rui' }],
    });
    expect(item.event.name).toBe('Fado');
    expect(item.friends.map((friend) => friend.displayName)).toEqual(['Rui']);
  });
});
