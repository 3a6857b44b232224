/*
 * Turns a database handle into the two lookups the calendar handler makes, each one SQL function
 * call with the feed token bound as a parameter.
 */
import type { Db } from '../db.ts';
import type { FeedEvent } from '../../../supabase/functions/calendar/feed_entries.ts';
import type { CalendarStore } from '../../../supabase/functions/calendar/handler.ts';

/** The calendar function's store on the stand-in's own database, through the service-role functions. */
export function calendarStore(db: Db): CalendarStore {
  return {
    async versionOf(token) {
      const result = await db.query<{ version: string | null }>(
        'select public.calendar_feed_version($1) as version',
        [token],
      );
      // A missing row and a SQL null both become null, which the handler answers with 404.
      return result.rows[0]?.version ?? null;
    },
    async eventsOf(token) {
      const result = await db.query<{ events: FeedEvent[] | null }>(
        'select public.calendar_feed_events($1) as events',
        [token],
      );
      return result.rows[0]?.events ?? null;
    },
  };
}
