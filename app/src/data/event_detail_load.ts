import { tr } from '../l10n/tr';
import { EventGoneException, RuvoApiException, type RuvoApi } from './api';
import type { KeptPageStore } from './kept_pages';
import type { EventDetail, EventSummary } from './models';

/** What one load of an event page gives. */
export interface DetailLoad {
  /** The network's answer; after a failure, the copy kept from an earlier visit (shown with `error`), or none. */
  readonly detail: EventDetail | null;
  /** The user-facing text of the failure; none on success. */
  readonly error: string | null;
}

/**
 * Loads an event's detail and keeps it for a later visit without network. A failed load falls back
 * on the kept copy, except when the server says the event is gone: then the copy goes too.
 */
export async function loadEventDetail(
  api: RuvoApi,
  kept: KeptPageStore,
  summary: EventSummary,
  today: Date,
): Promise<DetailLoad> {
  try {
    const detail = await api.eventDetail(summary.event_id);
    void kept.save(summary, detail, today);
    return { detail, error: null };
  } catch (error) {
    const message = error instanceof RuvoApiException ? error.message : tr.somethingWrong;
    if (error instanceof EventGoneException) {
      void kept.forget(summary.event_id);
      return { detail: null, error: message };
    }
    return { detail: await kept.load(summary.event_id, today), error: message };
  }
}
