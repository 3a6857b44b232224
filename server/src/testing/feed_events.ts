import type { FeedEvent, FeedOccurrence } from '../../../supabase/functions/calendar/feed_entries.ts';

/** An event of the calendar feed without a venue, page or subtitle, its sessions given by day. */
export function feedEvent(
  eventId: number,
  name: string,
  occurrences: readonly (Partial<FeedOccurrence> & { start_date: string })[],
): FeedEvent {
  return {
    event_id: eventId,
    name,
    subtitle: null,
    url: null,
    place_name: null,
    street_address: null,
    postal_code: null,
    locality: null,
    occurrences: occurrences.map((occurrence) => ({
      end_date: occurrence.start_date,
      start_time: null,
      end_time: null,
      status: null,
      opening_dates: null,
      ...occurrence,
    })),
  };
}
