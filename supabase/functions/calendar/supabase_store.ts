// The calendar function's store on a hosted project: the feed is read through the service-role
// functions with the platform's client (a supabase-js client made with the service role key).
import type { FeedEvent } from './feed_entries.ts';
import type { CalendarStore } from './handler.ts';

/** The part of a supabase-js client the store uses. */
export interface ServiceClient {
  rpc(
    name: string,
    args: Record<string, unknown>,
  ): PromiseLike<{ data: unknown; error: { readonly message: string } | null }>;
}

async function call(client: ServiceClient, name: string, token: string): Promise<unknown> {
  const { data, error } = await client.rpc(name, { p_token: token });
  if (error) throw new Error(`${name} failed: ${error.message}`);
  return data;
}

/** The store over a service-role client. */
export function supabaseCalendarStore(client: ServiceClient): CalendarStore {
  return {
    async versionOf(token) {
      const version = await call(client, 'calendar_feed_version', token);
      return typeof version === 'string' ? version : null;
    },
    async eventsOf(token) {
      const events = await call(client, 'calendar_feed_events', token);
      return Array.isArray(events) ? (events as FeedEvent[]) : null;
    },
  };
}
