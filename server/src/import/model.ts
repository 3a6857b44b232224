// What every connector hands the importer: events normalised to the agenda's own vocabulary, whatever
// the source spoke. Parsers are pure (payload in, these records out); fetching and storing live elsewhere.

/** The formats the importer can read. */
export type SourceKind = 'ical' | 'jsonld' | 'tribe' | 'agendalx';

/** One line of the sources list, as an operator writes it. */
export interface SourceSetting {
  readonly name: string;
  readonly kind: SourceKind;
  /** ical: the feed; jsonld: the list page or sitemap; tribe and agendalx: the site, without the API's path. */
  readonly url: string;
  /** The credit line or licence shown beside "Fonte: <name>". */
  readonly attribution: string;
  /** Locality given to venues that name none. */
  readonly municipality: string | null;
  /** Category key given to events no rule maps. */
  readonly category: string | null;
  readonly enabled: boolean;
}

/** A venue as a source describes it; matched to a stored place or stored as a new one. */
export interface ImportedPlace {
  readonly name: string;
  readonly streetAddress: string | null;
  readonly postalCode: string | null;
  readonly locality: string | null;
  readonly url: string | null;
  readonly phone: string | null;
  /** Both or neither. */
  readonly lat: number | null;
  readonly lng: number | null;
}

export type OccurrenceStatus = 'scheduled' | 'cancelled' | 'postponed';

/** One session, or one run of days. Dates are Lisbon calendar days "yyyy-mm-dd", times "hh:mm". */
export interface ImportedOccurrence {
  readonly startDate: string;
  readonly endDate: string;
  readonly startTime: string | null;
  readonly endTime: string | null;
  readonly status: OccurrenceStatus;
  /** The single days a run is open, when it is not open every day between its dates. */
  readonly openingDates: readonly string[] | null;
  readonly notes: string | null;
  readonly ticketUrl: string | null;
}

export interface ImportedOffer {
  readonly url: string | null;
  readonly seller: string | null;
  /** Euros. */
  readonly price: number | null;
  readonly label: string | null;
  readonly isFree: boolean;
}

/** One event, texts already plain and bounded, addresses already http(s) or null. */
export interface ImportedEvent {
  /** Stable within its source across runs: the source's own id, else its page address. */
  readonly externalId: string;
  readonly name: string;
  readonly subtitle: string | null;
  readonly description: string | null;
  readonly imageUrl: string | null;
  readonly url: string | null;
  readonly priceKind: 'free' | 'paid' | 'unknown';
  readonly priceMin: number | null;
  readonly priceMax: number | null;
  readonly priceNotes: string | null;
  readonly ageMin: number | null;
  readonly place: ImportedPlace | null;
  /** Keys of the closed taxonomy only; empty when no rule maps the event. */
  readonly categories: readonly string[];
  readonly genres: readonly string[];
  /** At least one. */
  readonly occurrences: readonly ImportedOccurrence[];
  readonly offers: readonly ImportedOffer[];
}

/** The days a run imports: occurrences outside it are left out, recurrences expanded only inside it. */
export interface ImportWindow {
  /** First day, "yyyy-mm-dd" (Lisbon). */
  readonly from: string;
  /** Last day, inclusive. */
  readonly to: string;
}

/** What a parser knows besides the payload. */
export interface ParseContext {
  readonly window: ImportWindow;
  /** The address the payload came from, for resolving relative links. */
  readonly baseUrl: string;
  readonly source: Pick<SourceSetting, 'municipality' | 'category'>;
}

/** A parser's answer: the events it could read, and a count per reason of those it could not. */
export interface ParseResult {
  readonly events: ImportedEvent[];
  readonly dropped: Readonly<Record<string, number>>;
}

/** Why a request of the importer failed; each becomes a line of the run's report. */
export type FetchFailure =
  'robots' | 'scheme' | 'address' | 'timeout' | 'too_large' | 'redirects' | 'http_status' | 'network';

/** A request the importer refused to make or could not complete. */
export class ImportFetchError extends Error {
  constructor(
    readonly reason: FetchFailure,
    message: string,
    /** The response's status when `reason` is "http_status": a reader may take a 404 past the last page as the end. */
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'ImportFetchError';
  }
}

/** A response's validators, kept between runs for conditional requests. */
export interface Validators {
  readonly etag: string | null;
  readonly lastModified: string | null;
}

export interface FetchedBody {
  /** The address after redirects. */
  readonly url: string;
  /** 304 when the validators sent still hold; `body` is then null. */
  readonly status: 200 | 304;
  readonly body: string | null;
  readonly contentType: string | null;
  readonly validators: Validators;
}

export interface FetchOptions {
  readonly accept?: string;
  readonly validators?: Validators | null;
}

/** The polite HTTP client every connector fetches through: robots.txt, limits and pacing are its concern. */
export interface Fetcher {
  get(url: string, options?: FetchOptions): Promise<FetchedBody>;
}

/**
 * Reads one source: fetches through `fetcher` and yields what each payload parsed to, page by page, so
 * memory stays bounded whatever the source's size. Stops after `maxEvents` events.
 */
export interface Connector {
  read(
    source: SourceSetting,
    fetcher: Fetcher,
    options: { readonly window: ImportWindow; readonly maxEvents: number },
  ): AsyncIterable<ParseResult>;
}
