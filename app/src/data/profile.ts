import { platform } from '../platform';
import type { PreferencesStore } from '../platform/preferences';
import {
  asObject,
  FormatError,
  intList,
  isObject,
  listOf,
  mapOf,
  optBool,
  optInt,
  reqNumber,
  reqText,
  textList,
  type JsonObject,
  optOneOf,
} from './json';
import { orderedObject, parseJson, stringifyJson } from './json_text';
import { EventSummary, type EventSummaryJson } from './models';
import { Signal } from './signal';
import { applyTasteTo, mergeTasteInto, recordSignal, rememberSearchIn, type TasteFields } from './taste';

export { Signal };

/** Most hidden and liked event ids kept; older ones fall off. */
const maxRemembered = 300;

/** A place the user picked as reference point instead of the phone's position. Immutable. */
export class ChosenPlace {
  constructor(
    readonly name: string,
    readonly lat: number,
    readonly lng: number,
  ) {
    Object.freeze(this);
  }

  toJson(): { name: string; lat: number; lng: number } {
    return { name: this.name, lat: this.lat, lng: this.lng };
  }

  /** None unless the value is an object; an object must have a text name and numeric coordinates. */
  static fromJson(value: unknown): ChosenPlace | null {
    if (!isObject(value)) return null;
    return new ChosenPlace(reqText(value, 'name'), reqNumber(value, 'lat'), reqNumber(value, 'lng'));
  }
}

export const LANGUAGE_SETTINGS = ['auto', 'pt', 'en'] as const;
/** The interface language the user chose; "auto" follows the phone. */
export type LanguageSetting = (typeof LANGUAGE_SETTINGS)[number];

export const PUSH_MODES = ['unset', 'all', 'mine', 'off'] as const;
/** The notification setting; "unset" until the user has been asked. */
export type PushMode = (typeof PUSH_MODES)[number];

export const THEME_SETTINGS = ['auto', 'light', 'dark'] as const;
/** The appearance setting; "auto" follows the phone. */
export type ThemeSetting = (typeof THEME_SETTINGS)[number];

/** The fields of a profile; a constructor given any subset fills the rest with defaults. */
export interface UserProfileFields extends TasteFields {
  place: ChosenPlace | null;
  language: LanguageSetting;
  pushMode: PushMode;
  theme: ThemeSetting;
  onboarded: boolean;
  radiusKm: number | null;
}

/** The part of the profile the server keeps for a signed-in user. */
export interface TasteJson {
  v: 2;
  top: string[];
  others: string[];
  genres: string[];
  usage: Record<string, number>;
  followedPlaces: Record<string, string>;
  saved: EventSummaryJson[];
  hidden: number[];
  less: Record<string, number>;
  liked: number[];
  recentSearches: string[];
}

/** The stored form under "ruvo.profile". */
export interface UserProfileJson extends TasteJson {
  place: { name: string; lat: number; lng: number } | null;
  language: LanguageSetting;
  pushMode: PushMode;
  theme: ThemeSetting;
  onboarded: boolean;
  radiusKm: number | null;
}

function numberValue(key: string): (value: unknown) => number {
  return (value) => {
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw new FormatError(`"${key}": expected numbers`);
    return value;
  };
}

function textValue(key: string): (value: unknown) => string {
  return (value) => {
    if (typeof value !== 'string') throw new FormatError(`"${key}": expected texts`);
    return value;
  };
}

/**
 * Everything the app remembers about the user on the phone: taste, saved and hidden things, settings.
 * One live instance, owned and mutated only by `AppState`.
 */
export class UserProfile implements UserProfileFields {
  place: ChosenPlace | null;
  /** Favourite categories, best first; at most 3. */
  top: string[];
  others: string[];
  genres: string[];
  /** Learnt weight per category key. */
  usage: Map<string, number>;
  /** Venue id in decimal to venue name, in the order followed. */
  followedPlaces: Map<string, string>;
  /** Oldest save first. */
  saved: EventSummary[];
  hidden: number[];
  /** Counters keyed "cat:<category>" or "place:<venue id>". */
  less: Map<string, number>;
  liked: number[];
  /** Newest first. */
  recentSearches: string[];
  language: LanguageSetting;
  pushMode: PushMode;
  theme: ThemeSetting;
  onboarded: boolean;
  /** Chosen search radius in km; null means automatic. */
  radiusKm: number | null;

  constructor(fields: Partial<UserProfileFields> = {}) {
    this.place = fields.place ?? null;
    this.top = [...(fields.top ?? [])];
    this.others = [...(fields.others ?? [])];
    this.genres = [...(fields.genres ?? [])];
    this.usage = new Map(fields.usage);
    this.followedPlaces = new Map(fields.followedPlaces);
    this.saved = [...(fields.saved ?? [])];
    this.hidden = [...(fields.hidden ?? [])];
    this.less = new Map(fields.less);
    this.liked = [...(fields.liked ?? [])];
    this.recentSearches = [...(fields.recentSearches ?? [])];
    this.language = fields.language ?? 'auto';
    this.pushMode = fields.pushMode ?? 'unset';
    this.theme = fields.theme ?? 'auto';
    this.onboarded = fields.onboarded ?? false;
    this.radiusKm = fields.radiusKm ?? null;
  }

  /**
   * Reads a stored profile or a server copy: absent members get their defaults, a member of the wrong
   * JSON type throws `FormatError`. "v" is not read.
   */
  static fromJson(value: unknown): UserProfile {
    const json: JsonObject = asObject(value, 'profile');
    return new UserProfile({
      place: ChosenPlace.fromJson(json.place),
      top: textList(json, 'top'),
      others: textList(json, 'others'),
      genres: textList(json, 'genres'),
      usage: mapOf(json, 'usage', numberValue('usage')),
      followedPlaces: mapOf(json, 'followedPlaces', textValue('followedPlaces')),
      saved: listOf(json, 'saved', EventSummary.fromJson),
      hidden: intList(json, 'hidden'),
      less: mapOf(json, 'less', (count) => Math.trunc(numberValue('less')(count))),
      liked: intList(json, 'liked'),
      recentSearches: textList(json, 'recentSearches'),
      // Unknown settings read as they acted before: the interface in English, no notifications (and
      // no asking), the phone's appearance.
      language: optOneOf(json, 'language', LANGUAGE_SETTINGS, json.language == null ? 'auto' : 'en'),
      pushMode: optOneOf(json, 'pushMode', PUSH_MODES, json.pushMode == null ? 'unset' : 'off'),
      theme: optOneOf(json, 'theme', THEME_SETTINGS, 'auto'),
      onboarded: optBool(json, 'onboarded') ?? false,
      radiusKm: optInt(json, 'radiusKm'),
    });
  }

  /** The stored form, every key present, in a fixed order. */
  toJson(): UserProfileJson {
    const { v, ...taste } = this.tasteJson();
    return {
      v,
      place: this.place?.toJson() ?? null,
      top: taste.top,
      others: taste.others,
      genres: taste.genres,
      usage: taste.usage,
      followedPlaces: taste.followedPlaces,
      saved: taste.saved,
      hidden: taste.hidden,
      less: taste.less,
      liked: taste.liked,
      recentSearches: taste.recentSearches,
      language: this.language,
      pushMode: this.pushMode,
      theme: this.theme,
      onboarded: this.onboarded,
      radiusKm: this.radiusKm,
    };
  }

  /** What the account sync sends to and compares with the server; place and settings stay on the phone. */
  tasteJson(): TasteJson {
    return {
      v: 2,
      top: [...this.top],
      others: [...this.others],
      genres: [...this.genres],
      usage: orderedObject(this.usage),
      followedPlaces: orderedObject(this.followedPlaces),
      saved: this.saved.map((event) => event.toJson()),
      hidden: [...this.hidden],
      less: orderedObject(this.less),
      liked: [...this.liked],
      recentSearches: [...this.recentSearches],
    };
  }

  /** Whether the venue is followed; false for an event without venue. */
  follows(placeId: number | null | undefined): boolean {
    return placeId !== null && placeId !== undefined && this.followedPlaces.has(String(placeId));
  }

  isSaved(eventId: number): boolean {
    return this.saved.some((event) => event.event_id === eventId);
  }

  /** Whether the user picked any category they like. */
  get hasInterests(): boolean {
    return this.top.length > 0 || this.others.length > 0;
  }

  /** Hides an event, moving an already hidden one to the newest place; keeps the newest 300. */
  hide(eventId: number): void {
    const at = this.hidden.indexOf(eventId);
    if (at >= 0) this.hidden.splice(at, 1);
    this.hidden.push(eventId);
    if (this.hidden.length > maxRemembered) this.hidden.splice(0, this.hidden.length - maxRemembered);
  }

  /** Counts a request to see less of "cat:<key>" or "place:<id>"; for a category its learnt weight restarts. */
  lessOf(key: string): void {
    this.less.set(key, (this.less.get(key) ?? 0) + 1);
    if (key.startsWith('cat:')) this.usage.delete(key.slice('cat:'.length));
  }

  /** Drops saved events that ended before `today` (local midnight); events without dates stay. */
  dropPastSaved(today: Date): void {
    const kept = this.saved.filter((event) => {
      const last = event.end_date ?? event.start_date;
      return last === null || last.getTime() >= today.getTime();
    });
    this.saved.splice(0, this.saved.length, ...kept);
  }

  /** Learns from a signal on an event's category keys: earlier weights age, these rise. */
  record(keys: readonly string[], signal: Signal): void {
    recordSignal(this.usage, keys, signal);
  }

  /** Keeps a finished search text at the front of `recentSearches`. */
  rememberSearch(text: string): void {
    rememberSearchIn(this.recentSearches, text);
  }

  /** Replaces the taste with a server copy; throws `FormatError`, changing nothing, when it is unreadable. */
  applyTaste(object: unknown): void {
    applyTasteTo(this, UserProfile.fromJson(object));
  }

  /** Merges a server copy into the taste; throws `FormatError`, changing nothing, when it is unreadable. */
  mergeTaste(object: unknown): void {
    mergeTasteInto(this, UserProfile.fromJson(object));
  }
}

/** Preference key of the stored profile. */
const profileKey = 'ruvo.profile';

/**
 * Keeps the profile as one JSON text in the preferences store and tells the account sync after each
 * write. Writes run one at a time, and each serialises the profile when its turn comes, so the last
 * write always holds the latest state even when saves overlap.
 */
export class ProfileStore {
  /** Called after every write, finished or failed. */
  onChanged: (() => void) | null = null;

  private _writes: Promise<void> = Promise.resolve();

  /** Uses the given preferences store, or the process-wide one at the time of each call. */
  constructor(private readonly _preferences?: PreferencesStore) {}

  private get preferences(): PreferencesStore {
    return this._preferences ?? platform.preferences;
  }

  /** The stored profile, or the default one when there is none or it cannot be read. */
  async load(): Promise<UserProfile> {
    try {
      const text = await this.preferences.get(profileKey);
      if (text === null) return new UserProfile();
      return UserProfile.fromJson(parseJson(text));
    } catch {
      return new UserProfile();
    }
  }

  /** Writes the whole profile; failures are swallowed and `onChanged` still runs. */
  save(profile: UserProfile): Promise<void> {
    const write = this._writes.then(async () => {
      try {
        await this.preferences.set(profileKey, stringifyJson(profile.toJson()));
      } catch {
        // Nothing to tell the user; the in-memory profile stays and the next save tries again.
      }
      this.onChanged?.();
    });
    // A throwing listener must not block the writes queued behind this one.
    this._writes = write.catch(() => undefined);
    return write;
  }
}
