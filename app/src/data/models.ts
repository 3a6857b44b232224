import {
  asObject,
  FormatError,
  listOf,
  optBool,
  optInt,
  optText,
  reqInt,
  reqText,
  textList,
  type JsonObject,
} from './json';

// Ids are 64-bit on the server; a JS number holds them exactly up to 2^53, far beyond any id in use.

/** A lenient number: numbers as they are, decimal texts parsed, anything else none. */
function toDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : null;
}

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Parses an ISO 8601 date or date-time text. A bare date (or a date-time without zone) is local
 * time, so "2025-06-01" is local midnight of that day; a zone suffix gives that instant. None when
 * the text does not parse or names a day that does not exist.
 */
export function parseIsoDate(text: string): Date | null {
  const match = isoPattern.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millis = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (month > 11 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute > 0 || second > 0 || millis > 0)) return null;
  // The calendar check uses UTC arithmetic so that a local clock change cannot shift the day.
  const probe = new Date(Date.UTC(2000, month, day));
  probe.setUTCFullYear(year);
  if (probe.getUTCMonth() !== month) return null;
  if (zone === undefined) {
    const local = new Date(2000, month, day, hour, minute, second, millis);
    local.setFullYear(year, month, day);
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    if (zone.startsWith('-')) offsetMinutes = -offsetMinutes;
  }
  const utc = new Date(Date.UTC(2000, month, day, hour, minute, second, millis));
  utc.setUTCFullYear(year);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** A lenient date: a text parsed as ISO 8601, anything else none. */
function toDate(value: unknown): Date | null {
  return typeof value === 'string' ? parseIsoDate(value) : null;
}

/** A date text that must parse; used where a bad date makes the record unreadable. */
function reqDate(value: unknown, what: string): Date {
  const date = toDate(value);
  if (date === null) throw new FormatError(`${what}: expected a date text`);
  return date;
}

/** The local calendar day of a date as "yyyy-MM-dd", the form dates take on the wire. */
export function dayText(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Checks a member's type without keeping it. */
function checkOptText(json: JsonObject, ...keys: string[]): void {
  for (const key of keys) optText(json, key);
}

/** The written form of an `EventSummary`, as stored with saved events. */
export interface EventSummaryJson {
  event_id: number;
  name: string;
  subtitle: string | null;
  image_url: string | null;
  place_id: number | null;
  place_name: string | null;
  place_lat: number | null;
  place_lng: number | null;
  start_date: string | null;
  end_date: string | null;
  start_time: string | null;
  price_kind: string;
  price_min: number | null;
  categories: string[];
  genres: string[];
}

/** The values of an `EventSummary`; all but the id and the name may be left out. */
export interface EventSummaryFields {
  event_id: number;
  name: string;
  subtitle?: string | null;
  image_url?: string | null;
  place_id?: number | null;
  place_name?: string | null;
  place_lat?: number | null;
  place_lng?: number | null;
  distance_m?: number | null;
  start_date?: Date | null;
  end_date?: Date | null;
  start_time?: string | null;
  price_kind?: string;
  price_min?: number | null;
  categories?: readonly string[];
  sponsored?: boolean;
  sponsor?: string | null;
  genres?: readonly string[];
}

/** One event of a list from the backend, also the stored copy of a saved event. Immutable. */
export class EventSummary {
  readonly event_id: number;
  readonly name: string;
  readonly subtitle: string | null;
  readonly image_url: string | null;
  readonly place_id: number | null;
  readonly place_name: string | null;
  readonly place_lat: number | null;
  readonly place_lng: number | null;
  /** Metres from the query point, as the server computed it. */
  readonly distance_m: number | null;
  /** First and last day, at local midnight. */
  readonly start_date: Date | null;
  readonly end_date: Date | null;
  /** As the server writes it; the first five characters are hours and minutes. */
  readonly start_time: string | null;
  /** "free", "paid" or "unknown". */
  readonly price_kind: string;
  readonly price_min: number | null;
  readonly categories: readonly string[];
  readonly sponsored: boolean;
  readonly sponsor: string | null;
  readonly genres: readonly string[];

  /** Builds a summary; with only an id and a name it is the stand-in for an event opened from a push. */
  constructor(fields: EventSummaryFields) {
    this.event_id = fields.event_id;
    this.name = fields.name;
    this.subtitle = fields.subtitle ?? null;
    this.image_url = fields.image_url ?? null;
    this.place_id = fields.place_id ?? null;
    this.place_name = fields.place_name ?? null;
    this.place_lat = fields.place_lat ?? null;
    this.place_lng = fields.place_lng ?? null;
    this.distance_m = fields.distance_m ?? null;
    this.start_date = fields.start_date ?? null;
    this.end_date = fields.end_date ?? null;
    this.start_time = fields.start_time ?? null;
    this.price_kind = fields.price_kind ?? 'unknown';
    this.price_min = fields.price_min ?? null;
    this.categories = Object.freeze([...(fields.categories ?? [])]);
    this.sponsored = fields.sponsored ?? false;
    this.sponsor = fields.sponsor ?? null;
    this.genres = Object.freeze([...(fields.genres ?? [])]);
    Object.freeze(this);
  }

  /** Reads one row of an event list; a wrong type in any member throws `FormatError`. */
  static fromJson(value: unknown): EventSummary {
    const json = asObject(value, 'event summary');
    return new EventSummary({
      event_id: reqInt(json, 'event_id'),
      name: reqText(json, 'name'),
      subtitle: optText(json, 'subtitle'),
      image_url: optText(json, 'image_url'),
      place_id: optInt(json, 'place_id'),
      place_name: optText(json, 'place_name'),
      place_lat: toDouble(json.place_lat),
      place_lng: toDouble(json.place_lng),
      distance_m: toDouble(json.distance_m),
      start_date: toDate(json.start_date),
      end_date: toDate(json.end_date),
      start_time: optText(json, 'start_time'),
      price_kind: optText(json, 'price_kind') ?? 'unknown',
      price_min: toDouble(json.price_min),
      categories: textList(json, 'categories'),
      sponsored: optBool(json, 'sponsored') ?? false,
      sponsor: optText(json, 'sponsor'),
      genres: textList(json, 'genres'),
    });
  }

  /** The stored form: no distance and no sponsorship, so a stored copy reads back without them. */
  toJson(): EventSummaryJson {
    return {
      event_id: this.event_id,
      name: this.name,
      subtitle: this.subtitle,
      image_url: this.image_url,
      place_id: this.place_id,
      place_name: this.place_name,
      place_lat: this.place_lat,
      place_lng: this.place_lng,
      start_date: this.start_date && dayText(this.start_date),
      end_date: this.end_date && dayText(this.end_date),
      start_time: this.start_time,
      price_kind: this.price_kind,
      price_min: this.price_min,
      categories: [...this.categories],
      genres: [...this.genres],
    };
  }

  /** A single-day cinema showing with a time; the cinema row groups these. */
  get isScreening(): boolean {
    return (
      this.categories.includes('cinema') &&
      this.start_time !== null &&
      this.start_date !== null &&
      this.end_date !== null &&
      this.start_date.getTime() === this.end_date.getTime()
    );
  }
}

/** The venue of an event page. Immutable. */
export class EventPlace {
  private constructor(
    readonly id: number | null,
    readonly name: string,
    readonly street_address: string | null,
    readonly postal_code: string | null,
    readonly locality: string | null,
    readonly lat: number | null,
    readonly lng: number | null,
  ) {
    Object.freeze(this);
  }

  /** Reads the "place" object of an event detail; the venue needs a name. */
  static fromJson(value: unknown): EventPlace {
    const json = asObject(value, 'place');
    checkOptText(json, 'url', 'phone');
    return new EventPlace(
      optInt(json, 'id'),
      reqText(json, 'name'),
      optText(json, 'street_address'),
      optText(json, 'postal_code'),
      optText(json, 'locality'),
      toDouble(json.lat),
      toDouble(json.lng),
    );
  }

  /** "Street, 1000-001 Lisboa", leaving out absent or blank parts; empty when nothing is known. */
  get fullAddress(): string {
    const present = (part: string | null): part is string => part !== null && part.trim() !== '';
    const town = [this.postal_code, this.locality].filter(present).join(' ');
    return [this.street_address, town].filter(present).join(', ');
  }
}

/** One showing, or one run of days, of an event. Immutable. */
export class Occurrence {
  private constructor(
    readonly start_date: Date,
    readonly end_date: Date,
    readonly start_time: string | null,
    /** The individual days of a run, when the server lists them. */
    readonly opening_dates: readonly Date[] | null,
    readonly notes: string | null,
    readonly ticket_url: string | null,
  ) {
    Object.freeze(this);
  }

  /** Reads one session; its dates must parse. */
  static fromJson(value: unknown): Occurrence {
    const json = asObject(value, 'occurrence');
    checkOptText(json, 'end_time', 'status');
    const openingDates =
      json.opening_dates === undefined || json.opening_dates === null
        ? null
        : Object.freeze(listOf(json, 'opening_dates', (day) => reqDate(day, '"opening_dates"')));
    return new Occurrence(
      reqDate(json.start_date, '"start_date"'),
      reqDate(json.end_date, '"end_date"'),
      optText(json, 'start_time'),
      openingDates,
      optText(json, 'notes'),
      optText(json, 'ticket_url'),
    );
  }

  /** Spans several days, such as an exhibition. */
  get isRun(): boolean {
    return this.end_date.getTime() > this.start_date.getTime();
  }
}

/** A ticket offer; only its address is kept. Immutable. */
export class Offer {
  private constructor(readonly url: string | null) {
    Object.freeze(this);
  }

  /** Reads one offer, checking the types of the members it does not keep. */
  static fromJson(value: unknown): Offer {
    const json = asObject(value, 'offer');
    checkOptText(json, 'seller', 'label');
    optBool(json, 'is_free');
    return new Offer(optText(json, 'url'));
  }
}

/** A category of an event page: its key and its display name. */
export interface EventCategory {
  readonly code: string;
  readonly name: string;
}

/** Where an event's data comes from, with its licence or credit line. */
export interface EventSource {
  readonly name: string | null;
  readonly attribution: string | null;
}

/** The full record of one event, fetched when its page opens. Immutable. */
export class EventDetail {
  private constructor(
    readonly name: string,
    readonly subtitle: string | null,
    readonly description: string | null,
    readonly image_url: string | null,
    readonly url: string | null,
    readonly price_kind: string,
    readonly price_min: number | null,
    readonly price_max: number | null,
    readonly price_notes: string | null,
    readonly age_min: number | null,
    readonly place: EventPlace | null,
    readonly categories: readonly EventCategory[],
    readonly occurrences: readonly Occurrence[],
    readonly offers: readonly Offer[],
    readonly source: EventSource | null,
  ) {
    Object.freeze(this);
  }

  /** Reads the answer of the event-detail call; any bad member or element fails the whole read. */
  static fromJson(value: unknown): EventDetail {
    const json = asObject(value, 'event detail');
    reqInt(json, 'id');
    const place = json.place === undefined || json.place === null ? null : EventPlace.fromJson(json.place);
    const categories = listOf(json, 'categories', (element) => {
      const category = asObject(element, 'category');
      return Object.freeze({ code: reqText(category, 'code'), name: reqText(category, 'name') });
    });
    let source: EventSource | null = null;
    if (json.source !== undefined && json.source !== null) {
      const sourceJson = asObject(json.source, 'source');
      source = Object.freeze({
        name: optText(sourceJson, 'name'),
        attribution: optText(sourceJson, 'attribution'),
      });
    }
    return new EventDetail(
      reqText(json, 'name'),
      optText(json, 'subtitle'),
      optText(json, 'description'),
      optText(json, 'image_url'),
      optText(json, 'url'),
      optText(json, 'price_kind') ?? 'unknown',
      toDouble(json.price_min),
      toDouble(json.price_max),
      optText(json, 'price_notes'),
      optInt(json, 'age_min'),
      place,
      Object.freeze(categories),
      Object.freeze(listOf(json, 'occurrences', Occurrence.fromJson)),
      Object.freeze(listOf(json, 'offers', Offer.fromJson)),
      source,
    );
  }
}
