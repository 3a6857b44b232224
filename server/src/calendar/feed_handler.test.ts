/*
 * Checks when the calendar handler reads events, answers from a feed it has kept, or sends 304 or
 * 404. Requests are built in memory and go straight to the handler, over a fake store whose read
 * counter tells a fresh build from a reused one. The last test leaves the handler out and calls
 * the feed writer directly, to see whether timers still get their turn while it works.
 */
import { describe, expect, it } from 'vitest';
import type { FeedEvent } from '../../../supabase/functions/calendar/feed_entries.ts';
import { feedCalendar } from '../../../supabase/functions/calendar/feed_ics.ts';
import { calendarHandler, type CalendarStore } from '../../../supabase/functions/calendar/handler.ts';
import { feedEvent } from '../testing/feed_events.ts';

const TOKEN = 'c'.repeat(64);
const URL = `https://example.test/functions/v1/calendar/${TOKEN}.ics`;

/**
 * One occurrence a day from 1 January 2027, so `days` must stay within 31 for the dates to exist.
 */
function event(id: number, days: number): FeedEvent {
  const occurrences = Array.from({ length: days }, (_, day) => ({
    start_date: `2027-01-${String(day + 1).padStart(2, '0')}`,
    start_time: '21:00',
  }));
  return feedEvent(id, `Evento ${id}`, occurrences);
}

/** A store whose account the test changes, counting the feeds read from it. */
function fakeStore() {
  // The store's closures read this object at each call, so a test can change the account after the
  // handler is made. `reads` counts event reads only; version lookups leave no trace.
  const state = { version: 'v1' as string | null, events: [event(1, 3)], reads: 0 };
  const store: CalendarStore = {
    versionOf: async () => state.version,
    eventsOf: async () => {
      state.reads += 1;
      return state.version === null ? null : state.events;
    },
  };
  return { state, store };
}

function fetchFeed(handler: (request: Request) => Promise<Response>, headers: Record<string, string> = {}) {
  return handler(new Request(URL, { headers }));
}

describe('the calendar feed handler', () => {
  it('writes a feed once per change and answers a poll that has it with 304', async () => {
    const { state, store } = fakeStore();
    // The handler reads this variable through `now`, so adding to it ages a kept feed without
    // waiting.
    let clock = Date.parse('2026-12-30T12:00:00Z');
    const handler = calendarHandler(store, { now: () => clock });

    const first = await fetchFeed(handler);
    expect(first.status).toBe(200);
    const etag = first.headers.get('etag')!;
    expect(etag).toMatch(/^"[0-9a-f]{32}"$/);
    const body = await first.text();
    expect(body.match(/BEGIN:VEVENT/g)).toHaveLength(3);

    const again = await fetchFeed(handler);
    expect(await again.text()).toBe(body);
    // The matching tag comes second, after a weak one that doesn't match, so the whole list has to
    // be searched.
    const poll = await fetchFeed(handler, { 'If-None-Match': `W/"other", ${etag}` });
    expect(poll.status).toBe(304);
    expect(poll.headers.get('etag')).toBe(etag);
    expect(await poll.text()).toBe('');
    // Three requests so far, one read: the second and third were served from the kept feed.
    expect(state.reads).toBe(1);

    // The account changes: a new text under a new tag, which a poll with the old tag gets whole.
    state.version = 'v2';
    state.events = [event(1, 3), event(2, 1)];
    const changed = await fetchFeed(handler, { 'If-None-Match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(etag);
    expect((await changed.text()).match(/BEGIN:VEVENT/g)).toHaveLength(4);
    expect(state.reads).toBe(2);

    // The events themselves may change without the account: a kept feed is read again after a while,
    // and keeps its tag when nothing changed.
    clock += 16 * 60_000;
    // The version is still v2, so only the 16 minutes that passed explain the third read. The
    // rebuilt text has the same tag, hence 304.
    const later = await fetchFeed(handler, { 'If-None-Match': changed.headers.get('etag')! });
    expect(later.status).toBe(304);
    expect(state.reads).toBe(3);
  });

  it('writes the feed once for polls that arrive together', async () => {
    const { state, store } = fakeStore();
    state.events = Array.from({ length: 50 }, (_, index) => event(index + 1, 20));
    const handler = calendarHandler(store);
    // All eight requests start before any is awaited, so the later ones arrive while the first
    // feed is still unfinished.
    const answers = await Promise.all(Array.from({ length: 8 }, () => fetchFeed(handler)));
    expect(answers.map((answer) => answer.status)).toEqual(Array(8).fill(200));
    expect(new Set(answers.map((answer) => answer.headers.get('etag'))).size).toBe(1);
    expect(state.reads).toBe(1);
  });

  // The first row makes the store forget the account. The second leaves it valid and changes only
  // the address, so its 404 comes from the path.
  it.each([
    ['an unknown token', (state: { version: string | null }) => (state.version = null)],
    ['no token', () => undefined, `https://example.test/functions/v1/calendar/x.ics`],
  ])('answers %s with 404 without writing anything', async (_, change, url = URL) => {
    const { state, store } = fakeStore();
    change(state);
    const answer = await calendarHandler(store)(new Request(url));
    expect(answer.status).toBe(404);
    expect(state.reads).toBe(0);
  });

  it('leaves the host its other work while it writes a full feed', async () => {
    // 300 events of 20 days offer 6000 occurrences, of which the text keeps 1000.
    const events = Array.from({ length: 300 }, (_, index) => event(index + 1, 20));
    let turns = 0;
    // An interval fires only when the event loop is free to run timers. A writer that never gave
    // way, or awaited only settled promises, would leave `turns` at 0.
    const other = setInterval(() => (turns += 1), 0);
    try {
      const text = await feedCalendar(events, { name: 'Ruvo', host: 'test', today: '2026-12-30' });
      expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(1000);
    } finally {
      clearInterval(other);
    }
    // Other work ran between the batches of entries, not only once the text was done.
    expect(turns).toBeGreaterThan(10);
  });
});
