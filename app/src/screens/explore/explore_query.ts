import { RuvoApiException } from '../../data/api';
import type { AppState, ExploreRequest } from '../../data/app_state';
import { DaySpan, Horizon, spanOf } from '../../data/dates';
import { interestCategories, shownEvents, type ExplorePrice, type ListOrder } from '../../data/explore_list';
import type { EventSummary } from '../../data/models';
import { ChangeNotifier } from '../../data/notifier';
import { tr } from '../../l10n/tr';

/** Typing searches once per pause of this length. */
export const TYPING_PAUSE_MS = 400;
/** Most events of one answer. */
const SEARCH_LIMIT = 300;

/**
 * The Explore tab's query and its last answer: words, dates, categories, price and order, with the
 * searches they start. Lives as long as the tab; only the newest search's answer counts.
 */
export class ExploreQuery extends ChangeNotifier {
  queryText = '';
  horizon: Horizon = Horizon.today;
  customSpan: DaySpan | null = null;
  /** Category keys in the order they were chosen. */
  categories: string[] = [];
  price: ExplorePrice = 'any';
  order: ListOrder = 'nearest';
  showMap = false;
  results: readonly EventSummary[] = [];
  loading = false;
  errorText: string | null = null;
  searchSeq = 0;

  private _debounce: ReturnType<typeof setTimeout> | null = null;
  private _searchedFrom: { lat: number; lng: number } | null = null;
  private _isShown = false;
  /** The first search waits for the home load, so the For-you page never waits behind it. */
  private _isFirstSearchWaiting = false;
  /** Counts the requests taken, so a request that opened the tab outlasts the first search's defaults. */
  private _requestsTaken = 0;

  constructor(
    private readonly _appState: AppState,
    private readonly _now: () => Date = () => new Date(),
  ) {
    super();
  }

  /** The trimmed search words. */
  get typed(): string {
    return this.queryText.trim();
  }

  /** The day window of the current horizon. */
  get span(): DaySpan {
    return spanOf(this.horizon, this._now(), this.customSpan);
  }

  /** What the list, its count and the map show of the last answer. */
  shown(): EventSummary[] {
    const { profile, radiusM } = this._appState;
    return shownEvents(this.results, profile, this.price, this.order, radiusM);
  }

  /**
   * Follows the app state, its Explore requests and, once the profile is ready, runs the first search
   * with the user's interests. Returns the function that stops all of it.
   */
  start(): () => void {
    this._isShown = true;
    this._searchedFrom ??= this._position();
    const stops = [
      this._appState.subscribe(() => this._stateChanged()),
      this._appState.exploreRequest.subscribe(() => this._request()),
    ];
    let isStarted = true;
    const requestsBefore = this._requestsTaken;
    void this._appState.profileLoaded.then(() => {
      // A request taken meanwhile (the tab opened by "Ver tudo") has set the query and searched.
      if (!isStarted || !this._isShown || this._requestsTaken !== requestsBefore) return;
      this.categories = interestCategories(this._appState.profile);
      if (!this._appState.loading) {
        void this.search();
        return;
      }
      this._isFirstSearchWaiting = true;
      this.loading = true;
      this.notifyListeners();
    });
    this._request();
    return () => {
      isStarted = false;
      this._isShown = false;
      stops.forEach((stop) => stop());
      this._cancelDebounce();
    };
  }

  /** Asks the backend for the current query; only the newest search's answer or failure is kept. */
  async search(): Promise<void> {
    this._isFirstSearchWaiting = false;
    const seq = ++this.searchSeq;
    this.loading = true;
    this.errorText = null;
    this.notifyListeners();
    const { start, end } = this.span;
    const { lat, lng } = this._appState.origin;
    const words = this.typed;
    // Words search the whole country; without them the radius applies.
    const radiusM = words ? null : this._appState.exploreRadiusM;
    let answer: EventSummary[] | null = null;
    let failure: string | null = null;
    try {
      answer = await this._appState.api.findEventsBetween(start, end, lat, lng, radiusM, SEARCH_LIMIT, {
        query: words,
        categories: this.categories,
      });
    } catch (error) {
      failure = error instanceof RuvoApiException ? error.message : tr.somethingWrong;
    }
    if (seq !== this.searchSeq || !this._isShown) return;
    if (answer) this.results = answer;
    else this.errorText = failure;
    this.loading = false;
    this.notifyListeners();
  }

  /** A change of the field's text: search once typing pauses. */
  setText(text: string): void {
    this.queryText = text;
    this._cancelDebounce();
    this._debounce = setTimeout(() => {
      this._debounce = null;
      void this.search();
    }, TYPING_PAUSE_MS);
    this.notifyListeners();
  }

  /** The keyboard's search key: remember the words and search now. */
  submit(): void {
    this._appState.rememberSearch(this.queryText);
    void this.search();
  }

  /** A recent search tapped: its words in the field, remembered again (to the front) and searched. */
  searchAgain(text: string): void {
    this.queryText = text;
    this._appState.rememberSearch(text);
    void this.search();
  }

  setHorizon(horizon: Horizon): void {
    this.horizon = horizon;
    void this.search();
  }

  /** A range confirmed in the date picker. */
  setCustomSpan(span: DaySpan): void {
    this.customSpan = span;
    this.horizon = Horizon.custom;
    void this.search();
  }

  toggleCategory(key: string): void {
    this.categories = this.categories.includes(key)
      ? this.categories.filter((k) => k !== key)
      : [...this.categories, key];
    void this.search();
  }

  clearCategories(): void {
    this.categories = [];
    void this.search();
  }

  setPrice(price: ExplorePrice): void {
    this.price = price;
    this.notifyListeners();
  }

  setOrder(order: ListOrder): void {
    this.order = order;
    this.notifyListeners();
  }

  toggleMap(): void {
    this.showMap = !this.showMap;
    this.notifyListeners();
  }

  /** Takes a posted request: its window and category, or the interests, over a cleared text and the list. */
  _request(): void {
    const request: ExploreRequest | null = this._appState.exploreRequest.value;
    if (!request) return;
    this._appState.exploreRequest.value = null;
    this._requestsTaken++;
    this.horizon = request.horizon;
    this.customSpan = request.custom;
    this.queryText = '';
    this._cancelDebounce();
    this.showMap = false;
    this.categories = request.category ? [request.category] : interestCategories(this._appState.profile);
    void this.search();
  }

  /** A moved origin searches again; any other change only redraws. */
  _stateChanged(): void {
    if (this._isFirstSearchWaiting) {
      if (this._appState.loading) return this.notifyListeners();
      // The home load is done, around the origin it found: search from there.
      this._searchedFrom = this._position();
      void this.search();
      return;
    }
    const position = this._position();
    const from = this._searchedFrom;
    if (from && from.lat === position.lat && from.lng === position.lng) {
      this.notifyListeners();
      return;
    }
    this._searchedFrom = position;
    void this.search();
  }

  private _position(): { lat: number; lng: number } {
    return { lat: this._appState.origin.lat, lng: this._appState.origin.lng };
  }

  private _cancelDebounce(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }
}
