import { config } from '../config';
import {
  asArray,
  asObject,
  isOneOf,
  listOf,
  oneOf,
  optInt,
  optOneOf,
  optText,
  reqInt,
  reqOneOf,
  reqText,
} from './json';
import { EventSummary } from './models';

export const RELATIONS = ['none', 'friend', 'incoming', 'outgoing'] as const;
/** How the user stands with someone: friends, a request either way, or nothing. */
export type Relation = (typeof RELATIONS)[number];

export const ATTENDANCE_KINDS = ['going', 'interested'] as const;
export type AttendanceKind = (typeof ATTENDANCE_KINDS)[number];

export const VISIBILITIES = ['friends', 'private'] as const;
/** Who sees a mark: the user's friends, or only the user. */
export type Visibility = (typeof VISIBILITIES)[number];

export const REPORT_REASONS = ['spam', 'fake', 'offensive', 'harassment', 'minor', 'other'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** A relation the server answered with; one the app does not know means no relation. */
export function relationOf(text: string | null): Relation {
  return oneOf(text, RELATIONS, 'none');
}

/** The user's own mark on an event: "going" or "interested", and who sees it (none: the profile's default). */
export class Attendance {
  constructor(
    readonly kind: AttendanceKind,
    readonly visibility: Visibility | null,
  ) {
    Object.freeze(this);
  }

  /** Reads {"kind": text, "visibility": text or null}; a visibility the app does not know is none. */
  static fromJson(value: unknown): Attendance {
    const json = asObject(value, 'attendance');
    const visibility = optText(json, 'visibility');
    return new Attendance(
      reqOneOf(json, 'kind', ATTENDANCE_KINDS),
      isOneOf(visibility, VISIBILITIES) ? visibility : null,
    );
  }
}

/** Someone the user is connected with, found, or invited by. Immutable. */
export class Person {
  constructor(
    readonly userId: string,
    readonly username: string | null,
    readonly displayName: string,
    readonly avatarUrl: string | null,
    readonly relation: Relation,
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
      relationOf(optText(json, 'relation')),
    );
  }

  /** A copy with another relation (one the app does not know means none). */
  withRelation(relation: string): Person {
    return new Person(this.userId, this.username, this.displayName, this.avatarUrl, relationOf(relation));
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
    /** Who sees marks left without a visibility. */
    readonly goingVisibility: Visibility,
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
      optOneOf(json, 'going_visibility', VISIBILITIES, 'friends'),
    );
  }

  /** A copy with a new invite code or default visibility. */
  copyWith(change: { inviteCode?: string; goingVisibility?: Visibility }): PublicProfile {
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
    readonly kind: AttendanceKind,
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
      // A kind the app does not know counts as the lesser mark.
      optOneOf(json, 'kind', ATTENDANCE_KINDS, json.kind == null ? 'going' : 'interested'),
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
