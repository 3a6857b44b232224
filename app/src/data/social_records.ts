import { config } from '../config';
import { asArray, asObject, listOf, optInt, optText, reqInt, reqText } from './json';
import { EventSummary } from './models';

/** The user's own mark on an event: "going" or "interested", and who sees it (none: the profile's default). */
export class Attendance {
  constructor(
    readonly kind: string,
    readonly visibility: string | null,
  ) {
    Object.freeze(this);
  }

  /** Reads {"kind": text, "visibility": text or null}. */
  static fromJson(value: unknown): Attendance {
    const json = asObject(value, 'attendance');
    return new Attendance(reqText(json, 'kind'), optText(json, 'visibility'));
  }
}

/** Someone the user is connected with, found, or invited by. Immutable. */
export class Person {
  constructor(
    readonly userId: string,
    readonly username: string | null,
    readonly displayName: string,
    readonly avatarUrl: string | null,
    /** "friend", "incoming", "outgoing" or "none"; other texts are kept and mean "none". */
    readonly relation: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): Person {
    const json = asObject(value, 'person');
    const username = optText(json, 'username');
    return new Person(
      reqText(json, 'user_id'),
      username,
      optText(json, 'display_name') ?? username ?? '?',
      optText(json, 'avatar_url'),
      optText(json, 'relation') ?? 'none',
    );
  }

  /** A copy with another relation. */
  withRelation(relation: string): Person {
    return new Person(this.userId, this.username, this.displayName, this.avatarUrl, relation);
  }
}

/** The signed-in user's own public profile. Immutable. */
export class PublicProfile {
  constructor(
    readonly userId: string,
    readonly username: string,
    readonly displayName: string,
    readonly avatarUrl: string | null,
    readonly birthYear: number | null,
    readonly inviteCode: string,
    /** Who sees marks left without a visibility: "friends" or "private". */
    readonly goingVisibility: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PublicProfile {
    const json = asObject(value, 'public profile');
    return new PublicProfile(
      reqText(json, 'user_id'),
      reqText(json, 'username'),
      reqText(json, 'display_name'),
      optText(json, 'avatar_url'),
      optInt(json, 'birth_year'),
      reqText(json, 'invite_code'),
      optText(json, 'going_visibility') ?? 'friends',
    );
  }

  /** A copy with a new invite code or default visibility. */
  copyWith(change: { inviteCode?: string; goingVisibility?: string }): PublicProfile {
    return new PublicProfile(
      this.userId,
      this.username,
      this.displayName,
      this.avatarUrl,
      this.birthYear,
      change.inviteCode ?? this.inviteCode,
      change.goingVisibility ?? this.goingVisibility,
    );
  }

  /** The link that adds the user as a friend. */
  get inviteLink(): string {
    return `${config.siteUrl}/a/${this.inviteCode}`;
  }
}

/** A friend who marked an event. Immutable. */
export class FriendGoing {
  constructor(
    readonly displayName: string,
    readonly avatarUrl: string | null,
    /** "going" or "interested". */
    readonly kind: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): FriendGoing {
    const json = asObject(value, 'friend mark');
    reqText(json, 'user_id');
    optText(json, 'username');
    return new FriendGoing(
      optText(json, 'display_name') ?? '?',
      optText(json, 'avatar_url'),
      optText(json, 'kind') ?? 'going',
    );
  }

  get going(): boolean {
    return this.kind === 'going';
  }
}

/** Who of the user's friends marks one event, and the user's own mark. Immutable. */
export class EventFriends {
  /** No mark and no friends. */
  static readonly empty = new EventFriends(null, []);

  constructor(
    readonly mine: Attendance | null,
    readonly friends: readonly FriendGoing[],
  ) {
    Object.freeze(this.friends);
    Object.freeze(this);
  }

  static fromJson(value: unknown): EventFriends {
    const json = asObject(value, 'event friends');
    const mine = json.mine === undefined || json.mine === null ? null : Attendance.fromJson(json.mine);
    return new EventFriends(mine, listOf(json, 'friends', FriendGoing.fromJson));
  }
}

/** One event of the friends' feed with the friends who mark it. Immutable. */
export class FeedItem {
  constructor(
    readonly event: EventSummary,
    readonly friends: readonly FriendGoing[],
  ) {
    Object.freeze(this.friends);
    Object.freeze(this);
  }

  /** Reads a summary row that also carries a "friends" array. */
  static fromJson(value: unknown): FeedItem {
    const json = asObject(value, 'feed item');
    return new FeedItem(EventSummary.fromJson(json), listOf(json, 'friends', FriendGoing.fromJson));
  }
}

/** Reads a list of people: an answer that is not an array is empty; every element must be an object. */
export function peopleFromJson(value: unknown): Person[] {
  return Array.isArray(value) ? value.map((element) => Person.fromJson(element)) : [];
}

/** Reads the user's marks by event id; a repeated id keeps the later entry. */
export function attendanceFromJson(value: unknown): Map<number, Attendance> {
  const marks = new Map<number, Attendance>();
  if (value === null) return marks;
  for (const element of asArray(value, 'attendance list')) {
    const json = asObject(element, 'attendance');
    marks.set(reqInt(json, 'event_id'), Attendance.fromJson(json));
  }
  return marks;
}
