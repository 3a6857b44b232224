import { chooseLanguage } from '../l10n/language';
import { setTr, Tr, tr } from '../l10n/tr';
import { platform } from '../platform';
import type { DeviceSettings } from '../platform/device_settings';
import type { GeolocationService } from '../platform/geolocation';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle';
import type { PreferencesStore } from '../platform/preferences';
import { RuvoApi, RuvoApiException } from './api';
import type { DaySpan, Horizon } from './dates';
import type { EventSummary } from './models';
import { ChangeNotifier } from './notifier';
import { ObservableValue } from './observable_value';
import { Municipalities, type AssetLoader } from './municipalities';
import { distanceMeters, Origin, originMovedEnough, RELOAD_DISTANCE_M, resolveOrigin } from './origin';
import {
  ProfileStore,
  Signal,
  UserProfile,
  type ChosenPlace,
  LANGUAGE_SETTINGS,
  THEME_SETTINGS,
  type PushMode,
} from './profile';
import { oneOf } from './json';
import type { HomeSections } from './for_you';
import { busyPlaces, homeSections, type BusyPlace } from './home_sections';
import { KeptPageStore } from './kept_pages';
import { keptWeekShowsAt, KeptWeekStore, type KeptWeek } from './kept_week';
import { whenIdle } from './idle';
import { LastOriginStore } from './last_origin';
import { followedVenueIds, notInterestedIn, toggleFollowIn, toggleLikeIn, toggleSaveIn } from './taste_ops';
import { Push } from './push';
import { setPushMode, syncPush, type PushHost } from './push_sync';
import { Auth } from './auth';
import { AccountSync } from './account_sync';
import { Social } from './social';
import { WEEK_EVENT_LIMIT, WEEK_RADIUS_M } from './shell_request';

/** Radius of the home load when the user has not chosen one, and the widened radius. */
const defaultRadiusM = WEEK_RADIUS_M;
const widenedRadiusM = 50_000;
/** Fewer non-screening events than this within the default radius widens the search. */
const widenBelow = 15;
/** Explore's radius when the user has not chosen one. */
const exploreDefaultRadiusM = 50_000;
/** Coming back to the app sooner than this after the last location does not locate again. */
const relocateAfterMs = 300_000;
const eventLimit = WEEK_EVENT_LIMIT;

/** One load's answer: the week's events and the radius they were found in. */
interface Week {
  readonly radiusM: number;
  readonly events: readonly EventSummary[];
  /** The widening failed after the first answer: the events are that answer's. */
  readonly widenError?: unknown;
}

/** A request to open Explore preset with a date window and possibly a category. Immutable. */
export interface ExploreRequest {
  readonly horizon: Horizon;
  /** The window when `horizon` is "custom". */
  readonly custom: DaySpan | null;
  /** A category key to preselect. */
  readonly category: string | null;
}

/** Local midnight of the given moment's day, `days` calendar days later. */
function midnight(moment: Date, days = 0): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + days);
}

/** The services `AppState` works through; each defaults to the process-wide platform set. */
export interface AppStateServices {
  preferences?: PreferencesStore;
  lifecycle?: AppLifecycle;
  deviceSettings?: DeviceSettings;
  geolocation?: GeolocationService;
  /** Reads the installed data files (the municipality list). */
  loadAsset?: AssetLoader;
  /** The session holder; `Auth.instance` by default. */
  auth?: Auth;
  /** The push client; `Push.instance` by default. */
  push?: Push;
  now?: () => Date;
}

/**
 * The central state of the app: profile, origin and the week's events. One per process; screens
 * redraw when it notifies. Other features add their operations here.
 */
export class AppState extends ChangeNotifier {
  readonly api: RuvoApi;
  readonly store: ProfileStore;
  /** The event pages opened lately, for a visit without network. */
  readonly keptPages: KeptPageStore;
  profile = new UserProfile();
  /** Settles once the stored profile, the session and the language are in place. */
  readonly profileLoaded: Promise<void>;
  /** Radius of the last (or current) home load, in metres. */
  radiusM = defaultRadiusM;
  origin: Origin = Origin.lisbon('fallback');
  /** The last position obtained from the phone, also one outside Portugal. */
  deviceOrigin: Origin | null = null;
  readonly exploreRequest = new ObservableValue<ExploreRequest | null>(null);
  /** The events of the coming week around `origin`. */
  events: readonly EventSummary[] = [];
  /** Upcoming events at followed venues. */
  followedEvents: readonly EventSummary[] = [];
  /** An event load is running; true from construction until the first load ends. */
  loading = true;
  locating = false;
  /** The user-facing message of the last failed load. */
  error: string | null = null;
  /**
   * The shown events are the week kept from an earlier start: shown at once on a repeat start until the
   * fresh week comes, and after a failed load with nothing else to show.
   */
  eventsKept = false;
  /** The municipality nearest to a phone position. */
  placeName: string | null = null;
  /** When the origin was last resolved. */
  locatedAt: Date | null = null;

  private readonly _services: AppStateServices;
  private _profileLoading: Promise<void> | null = null;
  private _markProfileLoaded!: () => void;
  private _isProfileLoaded = false;
  private _stopLifecycle: (() => void) | null = null;
  private readonly _auth: Auth;
  private readonly _sync: AccountSync;
  private readonly _pushHost: PushHost;
  private readonly _keptWeek: KeptWeekStore;
  private readonly _lastOrigin: LastOriginStore;
  private _social: Social | null = null;
  /** The week asked for before the first frame, from the point the start expects. */
  private _early: {
    readonly origin: Origin;
    readonly from: Date;
    readonly radiusKm: number | null;
    readonly week: Promise<Week>;
  } | null = null;

  /** Sets the initial values only; no input or output happens here. */
  constructor(api: RuvoApi, services: AppStateServices = {}) {
    super();
    this.api = api;
    this._services = services;
    this.store = new ProfileStore(services.preferences);
    this._keptWeek = new KeptWeekStore(services.preferences);
    this.keptPages = new KeptPageStore(services.preferences);
    this._lastOrigin = new LastOriginStore(services.preferences);
    this._auth = services.auth ?? Auth.instance;
    this._sync = new AccountSync({
      api,
      store: this.store,
      auth: this._auth,
      preferences: services.preferences ?? platform.preferences,
      profile: () => this.profile,
      notify: () => this.notifyListeners(),
      loadFollowed: () => void this.loadFollowed(),
      syncPush: () => void this.syncPush(),
    });
    this._sync.attach();
    const push = services.push ?? Push.instance;
    this._pushHost = {
      api,
      store: this.store,
      push,
      profile: () => this.profile,
      origin: () => this.origin,
      notify: () => this.notifyListeners(),
    };
    this.profileLoaded = new Promise((resolve) => (this._markProfileLoaded = resolve));
  }

  private get _lifecycle(): AppLifecycle {
    return this._services.lifecycle ?? platform.lifecycle;
  }

  private get _deviceSettings(): DeviceSettings {
    return this._services.deviceSettings ?? platform.deviceSettings;
  }

  private get _geolocation(): GeolocationService {
    return this._services.geolocation ?? platform.geolocation;
  }

  private _now(): Date {
    return this._services.now?.() ?? new Date();
  }

  /** Whether `profileLoaded` has settled. */
  get isProfileLoaded(): boolean {
    return this._isProfileLoaded;
  }

  /** Explore's radius: the chosen one, else 50 km. */
  get exploreRadiusM(): number {
    return this.profile.radiusKm !== null ? this.profile.radiusKm * 1000 : exploreDefaultRadiusM;
  }

  /** Reads the stored profile, session, sync bookkeeping and language, once. */
  loadProfile(): Promise<void> {
    this._profileLoading ??= (async () => {
      this.profile = await this.store.load();
      await this._auth.load();
      await this._loadSyncMeta();
      await this._applyLanguage();
      this._isProfileLoaded = true;
      this._markProfileLoaded();
    })();
    return this._profileLoading;
  }

  /** The start sequence after the first frame: locate, load, then the background work. */
  async start(): Promise<void> {
    await this.loadProfile();
    this._stopLifecycle ??= this._lifecycle.listen((state) => this.didChangeAppLifecycleState(state));
    const expected = this._early?.origin ?? null;
    if (expected) {
      // The week around the expected point shows at once; the phone's position follows and reloads
      // only when it lies further than 1 km away.
      await this.load();
      await this._updateOrigin();
      void this._namePlace(true);
      if (distanceMeters(expected, this.origin) > RELOAD_DISTANCE_M) await this.load();
      else this.notifyListeners();
    } else {
      // The place name is not needed for the first load: it fills in when the list has come.
      await this._updateOrigin();
      void this._namePlace(true);
      await this.load();
    }
    void this.syncPush();
    this._pushHost.push.registered.subscribe(() => void this.syncPush());
    void this.pullAccount();
    this._refreshSocial();
  }

  /**
   * Sends the week's request at once from the chosen place, else the phone's last position, else the
   * default point, so its answer is on its way while the app draws; `start` shows it first.
   */
  async loadEarly(): Promise<void> {
    const place = this.profile.place;
    if (place) {
      this.origin = new Origin(place.lat, place.lng, 'chosen', place.name);
    } else {
      const kept = await this._lastOrigin.load(tr.yourLocation);
      if (kept) [this.origin, this.placeName] = [kept.origin, kept.placeName];
    }
    const from = midnight(this._now());
    const week = this._fetchWeek(this.origin, from);
    // Never awaited when the day or the radius changed first: its failure then tells no one.
    week.catch(() => undefined);
    this._early = { origin: this.origin, from, radiusKm: this.profile.radiusKm, week };
    await this._showKeptAtStart(from);
  }

  /**
   * A repeat start: the week kept today around the same point is the page at once, and the fresh one
   * replaces it in one redraw when it comes. Any other kept week leaves the loading state as it is.
   */
  private async _showKeptAtStart(today: Date): Promise<void> {
    const kept = await this._keptWeek.load(today);
    if (kept === null || !keptWeekShowsAt(kept, this.origin, today) || !this._radiusFits(kept)) return;
    this._showKept(kept);
  }

  /** The kept week was found in the radius a load would use now. */
  private _radiusFits(kept: KeptWeek): boolean {
    const chosenKm = this.profile.radiusKm;
    if (chosenKm !== null) return kept.radiusM === chosenKm * 1000;
    return kept.radiusM === defaultRadiusM || kept.radiusM === widenedRadiusM;
  }

  private _showKept(kept: KeptWeek): void {
    this.events = kept.events;
    this.radiusM = kept.radiusM;
    this.eventsKept = true;
  }

  /** Reloads the week's events around the origin, widening the radius when few are near. */
  async load(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    const today = midnight(this._now());
    this.profile.dropPastSaved(today);
    void this.loadFollowed();
    try {
      const week = await (this._takeEarly(today) ?? this._fetchWeek(this.origin, today));
      // Set together, so a failed widening leaves radius and events matching.
      this.radiusM = week.radiusM;
      this.events = week.events;
      if (week.widenError !== undefined) throw week.widenError;
      this.eventsKept = false;
      // Written once the thread is free: the page's first drawing must not wait for the week's text.
      const { lat, lng, kind } = this.origin;
      const kept = { from: today, radiusM: this.radiusM, events: this.events, origin: { lat, lng, kind } };
      whenIdle(() => void this._keptWeek.save(kept));
    } catch (error) {
      this.error = error instanceof RuvoApiException ? error.message : tr.somethingWrong;
      if (this.events.length === 0) await this._showKeptWeek(today);
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** The early request, once, when it was made today, for this radius, within 1 km of the origin. */
  private _takeEarly(today: Date): Promise<Week> | null {
    const early = this._early;
    this._early = null;
    if (
      !early ||
      early.from.getTime() !== today.getTime() ||
      early.radiusKm !== this.profile.radiusKm ||
      distanceMeters(early.origin, this.origin) > RELOAD_DISTANCE_M
    )
      return null;
    return early.week;
  }

  /** The week's events around a point: 10 km (or the chosen radius), widened to 50 km when few. */
  private async _fetchWeek(origin: Origin, today: Date): Promise<Week> {
    const to = midnight(today, 7);
    const { lat, lng } = origin;
    const chosenKm = this.profile.radiusKm;
    const radiusM = chosenKm !== null ? chosenKm * 1000 : defaultRadiusM;
    const near = await this.api.findEventsBetween(today, to, lat, lng, radiusM, eventLimit);
    if (chosenKm !== null || near.filter((event) => !event.isScreening).length >= widenBelow) {
      return { radiusM, events: near };
    }
    try {
      const wide = await this.api.findEventsBetween(today, to, lat, lng, widenedRadiusM, eventLimit);
      return { radiusM: widenedRadiusM, events: wide };
    } catch (widenError) {
      return { radiusM, events: near, widenError };
    }
  }

  /** After a failed load with nothing to show: the week kept from the last good load, if any. */
  private async _showKeptWeek(today: Date): Promise<void> {
    const kept = await this._keptWeek.load(today);
    if (kept === null || kept.events.length === 0) return;
    this._showKept(kept);
  }

  /** Relocates on return to the app, unless a place is chosen or the last location is recent. */
  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state !== 'resumed') return;
    if (this.profile.place !== null || this.locating) return;
    if (this.locatedAt !== null && this._now().getTime() - this.locatedAt.getTime() < relocateAfterMs) return;
    void this.relocate();
  }

  /** Sets "light", "dark" or "auto" (any other key: "auto") and saves it. */
  async setTheme(theme: string): Promise<void> {
    this.profile.theme = oneOf(theme, THEME_SETTINGS, 'auto');
    await this.store.save(this.profile);
    this.notifyListeners();
  }

  /** Re-resolves the origin and names its municipality; `notify` false keeps the first location silent. */
  async locate({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    this.locating = true;
    if (notify) this.notifyListeners();
    await this._updateOrigin();
    await this._namePlace(false);
    if (notify) this.notifyListeners();
  }

  /** Resolves the origin; the place name stays until `_namePlace` replaces it. */
  private async _updateOrigin(): Promise<void> {
    this.locating = true;
    this.origin = await this._resolveOrigin();
    this.locatedAt = this._now();
    this.locating = false;
  }

  /**
   * The municipality nearest a phone position (none for other origins), kept with the position for the
   * next start; `notify` tells the listeners when one is found.
   */
  private async _namePlace(notify: boolean): Promise<void> {
    const origin = this.origin;
    if (origin.kind !== 'device') {
      this.placeName = null;
      return this._lastOrigin.save(origin, null);
    }
    let name: string | null = null;
    try {
      const places = await Municipalities.load(this._services.loadAsset);
      name = places.nearest(origin.lat, origin.lng)?.name ?? null;
    } catch {
      // Without the list the chip just says "near you".
    }
    // A newer location owns the name.
    if (this.origin !== origin) return;
    this.placeName = name;
    if (notify && name !== null) this.notifyListeners();
    await this._lastOrigin.save(origin, name);
  }

  /** Locates again and reloads when the origin moved more than 1 km or changed kind. */
  async relocate(): Promise<void> {
    const before = this.origin;
    await this.locate();
    if (originMovedEnough(before, this.origin)) await this.load();
  }

  /** The chosen place, the phone's position in Portugal, or the Lisbon default; never fails. */
  private _resolveOrigin(): Promise<Origin> {
    return resolveOrigin({
      place: this.profile.place,
      geolocation: this._geolocation,
      onDevicePosition: (device) => (this.deviceOrigin = device),
      now: () => this._now().getTime(),
    });
  }

  /** Picks a place as origin (null: the phone's position again), then reloads around it. */
  async choosePlace(place: ChosenPlace | null): Promise<void> {
    this.profile.place = place;
    await this.store.save(this.profile);
    await this.locate();
    await this.load();
    void this.syncPush();
  }

  /** Sets the search radius in km; from then on the home load never widens it. */
  async setRadius(km: number): Promise<void> {
    this.profile.radiusKm = km;
    await this.store.save(this.profile);
    this.notifyListeners();
    await this.load();
  }

  /** Stores the language setting ("auto", "pt" or "en"; any other key: "auto"), applies it and redraws every screen. */
  async setLanguage(language: string): Promise<void> {
    this.profile.language = oneOf(language, LANGUAGE_SETTINGS, 'auto');
    await this.store.save(this.profile);
    await this._applyLanguage();
    this.notifyListeners();
    void this.syncPush();
  }

  // Taste operations: signals and search memory save without waiting and redraw nothing; the
  // others wait for the save and then notify.

  /** Learns from a signal on an event's category keys. */
  record(keys: readonly string[], signal: Signal): void {
    this.profile.record(keys, signal);
    void this.store.save(this.profile);
  }

  /** The signal of opening an event page. */
  recordOpen(event: EventSummary): void {
    this.record(event.categories, Signal.open);
  }

  async toggleLike(event: EventSummary): Promise<void> {
    toggleLikeIn(this.profile, event);
    await this._saveAndNotify();
  }

  async toggleSave(event: EventSummary): Promise<void> {
    toggleSaveIn(this.profile, event);
    await this._saveAndNotify();
  }

  /** Follows or unfollows a venue, then refreshes the push venues and the followed row. */
  async toggleFollow(placeId: number, placeName: string): Promise<void> {
    toggleFollowIn(this.profile, placeId, placeName);
    await this._followedChanged();
  }

  /** Unfollows the venue stored under `key`, also one whose key is not a venue id. */
  async unfollow(key: string): Promise<void> {
    if (!this.profile.followedPlaces.delete(key)) return;
    await this._followedChanged();
  }

  private async _followedChanged(): Promise<void> {
    await this._saveAndNotify();
    void this.syncPush();
    await this.loadFollowed();
  }

  /** Less of a category, or of a venue (unfollowing it), or with neither hides the event. */
  async notInterested(
    event: EventSummary,
    categoryKey?: string | null,
    placeId?: number | null,
  ): Promise<void> {
    notInterestedIn(this.profile, event, categoryKey, placeId);
    await this._saveAndNotify();
    // Less of a venue also unfollows it, which the push registration lists.
    if (categoryKey == null && placeId != null) void this.syncPush();
  }

  /** Brings back hidden events and clears every «less of this». */
  async resetDislikes(): Promise<void> {
    this.profile.hidden = [];
    this.profile.less = new Map();
    await this._saveAndNotify();
  }

  rememberSearch(text: string): void {
    this.profile.rememberSearch(text);
    void this.store.save(this.profile);
  }

  /** Stores the interests screen's choices; the profile is onboarded from now on. */
  async setInterests(
    top: readonly string[],
    others: readonly string[],
    genres: readonly string[],
  ): Promise<void> {
    this.profile.top = [...top];
    this.profile.others = [...others];
    this.profile.genres = [...genres];
    this.profile.onboarded = true;
    await this._saveAndNotify();
    void this.syncPush();
  }

  private async _saveAndNotify(): Promise<void> {
    await this.store.save(this.profile);
    this.notifyListeners();
  }

  /** The For-you sections of the loaded events, computed afresh on every call. */
  sections(): HomeSections {
    return homeSections(this.events, this.profile, this.radiusM, this._now());
  }

  /** Venues with several loaded events, to offer following them. */
  busyPlaces(): BusyPlace[] {
    return busyPlaces(this.events, this.profile);
  }

  /** Picks the interface language from the setting and the phone's language. */
  private async _applyLanguage(): Promise<void> {
    let phoneLanguage = '';
    try {
      phoneLanguage = await this._deviceSettings.languageCode();
    } catch {
      // An unreadable phone language counts as any language other than Portuguese.
    }
    setTr(new Tr(chooseLanguage(this.profile.language, phoneLanguage)));
  }

  // Push registration (kept in push_sync.ts).

  /** Registers the push token with the backend when the notification mode wants news. */
  syncPush(): Promise<void> {
    return syncPush(this._pushHost);
  }

  /** Applies "all", "mine" or "off"; false when the phone refused notifications (then "off"). */
  setPushMode(mode: PushMode): Promise<boolean> {
    return setPushMode(this._pushHost, mode);
  }

  // Account sync (kept in account_sync.ts): the taste of a signed-in user mirrored to the server.

  /** The server's save time of the taste as of the last exchange. */
  get syncedAt(): Date | null {
    return this._sync.syncedAt;
  }

  /** The local taste changed since the last exchange. */
  get dirty(): boolean {
    return this._sync.dirty;
  }

  /** The JSON text of the taste last sent or received. */
  get lastSent(): string | null {
    return this._sync.lastSent;
  }

  /** Reconciles the taste with the server copy; `joining` (a new sign-in) always merges. */
  pullAccount(options: { joining?: boolean } = {}): Promise<void> {
    return this._sync.pull(options);
  }

  /** Sends the taste now. */
  uploadAccount(): Promise<void> {
    return this._sync.upload();
  }

  /** The first exchange after the user signed in: the account's taste is merged in. */
  signedIn(): Promise<void> {
    return this._sync.signedIn();
  }

  /** Sends pending changes, then signs out; the taste stays on the phone. */
  signOut(): Promise<void> {
    return this._sync.signOut();
  }

  /** Deletes the account on the server; a failure reaches the caller. */
  deleteAccount(): Promise<void> {
    return this._sync.deleteAccount();
  }

  /** The social state, created on first use. */
  get social(): Social {
    return (this._social ??= new Social(this.api, this._auth, () => this._now()));
  }

  private _loadSyncMeta(): Promise<void> {
    return this._sync.loadMeta();
  }

  /** The upcoming events at followed venues; a failed request keeps the previous list. Notifies. */
  async loadFollowed(): Promise<void> {
    const ids = followedVenueIds(this.profile);
    if (ids.length === 0) {
      this.followedEvents = [];
    } else {
      try {
        this.followedEvents = await this.api.eventsAtPlaces(ids, midnight(this._now()));
      } catch {
        // The row keeps what it showed; nothing to tell the user.
      }
    }
    this.notifyListeners();
  }

  /** Refreshes friends and marks for a signed-in user; failures stay in the social state. */
  private _refreshSocial(): void {
    if (this.social.signedIn) void this.social.refresh();
  }
}
