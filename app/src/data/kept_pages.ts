import { platform } from '../platform';
import type { PreferencesStore } from '../platform/preferences';
import { asArray, asObject, isObject, optText, reqInt, type JsonObject } from './json';
import { parseJson, stringifyJson } from './json_text';
import { dayText, EventDetail, parseIsoDate, type EventSummary, type Occurrence } from './models';

const pagesKey = 'ruvo.pages';
/** Most event pages kept; the least recently opened go first. */
export const keptPagesLimit = 30;
/** Most characters of the stored text, so a few long descriptions cannot fill the store. */
export const keptPagesMaxChars = 256 * 1024;

/** One kept page as stored: the event id, its last day and the detail in the answer's form. */
interface StoredPage {
  readonly id: number;
  readonly lastDay: string | null;
  readonly detail: JsonObject;
}

const day = (date: Date | null) => (date === null ? null : dayText(date));

function occurrenceJson(occurrence: Occurrence): JsonObject {
  return {
    start_date: dayText(occurrence.start_date),
    end_date: dayText(occurrence.end_date),
    start_time: occurrence.start_time,
    opening_dates: occurrence.opening_dates && occurrence.opening_dates.map(dayText),
    notes: occurrence.notes,
    ticket_url: occurrence.ticket_url,
  };
}

/** The detail written so that `EventDetail.fromJson` reads it back as it was. */
export function eventDetailJson(id: number, detail: EventDetail): JsonObject {
  const place = detail.place;
  return {
    id,
    name: detail.name,
    subtitle: detail.subtitle,
    description: detail.description,
    image_url: detail.image_url,
    url: detail.url,
    price_kind: detail.price_kind,
    price_min: detail.price_min,
    price_max: detail.price_max,
    price_notes: detail.price_notes,
    age_min: detail.age_min,
    place: place && {
      id: place.id,
      name: place.name,
      street_address: place.street_address,
      postal_code: place.postal_code,
      locality: place.locality,
      lat: place.lat,
      lng: place.lng,
    },
    categories: detail.categories.map((category) => ({ code: category.code, name: category.name })),
    occurrences: detail.occurrences.map(occurrenceJson),
    offers: detail.offers.map((offer) => ({ url: offer.url })),
    source: detail.source && { name: detail.source.name, attribution: detail.source.attribution },
  };
}

/** The event's last day: its latest session's end, else the summary's dates; none when nothing says. */
export function lastDayOf(summary: EventSummary, detail: EventDetail): Date | null {
  const ends = detail.occurrences.map((occurrence) => occurrence.end_date.getTime());
  if (ends.length > 0) return new Date(Math.max(...ends));
  return summary.end_date ?? summary.start_date;
}

/** Whether a stored page's event still has a day on or after `today`; pages without a day stay. */
function isStillOn(page: StoredPage, today: Date): boolean {
  if (page.lastDay === null) return true;
  const last = parseIsoDate(page.lastDay);
  return last !== null && last.getTime() >= today.getTime();
}

/** The stored pages that read; an entry of the wrong shape is left out, not the whole list. */
function readPages(text: string | null): StoredPage[] {
  if (text === null) return [];
  let list: readonly unknown[];
  try {
    list = asArray(asObject(parseJson(text), 'kept pages').pages, 'pages');
  } catch {
    return [];
  }
  const pages: StoredPage[] = [];
  for (const element of list) {
    try {
      const json = asObject(element, 'page');
      if (!isObject(json.detail)) continue;
      pages.push({ id: reqInt(json, 'id'), lastDay: optText(json, 'lastDay'), detail: json.detail });
    } catch {
      // Skipped: the other pages are still good.
    }
  }
  return pages;
}

/** The newest pages that fit within the count and the character cap, in their order. */
function withinBounds(pages: readonly StoredPage[]): StoredPage[] {
  const kept: StoredPage[] = [];
  // The text is {"pages":[…]}, one comma between entries.
  let chars = '{"pages":[]}'.length;
  for (const page of pages) {
    if (kept.length === keptPagesLimit) break;
    const size = stringifyJson(page).length + (kept.length > 0 ? 1 : 0);
    // Too long to fit: older, shorter pages may still.
    if (chars + size > keptPagesMaxChars) continue;
    chars += size;
    kept.push(page);
  }
  return kept;
}

/**
 * The event pages opened lately ("ruvo.pages"), newest first, so a page opened before still shows
 * without network. Failures are swallowed: kept pages only help offline and must never break a page.
 */
export class KeptPageStore {
  /** Writes one after another, so two pages opened at once do not drop each other. */
  private _writing: Promise<void> = Promise.resolve();

  /** Uses the given preferences store, or the process-wide one at the time of each call. */
  constructor(private readonly _preferences?: PreferencesStore) {}

  private get preferences(): PreferencesStore {
    return this._preferences ?? platform.preferences;
  }

  /** Keeps the detail of a page just loaded in front, dropping events over before `today`. */
  save(summary: EventSummary, detail: EventDetail, today: Date): Promise<void> {
    const id = summary.event_id;
    const page: StoredPage = {
      id,
      lastDay: day(lastDayOf(summary, detail)),
      detail: eventDetailJson(id, detail),
    };
    if (!isStillOn(page, today)) return this.forget(id);
    return this._update((pages) => [
      page,
      ...pages.filter((other) => other.id !== id && isStillOn(other, today)),
    ]);
  }

  /** Drops the page of an event, such as one the server no longer has. */
  forget(eventId: number): Promise<void> {
    return this._update((pages) => pages.filter((page) => page.id !== eventId));
  }

  /** The kept detail of an event as of `today`; none when not kept, over or unreadable. */
  async load(eventId: number, today: Date): Promise<EventDetail | null> {
    try {
      await this._writing;
      const page = readPages(await this.preferences.get(pagesKey)).find((each) => each.id === eventId);
      if (page === undefined || !isStillOn(page, today)) return null;
      return EventDetail.fromJson(page.detail);
    } catch {
      return null;
    }
  }

  private _update(change: (pages: StoredPage[]) => StoredPage[]): Promise<void> {
    this._writing = this._writing.then(async () => {
      try {
        const pages = withinBounds(change(readPages(await this.preferences.get(pagesKey))));
        await this.preferences.set(pagesKey, stringifyJson({ pages }));
      } catch {
        // A full or failing store keeps what it had; the page on screen is unaffected.
      }
    });
    return this._writing;
  }
}
