// Reads an iCalendar source: one request for the whole feed.
import { bodyOf, withinCap } from '../connector_kit.ts';
import type { Connector } from '../model.ts';
import { parseIcal } from './parse_ical.ts';

/**
 * Yields the feed's events once. An event whose every session is cancelled is still yielded, with each
 * occurrence's status "cancelled", so the store can take it off the agenda.
 */
export const icalConnector: Connector = {
  async *read(source, fetcher, options) {
    const fetched = await fetcher.get(source.url, { accept: 'text/calendar, text/plain;q=0.8, */*;q=0.1' });
    const context = { window: options.window, baseUrl: fetched.url, source };
    yield withinCap(parseIcal(bodyOf(fetched), context), options.maxEvents);
  },
};
