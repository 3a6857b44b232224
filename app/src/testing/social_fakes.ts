/*
 * Provides the sessions, people, errors and scripted backend that social tests run on without a
 * network. `FakeSocialApi` overrides the API's social calls, and nearly all of them go through
 * `_answer`, which records the call, waits for the gate, applies a scripted failure and only then
 * computes the value. Tests set the public fields to choose answers and read `calls` or `callsOf`
 * to see what was asked. The answers don't change the fields: after a removed friend or a saved
 * profile, a test must update them itself if later reads should differ.
 */
import { RuvoApi, RuvoApiException } from '../data/api';
import { Auth, AuthSession } from '../data/auth';
import {
  Attendance,
  EventFriends,
  PublicProfile,
  type FeedItem,
  Person,
  relationOf,
  type Relation,
  type ReportReason,
} from '../data/social_records';
import { tr } from '../l10n/tr';
import { MemoryPreferences } from '../platform/preferences';

/** A session for `userId` that stays valid through any test. */
export function sessionOf(
  userId: string,
  fields: { name?: string; email?: string; avatarUrl?: string } = {},
) {
  // The token contains the user id, so sessions of different users can be told apart. Expiry is
  // one hour from the moment of the call.
  return new AuthSession({
    accessToken: `token-${userId}`,
    refreshToken: 'refresh',
    expiresAt: new Date(Date.now() + 3_600_000),
    userId,
    ...fields,
  });
}

/** An `Auth` that never goes to the network; `become` replaces the session and notify. */
export class TestAuth extends Auth {
  /**
   * Null starts signed out. The session is assigned directly here, whereas `become` goes through
   * `_set`.
   */
  constructor(userId: string | null = 'me') {
    super({
      store: new MemoryPreferences(),
      // Being async, it rejects like a failed request instead of throwing at the caller.
      fetch: async () => {
        throw new Error('offline');
      },
    });
    this.session = userId === null ? null : sessionOf(userId);
  }

  become(session: AuthSession): Promise<void> {
    return this._set(session);
  }
}

/**
 * `person('Ana', 'friend')` has the id and display name "Ana" and the username "ana".
 */
export const person = (userId: string, relation = 'none', displayName = userId) =>
  new Person(userId, userId.toLowerCase(), displayName, null, relationOf(relation));

export const profileOf = (userId = 'me', fields: Partial<{ username: string; displayName: string }> = {}) =>
  new PublicProfile(
    userId,
    fields.username ?? 'eu.mesmo',
    fields.displayName ?? 'Eu Mesmo',
    null,
    null,
    'abcdefgh',
    'friends',
  );

/**
 * No status and no server text, since no reply came. Each use builds a new error.
 */
export const offline = () => new RuvoApiException('Sem ligação.', null, null);

/** The server's answer to a caller over its hourly budget, as the client reads it. */
export const tooMany = (serverMessage: string) => new RuvoApiException(tr.tooManyTries, 429, serverMessage);

/**
 * The call's name first, then its arguments in order.
 */
type Call = [string, ...unknown[]];

/**
 * A backend whose social answers are set field by field; `calls` records every call, a function in
 * `failing` (by RPC name) makes that call fail with the no-connection error, and one in `refusals`
 * with the given server refusal.
 */
export class FakeSocialApi extends RuvoApi {
  readonly calls: Call[] = [];
  failing = new Set<string>();
  refusals = new Map<string, RuvoApiException>();
  /**
   * Starts with a profile; set it to null to play a user who hasn't created one.
   */
  profile: PublicProfile | null = profileOf();
  people: Person[] = [];
  marks = new Map<number, Attendance>();
  feed: FeedItem[] = [];
  relationAnswer: Relation = 'outgoing';
  searchAnswers = new Map<string, Person[]>();
  blocked: Person[] = [];
  invites = new Map<string, Person>();
  takenUsernames = new Set<string>();
  eventFriendsAnswer = EventFriends.empty;
  /** Holds an answer until the test resolves it. */
  gate: Promise<void> | null = null;

  constructor() {
    // Placeholders for the base constructor; the overrides below don't use them.
    super({ baseUrl: 'http://127.0.0.1:1', accessToken: async () => 'token' });
  }

  /**
   * `value` is a function so that it runs last: fields changed while the gate is held still shape
   * the answer, and an error thrown inside it rejects the call like any other.
   */
  private async _answer<T>(name: string, args: unknown[], value: () => T): Promise<T> {
    // Recorded before anything can wait or fail, so a held or refused call can already be seen in
    // `calls`.
    this.calls.push([name, ...args]);
    if (this.gate) await this.gate;
    // Checked after the gate, so a test can decide on a failure while the call is held. If a name
    // is in both collections, the connection error wins over the refusal.
    if (this.failing.has(name)) throw offline();
    const refusal = this.refusals.get(name);
    if (refusal) throw refusal;
    return value();
  }

  /**
   * With `['block_user', 'ana']` recorded, `callsOf('block_user')` gives `[['ana']]`; a name that
   * was never called gives an empty list.
   */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((call) => call[0] === name).map((call) => call.slice(1));
  }

  override getMyPublicProfile() {
    return this._answer('get_my_public_profile', [], () => this.profile);
  }
  override myFriends() {
    return this._answer('my_friends', [], () => this.people);
  }
  override myAttendance() {
    // Hands out a copy, so later changes to `marks` don't reach a map already given away; the list
    // answers return the field's own array.
    return this._answer('my_attendance', [], () => new Map(this.marks));
  }
  override friendsFeed(from: Date) {
    return this._answer('friends_feed', [from], () => this.feed);
  }
  override sendFriendRequest(userId: string, inviteCode: string | null) {
    return this._answer('send_friend_request', [userId, inviteCode], () => this.relationAnswer);
  }
  override respondFriendRequest(userId: string, accept: boolean) {
    // Follows from `accept` alone; whether a request was pending is not looked at.
    return this._answer('respond_friend_request', [userId, accept], (): Relation =>
      accept ? 'friend' : 'none',
    );
  }
  override removeFriend(userId: string) {
    return this._answer('remove_friend', [userId], () => undefined);
  }
  override blockUser(userId: string) {
    return this._answer('block_user', [userId], () => undefined);
  }
  override unblockUser(userId: string) {
    return this._answer('unblock_user', [userId], () => undefined);
  }
  override reportUser(userId: string, reason: ReportReason, block: boolean, details: string | null) {
    return this._answer('report_user', [userId, reason, block, details], () => undefined);
  }
  override newInviteCode() {
    return this._answer('new_invite_code', [], () => 'zyxwvuts');
  }
  override saveMyPublicProfile(
    username: string,
    displayName: string,
    avatarUrl: string | null,
    birthYear: number | null,
  ) {
    return this._answer('save_my_public_profile', [username, displayName, avatarUrl, birthYear], () => {
      // Runs inside the answer, so a save refused for a taken name still counts as a call.
      if (this.takenUsernames.has(username)) throw new RuvoApiException('taken', 409, 'username taken');
      // Built from the arguments only; `profile` keeps its old value.
      return new PublicProfile('me', username, displayName, avatarUrl, birthYear, 'abcdefgh', 'friends');
    });
  }
  override usernameAvailable(username: string) {
    return this._answer('username_available', [username], () => !this.takenUsernames.has(username));
  }
  override setGoingVisibility(visibility: string) {
    return this._answer('set_going_visibility', [visibility], () => undefined);
  }
  override setAttendance(eventId: number, kind: string | null, visibility: string | null) {
    return this._answer('set_attendance', [eventId, kind, visibility], () => undefined);
  }
  override eventFriends(eventId: number) {
    return this._answer('event_friends', [eventId], () => this.eventFriendsAnswer);
  }
  override searchProfiles(query: string) {
    // Matches the exact query text; an unprepared query finds nobody.
    return this._answer('search_profiles', [query], () => this.searchAnswers.get(query) ?? []);
  }
  override myBlocked() {
    return this._answer('my_blocked', [], () => this.blocked);
  }
  override profileByInvite(code: string) {
    // An unknown code answers null, not an error.
    return this._answer('profile_by_invite', [code], () => this.invites.get(code) ?? null);
  }
  /**
   * Bypasses `_answer`, so the gate, `failing` and `refusals` have no effect on it; it is only
   * recorded.
   */
  override async nudgeSocialPush(): Promise<void> {
    this.calls.push(['social-push']);
  }
}
