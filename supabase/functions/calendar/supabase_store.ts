// The calendar function's store on a hosted project: the feed is read through the service-role
// function with the platform's client (a supabase-js client made with the service role key).
import type { FeedEvent } from './feed_ics.ts';
import type { CalendarStore } from './handler.ts';

/** The part of a supabase-js client the store uses. */
export interface ServiceClient {
  rpc(
    name: string,
    args: Record<string, unknown>,
  ): PromiseLike<{ data: unknown; error: { readonly message: string } | null }>;
}

/** The store over a service-role client. */
export function supabaseCalendarStore(client: ServiceClient): CalendarStore {
  return {
    async eventsOf(token) {
      const { data, error } = await client.rpc('calendar_feed_events', { p_token: token });
      if (error) throw new Error(`calendar_feed_events failed: ${error.message}`);
      return Array.isArray(data) ? (data as FeedEvent[]) : null;
    },
  };
}
