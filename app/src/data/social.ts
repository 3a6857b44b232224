import { RuvoApiException, type RuvoApi } from './api';
import { Auth } from './auth';
import { tr } from '../l10n/tr';
import { ChangeNotifier } from './notifier';
import {
  Attendance,
  PublicProfile,
  type AttendanceKind,
  type EventFriends,
  type FeedItem,
  type Person,
  type Relation,
  type ReportReason,
  type Visibility,
  VISIBILITIES,
} from './social_records';
import { oneOf } from './json';

export { initialsOf, suggestUsername, validUsername } from './social_names';

/**
 * The social state of the signed-in user: their public profile, the people they are connected with,
 * the friends' feed and their own marks. Follows `Auth` by itself: a change of user clears it and
 * loads the new user's data. Every action goes through the backend first (marks change first and
 * roll back on failure).
 */
export class Social extends ChangeNotifier {
  profile: PublicProfile | null = null;
  /** A refresh has completed for this user (or the user is signed out). */
  loaded = false;
  loading = false;
  /** Text of the last failed refresh. */
  error: string | null = null;
  /** Friends, incoming and outgoing requests, in server order with later changes appended. */
  people: readonly Person[] = [];
  feed: readonly FeedItem[] = [];
  /** The user's own marks by event id. */
  attendance = new Map<number, Attendance>();

  private _uid: string | null;

  constructor(
    private readonly _api: RuvoApi,
    private readonly _auth: Auth = Auth.instance,
    private readonly _now: () => Date = () => new Date(),
  ) {
    super();
    this._uid = _auth.session?.userId ?? null;
    _auth.subscribe(() => this._authChanged());
  }

  get signedIn(): boolean {
    return this._auth.session !== null;
  }

  get friends(): Person[] {
    return this.people.filter((person) => person.relation === 'friend');
  }

  get incoming(): Person[] {
    return this.people.filter((person) => person.relation === 'incoming');
  }

  get outgoing(): Person[] {
    return this.people.filter((person) => person.relation === 'outgoing');
  }

  /**
   * Loads everything for the signed-in user; a failure is kept in `error`. Answers that come after the
   * user changed are dropped: the change has cleared the state and started its own refresh.
   */
  async refresh(): Promise<void> {
    if (!this.signedIn) {
      this.loaded = true;
      this.notifyListeners();
      return;
    }
    const uid = this._uid;
    const stillSame = () => this._uid === uid;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const profile = await this._api.getMyPublicProfile();
      if (!stillSame()) return;
      this.profile = profile;
      const [people, attendance, feed] = await Promise.all([
        this._api.myFriends(),
        this._api.myAttendance(),
        this._api.friendsFeed(this._now()),
      ]);
      if (!stillSame()) return;
      this.people = people;
      this.attendance = attendance;
      this.feed = feed;
      this.loaded = true;
    } catch (error) {
      if (!stillSame()) return;
      // Only the backend's messages are meant for the user; anything else gets the general one.
      this.error = error instanceof RuvoApiException ? error.message : tr.somethingWrong;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Asks to be friends; `inviteCode` when the request comes from an invite link. Gives the new relation. */
  async sendRequest(
    person: Person,
    { inviteCode = null }: { inviteCode?: string | null } = {},
  ): Promise<string> {
    const relation = await this._api.sendFriendRequest(person.userId, inviteCode);
    void this._api.nudgeSocialPush();
    this._setRelation(person, relation);
    if (relation === 'friend') void this._reloadFeed();
    return relation;
  }

  /** Accepts or declines an incoming request. */
  async respond(person: Person, accept: boolean): Promise<void> {
    const relation = await this._api.respondFriendRequest(person.userId, accept);
    if (relation === 'friend') void this._api.nudgeSocialPush();
    this._setRelation(person, relation);
    if (relation === 'friend') void this._reloadFeed();
  }

  /** Ends a friendship, or cancels an outgoing request. */
  async remove(person: Person): Promise<void> {
    await this._api.removeFriend(person.userId);
    this._dropped(person);
  }

  async block(person: Person): Promise<void> {
    await this._api.blockUser(person.userId);
    this._dropped(person);
  }

  async report(person: Person, reason: ReportReason, block: boolean, details: string): Promise<void> {
    await this._api.reportUser(person.userId, reason, block, details);
    if (block) this._dropped(person);
  }

  /** Replaces the invite code; the old link stops working. */
  async newInviteCode(): Promise<void> {
    if (!this.profile) return;
    const code = await this._api.newInviteCode();
    this.profile = this.profile.copyWith({ inviteCode: code });
    this.notifyListeners();
  }

  /** Creates or updates the public profile; gives the saved one. */
  async saveProfile(
    username: string,
    displayName: string,
    avatarUrl: string | null,
    birthYear: number | null,
  ): Promise<PublicProfile> {
    const saved = await this._api.saveMyPublicProfile(username, displayName, avatarUrl, birthYear);
    this.profile = saved;
    this.notifyListeners();
    return saved;
  }

  /** Who sees the user's marks by default: "friends" or "private" (a key from a list of choices). */
  async setGoingVisibility(key: string): Promise<void> {
    if (!this.profile) return;
    const visibility = oneOf(key, VISIBILITIES, 'friends');
    await this._api.setGoingVisibility(visibility);
    this.profile = this.profile.copyWith({ goingVisibility: visibility });
    this.notifyListeners();
  }

  /** Sets (or clears, with no kind) the user's mark at once; puts the old one back when the call fails. */
  async setAttendance(
    eventId: number,
    kind: AttendanceKind | null,
    visibility: Visibility | null,
  ): Promise<void> {
    const before = this.attendance.get(eventId);
    this._putMark(eventId, kind === null ? undefined : new Attendance(kind, visibility));
    this.notifyListeners();
    try {
      await this._api.setAttendance(eventId, kind, visibility);
    } catch (error) {
      this._putMark(eventId, before);
      this.notifyListeners();
      throw error;
    }
  }

  /** Who of the user's friends marks an event, and the user's own mark on it. */
  eventFriends(eventId: number): Promise<EventFriends> {
    return this._api.eventFriends(eventId);
  }

  /** People whose name or handle matches the query. */
  searchPeople(query: string): Promise<Person[]> {
    return this._api.searchProfiles(query);
  }

  /** The person an invite code belongs to; none for an unknown code. */
  personByInvite(code: string): Promise<Person | null> {
    return this._api.profileByInvite(code);
  }

  /** Whether nobody else has taken the handle. */
  usernameAvailable(username: string): Promise<boolean> {
    return this._api.usernameAvailable(username);
  }

  /** The people the user has blocked. */
  blocked(): Promise<Person[]> {
    return this._api.myBlocked();
  }

  /** Lifts a block; the person is not brought back among the user's people. */
  unblock(person: Person): Promise<void> {
    return this._api.unblockUser(person.userId);
  }

  /** Sets the mark the server holds for an event, without a notification (the attendance bar's correction). */
  correctMark(eventId: number, mark: Attendance | null): void {
    this._putMark(eventId, mark ?? undefined);
  }

  private _putMark(eventId: number, mark: Attendance | undefined): void {
    const marks = new Map(this.attendance);
    if (mark) marks.set(eventId, mark);
    else marks.delete(eventId);
    this.attendance = marks;
  }

  private _authChanged(): void {
    const uid = this._auth.session?.userId ?? null;
    // Token refreshes of the same user notify too.
    if (uid === this._uid) return;
    this._uid = uid;
    this.profile = null;
    this.people = [];
    this.feed = [];
    this.attendance = new Map();
    this.loaded = false;
    // A refresh of the previous user may still be waiting: it ends without a word.
    this.loading = false;
    this.notifyListeners();
    if (uid !== null) void this.refresh();
  }

  private _setRelation(person: Person, relation: Relation): void {
    const others = this.people.filter((entry) => entry.userId !== person.userId);
    this.people = relation === 'none' ? others : [...others, person.withRelation(relation)];
    this.notifyListeners();
  }

  private async _reloadFeed(): Promise<void> {
    const uid = this._uid;
    try {
      const feed = await this._api.friendsFeed(this._now());
      if (this._uid !== uid) return;
      this.feed = feed;
      this.notifyListeners();
    } catch {
      // The feed keeps what it showed; the next refresh tries again.
    }
  }

  private _dropped(person: Person): void {
    this._setRelation(person, 'none');
    void this._reloadFeed();
  }
}
