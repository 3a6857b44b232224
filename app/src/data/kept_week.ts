import { platform } from '../platform';
import type { PreferencesStore } from '../platform/preferences';
import { asObject, listOf, reqNumber, reqText } from './json';
import { parseJson, stringifyJson } from './json_text';
import { dayText, EventSummary, parseIsoDate } from './models';
import { distanceMeters, RELOAD_DISTANCE_M, type OriginKind } from './origin';

const weekKey = 'ruvo.week';
/** A kept week older than this is not shown any more: its events are over. */
const keptForDays = 7;

/** The events of the last successful home load, as a start without network gets them back. */
export interface KeptWeek {
  /** The first day of the loaded window (local midnight). */
  readonly from: Date;
  readonly radiusM: number;
  readonly events: readonly EventSummary[];
  /** The point the week was loaded around; none in weeks kept by earlier versions. */
  readonly origin: KeptPoint | null;
}

/** Where a kept week was loaded from. */
export interface KeptPoint {
  readonly lat: number;
  readonly lng: number;
  readonly kind: OriginKind;
}

const originKinds: readonly string[] = ['device', 'chosen', 'fallback', 'denied', 'tooFar'];

function pointOf(value: unknown): KeptPoint | null {
  if (typeof value !== 'object' || value === null) return null;
  const { lat, lng, kind } = value as Record<string, unknown>;
  if (typeof lat !== 'number' || typeof lng !== 'number' || typeof kind !== 'string') return null;
  return originKinds.includes(kind) ? { lat, lng, kind: kind as OriginKind } : null;
}

/**
 * Whether a kept week can stand for the page at a start from `origin` until the fresh one comes: it
 * was loaded today around the same point, or one within the reload distance. The kind may differ: the
 * first load of a start runs from the phone's last position (or the default point) before the phone
 * has told where it stands, as the week kept then did.
 */
export function keptWeekShowsAt(week: KeptWeek, origin: KeptPoint, today: Date): boolean {
  return (
    week.origin !== null &&
    week.events.length > 0 &&
    week.from.getTime() === today.getTime() &&
    distanceMeters(week.origin, origin) <= RELOAD_DISTANCE_M
  );
}

/** Whether an event still has a day on or after `today`; events without dates are kept. */
function isStillOn(event: EventSummary, today: Date): boolean {
  const last = event.end_date ?? event.start_date;
  return last === null || last.getTime() >= today.getTime();
}

/**
 * The last loaded week in the preferences store ("ruvo.week"). Reads and writes swallow their
 * failures: the kept week only helps when the network is gone, and must never break a load.
 */
export class KeptWeekStore {
  /** Uses the given preferences store, or the process-wide one at the time of each call. */
  constructor(private readonly _preferences?: PreferencesStore) {}

  private get preferences(): PreferencesStore {
    return this._preferences ?? platform.preferences;
  }

  async save(week: KeptWeek): Promise<void> {
    const json = {
      from: dayText(week.from),
      radiusM: week.radiusM,
      origin: week.origin && { lat: week.origin.lat, lng: week.origin.lng, kind: week.origin.kind },
      events: week.events.map((event) => event.toJson()),
    };
    try {
      await this.preferences.set(weekKey, stringifyJson(json));
    } catch {
      // A full or failing store keeps the previous week; the live events are unaffected.
    }
  }

  /** The kept week as of `today`, its finished events left out; null when none, unreadable or stale. */
  async load(today: Date): Promise<KeptWeek | null> {
    try {
      const text = await this.preferences.get(weekKey);
      if (text === null) return null;
      const json = asObject(parseJson(text), 'kept week');
      const from = parseIsoDate(reqText(json, 'from'));
      if (from === null) return null;
      const over = new Date(from.getFullYear(), from.getMonth(), from.getDate() + keptForDays);
      if (today.getTime() >= over.getTime()) return null;
      const events = listOf(json, 'events', EventSummary.fromJson).filter((event) => isStillOn(event, today));
      return { from, radiusM: reqNumber(json, 'radiusM'), events, origin: pointOf(json.origin) };
    } catch {
      return null;
    }
  }
}
