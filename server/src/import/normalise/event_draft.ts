// The last step every connector shares: bounds, the import window and the checks an event must pass.
import type { ImportWindow, ImportedEvent, ImportedOccurrence, ImportedOffer } from '../model.ts';
import { ageInText } from './age.ts';
import type { DropCounter } from './drops.ts';
import { isRecord } from './json_values.ts';
import { isDay } from './lisbon_time.ts';
import { NAME_MAX, SUBTITLE_MAX, plainLine } from './text.ts';

export const OCCURRENCES_MAX = 200;
const OFFERS_MAX = 20;
const EXTERNAL_ID_MAX = 500;

/** An event as a connector read it; name and subtitle may still hold markup. */
export type EventDraft = Omit<ImportedEvent, 'externalId' | 'name' | 'subtitle'> & {
  readonly externalId: string | null;
  readonly name: unknown;
  readonly subtitle: unknown;
};

export type Finished = { readonly event: ImportedEvent } | { readonly dropped: string };

/**
 * Keeps the occurrences that touch the window (a run keeps its own first and last day), in date order,
 * without repeats and bounded in number; an event left with none is dropped.
 */
export function finishEvent(draft: EventDraft, window: ImportWindow): Finished {
  const externalId = draft.externalId?.trim().slice(0, EXTERNAL_ID_MAX) ?? '';
  if (externalId === '') return { dropped: 'no_id' };
  const name = plainLine(draft.name, NAME_MAX);
  if (name === null) return { dropped: 'no_name' };
  const valid = draft.occurrences.filter(
    (o) => isDay(o.startDate) && isDay(o.endDate) && o.startDate <= o.endDate,
  );
  if (valid.length === 0) return { dropped: 'no_dates' };
  const inside = valid.filter((o) => o.endDate >= window.from && o.startDate <= window.to);
  if (inside.length === 0) return { dropped: 'outside_window' };
  const subtitle = plainLine(draft.subtitle, SUBTITLE_MAX);
  return {
    event: {
      ...draft,
      externalId,
      name,
      subtitle: subtitle === name ? null : subtitle,
      ageMin: draft.ageMin ?? ageInText(subtitle) ?? ageInText(draft.description),
      occurrences: distinctSorted(inside).slice(0, OCCURRENCES_MAX),
      offers: distinctOffers(draft.offers).slice(0, OFFERS_MAX),
    },
  };
}

function occurrenceKey(o: ImportedOccurrence): string {
  return `${o.startDate} ${o.startTime ?? ''} ${o.endDate}`;
}

function distinctSorted(occurrences: readonly ImportedOccurrence[]): ImportedOccurrence[] {
  const byKey = new Map<string, ImportedOccurrence>();
  for (const o of occurrences) {
    const key = occurrenceKey(o);
    const known = byKey.get(key);
    // A session listed twice counts as scheduled when either listing says so.
    if (!known || (known.status !== 'scheduled' && o.status === 'scheduled')) byKey.set(key, o);
  }
  return [...byKey.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, o]) => o);
}

function distinctOffers(offers: readonly ImportedOffer[]): ImportedOffer[] {
  const seen = new Set<string>();
  return offers.filter((o) => {
    const key = `${o.url} ${o.price} ${o.label}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The finished events of a list of source records; records that are not objects or fail are counted. */
export function finishRecords(
  items: readonly unknown[],
  toDraft: (item: Record<string, unknown>) => EventDraft,
  window: ImportWindow,
  drops: DropCounter,
): ImportedEvent[] {
  const events: ImportedEvent[] = [];
  for (const item of items) {
    if (!isRecord(item)) {
      drops.drop('not_an_event');
      continue;
    }
    const finished = finishEvent(toDraft(item), window);
    if ('event' in finished) events.push(finished.event);
    else drops.drop(finished.dropped);
  }
  return events;
}
