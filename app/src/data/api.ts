import { config } from '../config';
import { tr, type AppLanguage } from '../l10n/tr';
import { Auth } from './auth';
import { asArray, asObject, FormatError, isObject, type JsonObject } from './json';
import { parseJson, stringifyJson } from './json_text';
import { dayText, EventDetail, EventSummary, parseIsoDate } from './models';
import { takeShellAnswer, type ShellAnswer } from './shell_request';
import {
  Attendance,
  attendanceFromJson,
  EventFriends,
  FeedItem,
  peopleFromJson,
  Person,
  PublicProfile,
  relationOf,
  type AttendanceKind,
  type Relation,
  type ReportReason,
  type Visibility,
} from './social_records';

export { Attendance, FeedItem };

/** Limit for one whole call, from sending to the last byte of the answer. */
const defaultTimeoutMs = 20_000;

/**
 * A backend call that failed with an error answer or could not reach the server. `message` is
 * already in the user's language; `status` and `serverMessage` tell server errors apart.
 */
export class RuvoApiException extends Error {
  override name = 'RuvoApiException';

  constructor(
    message: string,
    /** HTTP status when the server answered; null for connection failures and a missing event. */
    readonly status: number | null = null,
    /** The "message" member of the server's JSON error object. */
    readonly serverMessage: string | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * What a screen shows when an action failed: the exception's own text when the server refused for
 * too many calls (it tells the user to wait), else the generic "something went wrong".
 */
export function actionFailureText(error: unknown): string {
  return isRateLimited(error) ? error.message : tr.somethingWrong;
}

/** Whether a failure is the server's refusal for too many calls (status 429). */
export function isRateLimited(error: unknown): error is RuvoApiException {
  return error instanceof RuvoApiException && error.status === 429;
}

/** The event asked for is no longer on the server: `tr.eventGone`, no status. */
export class EventGoneException extends RuvoApiException {
  override name = 'EventGoneException';

  constructor() {
    super(tr.eventGone);
  }
}

/** What `RuvoApi` needs from its surroundings; everything defaults to the build settings. */
export interface RuvoApiOptions {
  baseUrl?: string;
  publishableKey?: string;
  fetch?: typeof fetch;
  /** The signed-in user's access token, or null when signed out. */
  accessToken?: () => Promise<string | null>;
  timeoutMs?: number;
}

/** The values a push registration carries. */
export interface PushRegistration {
  token: string;
  language: AppLanguage;
  mode: 'all' | 'mine';
  lat: number | null;
  lng: number | null;
  categories: readonly string[];
  genres: readonly string[];
  placeIds: readonly number[];
}

/** The server copy of the taste and when it was saved. */
export interface StoredTaste {
  profile: JsonObject;
  updatedAt: Date;
}

type Params = Record<string, unknown>;

function eventList(value: unknown): EventSummary[] {
  return asArray(value, 'event list').map((row) => EventSummary.fromJson(row));
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new FormatError(`${what}: expected a text`);
  return value;
}

function dateTime(value: unknown, what: string): Date {
  const date = parseIsoDate(text(value, what));
  if (date === null) throw new FormatError(`${what}: expected a date-time`);
  return date;
}

/**
 * The backend client: every remote procedure of the backend's REST layer, and the social push
 * function. One instance lives for the whole process.
 */
export class RuvoApi {
  private readonly _baseUrl: string;
  private readonly _key: string;
  private readonly _fetch: typeof fetch;
  private readonly _accessToken: () => Promise<string | null>;
  private readonly _timeoutMs: number;

  constructor(options: RuvoApiOptions = {}) {
    this._baseUrl = options.baseUrl ?? config.backendUrl;
    this._key = options.publishableKey ?? config.publishableKey;
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this._accessToken = options.accessToken ?? (() => Auth.instance.accessToken());
    this._timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  }

  /** Sends one call and reads its answer whole; a network failure is "no connection". */
  private async _exchange(url: string, headers: [string, string][], text: string): Promise<ShellAnswer> {
    try {
      // One signal bounds the whole exchange, reading the answer included.
      const signal = AbortSignal.timeout(this._timeoutMs);
      const response = await this._fetch(url, {
        method: 'POST',
        headers,
        body: text,
        signal,
        redirect: 'manual',
      });
      // A browser hides a redirect it did not follow behind status 0.
      const isRedirect =
        response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400);
      return { status: response.status, isRedirect, body: await response.text() };
    } catch {
      throw new RuvoApiException(tr.noConnection);
    }
  }

  /** One remote procedure call: the decoded answer, or null for an empty answer. */
  async _rpc(name: string, params: Params, asUser = false): Promise<unknown> {
    const token = asUser ? await this._accessToken() : null;
    const headers: [string, string][] = [
      ['apikey', this._key],
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
    ];
    if (token) headers.push(['Authorization', `Bearer ${token}`]);
    const url = `${this._baseUrl}/rest/v1/rpc/${name}`;
    const text = stringifyJson(params);
    // The shell's early answer stands in for this call when it asked the same; if it failed, ask again.
    const early = token ? null : takeShellAnswer(url, this._key, text);
    const answer = (early && (await early.catch(() => null))) ?? (await this._exchange(url, headers, text));
    const { status, isRedirect, body } = answer;
    // Only 200 and 204 are success: a redirect is an error even without a body.
    if (!isRedirect && (status === 204 || body === '')) return null;
    if (status === 200) return parseJson(body);
    let serverMessage: string | null = null;
    try {
      const error: unknown = JSON.parse(body);
      if (isObject(error) && typeof error.message === 'string') serverMessage = error.message;
    } catch {
      // Not JSON (a proxy's HTML page, say): no server message.
    }
    // A limit the server counts says so plainly: waiting helps, trying again at once does not.
    const message = status === 429 ? tr.tooManyTries : tr.loadFailed(status);
    throw new RuvoApiException(message, status, serverMessage);
  }

  /** Events with a day from `from` to `to` around a point; a blank query or no categories filter nothing. */
  async findEventsBetween(
    from: Date,
    to: Date,
    lat: number,
    lng: number,
    radiusM: number | null,
    limit: number,
    filters: { query?: string | null; categories?: readonly string[] | null } = {},
  ): Promise<EventSummary[]> {
    const query = filters.query?.trim() || null;
    const categories = filters.categories?.length ? [...filters.categories] : null;
    return eventList(
      await this._rpc('find_events_between', {
        p_from: dayText(from),
        p_to: dayText(to),
        p_lat: lat,
        p_lng: lng,
        p_radius_m: radiusM === null ? null : Math.round(radiusM),
        p_query: query,
        p_categories: categories,
        p_limit: limit,
      }),
    );
  }

  /** Upcoming events at the given venues; no venues, no request. */
  async eventsAtPlaces(placeIds: readonly number[], from: Date): Promise<EventSummary[]> {
    if (placeIds.length === 0) return [];
    return eventList(
      await this._rpc('events_at_places', {
        p_place_ids: [...placeIds],
        p_from: dayText(from),
        p_days: 30,
        p_limit: 60,
      }),
    );
  }

  /** The full record of one event; a vanished event is an `EventGoneException`. */
  async eventDetail(eventId: number): Promise<EventDetail> {
    const answer = await this._rpc('event_detail', { p_event_id: eventId });
    if (answer === null) throw new EventGoneException();
    return EventDetail.fromJson(answer);
  }

  async unregisterPushDevice(token: string): Promise<void> {
    await this._rpc('unregister_push_device', { p_token: token });
  }

  async registerPushDevice(device: PushRegistration): Promise<void> {
    await this._rpc(
      'register_push_device',
      {
        p_token: device.token,
        p_platform: 'android',
        p_language: device.language,
        p_mode: device.mode,
        p_lat: device.lat,
        p_lng: device.lng,
        p_categories: [...device.categories],
        p_genres: [...device.genres],
        p_place_ids: [...device.placeIds],
      },
      true,
    );
  }

  /** Stores the taste on the server; gives the server's save time. */
  async saveMyProfile(taste: object): Promise<Date> {
    return dateTime(await this._rpc('save_my_profile', { p_profile: taste }, true), 'save time');
  }

  /**
   * The address of the user's personal calendar feed, made on first ask; with `replace` a new one,
   * and the old address stops working.
   */
  async calendarFeedAddress(replace = false): Promise<string> {
    const token = text(
      await this._rpc(replace ? 'new_calendar_feed' : 'my_calendar_feed', {}, true),
      'calendar feed',
    );
    return `${this._baseUrl}/functions/v1/calendar/${encodeURIComponent(token)}.ics`;
  }

  /** The server copy of the taste, or null when the server has none. */
  async getMyProfile(): Promise<StoredTaste | null> {
    const answer = await this._rpc('get_my_profile', {}, true);
    if (!Array.isArray(answer) || answer.length === 0) return null;
    const row = asObject(answer[0], 'stored profile');
    return {
      profile: asObject(row.profile, '"profile"'),
      updatedAt: dateTime(row.updated_at, '"updated_at"'),
    };
  }

  async getMyPublicProfile(): Promise<PublicProfile | null> {
    const answer = await this._rpc('get_my_public_profile', {}, true);
    return isObject(answer) ? PublicProfile.fromJson(answer) : null;
  }

  async saveMyPublicProfile(
    username: string,
    displayName: string,
    avatarUrl: string | null,
    birthYear: number | null,
  ): Promise<PublicProfile> {
    const answer = await this._rpc(
      'save_my_public_profile',
      { p_username: username, p_display_name: displayName, p_avatar_url: avatarUrl, p_birth_year: birthYear },
      true,
    );
    return PublicProfile.fromJson(answer);
  }

  async usernameAvailable(username: string): Promise<boolean> {
    return (await this._rpc('username_available', { p_username: username }, true)) === true;
  }

  /** A fresh invite code; the old one stops working. */
  async newInviteCode(): Promise<string> {
    return text(await this._rpc('new_invite_code', {}, true), 'invite code');
  }

  /** The owner of an invite code, or null when the code is unknown. */
  async profileByInvite(code: string): Promise<Person | null> {
    const answer = await this._rpc('profile_by_invite', { p_code: code }, true);
    return isObject(answer) ? Person.fromJson(answer) : null;
  }

  /** Gives the resulting relation. */
  async sendFriendRequest(userId: string, inviteCode: string | null): Promise<Relation> {
    const answer = await this._rpc(
      'send_friend_request',
      { p_user_id: userId, p_invite_code: inviteCode },
      true,
    );
    return relationOf(text(answer, 'relation'));
  }

  /** Gives the resulting relation. */
  async respondFriendRequest(userId: string, accept: boolean): Promise<Relation> {
    const answer = await this._rpc('respond_friend_request', { p_user_id: userId, p_accept: accept }, true);
    return relationOf(text(answer, 'relation'));
  }

  async removeFriend(userId: string): Promise<void> {
    await this._rpc('remove_friend', { p_user_id: userId }, true);
  }

  async blockUser(userId: string): Promise<void> {
    await this._rpc('block_user', { p_user_id: userId }, true);
  }

  async unblockUser(userId: string): Promise<void> {
    await this._rpc('unblock_user', { p_user_id: userId }, true);
  }

  async reportUser(
    userId: string,
    reason: ReportReason,
    block: boolean,
    details: string | null,
  ): Promise<void> {
    await this._rpc(
      'report_user',
      { p_user_id: userId, p_reason: reason, p_details: details, p_block: block },
      true,
    );
  }

  /** Friends, then incoming and outgoing requests. */
  async myFriends(): Promise<Person[]> {
    return peopleFromJson(await this._rpc('my_friends', {}, true));
  }

  async myBlocked(): Promise<Person[]> {
    return peopleFromJson(await this._rpc('my_blocked', {}, true));
  }

  async searchProfiles(query: string): Promise<Person[]> {
    return peopleFromJson(await this._rpc('search_profiles', { p_query: query }, true));
  }

  /** The user's marks by event id. */
  async myAttendance(): Promise<Map<number, Attendance>> {
    return attendanceFromJson(await this._rpc('my_attendance', {}, true));
  }

  /** Sets the user's mark on an event; a null kind clears it. */
  async setAttendance(
    eventId: number,
    kind: AttendanceKind | null,
    visibility: Visibility | null,
  ): Promise<void> {
    await this._rpc('set_attendance', { p_event_id: eventId, p_kind: kind, p_visibility: visibility }, true);
  }

  async setGoingVisibility(visibility: Visibility): Promise<void> {
    await this._rpc('set_going_visibility', { p_visibility: visibility }, true);
  }

  async eventFriends(eventId: number): Promise<EventFriends> {
    const answer = await this._rpc('event_friends', { p_event_id: eventId }, true);
    return isObject(answer) ? EventFriends.fromJson(answer) : EventFriends.empty;
  }

  /** Upcoming events that friends mark, from `from` on. */
  async friendsFeed(from: Date): Promise<FeedItem[]> {
    const answer = await this._rpc('friends_feed', { p_from: dayText(from), p_limit: 60 }, true);
    return asArray(answer, 'feed').map((row) => FeedItem.fromJson(row));
  }

  async deleteMyAccount(): Promise<void> {
    await this._rpc('delete_my_account', {}, true);
  }

  /** Asks the server to send the queued social pushes; never fails. */
  async nudgeSocialPush(): Promise<void> {
    try {
      const token = await this._accessToken();
      const response = await this._fetch(`${this._baseUrl}/functions/v1/social-push`, {
        method: 'POST',
        headers: [
          ['apikey', this._key],
          ['Authorization', `Bearer ${token ?? this._key}`],
        ],
        signal: AbortSignal.timeout(this._timeoutMs),
        redirect: 'manual',
      });
      await response.text();
    } catch {
      // Best effort: the server sends the queue on a later nudge.
    }
  }
}
