/*
 * Pins how occurrences become calendar entries: their start and end, their status, and how many
 * there are. Each test hands partial occurrences to `entries`, which runs the real feed writer on
 * a single event and cuts the text down to the lines under test.
 */
import { describe, expect, it } from 'vitest';
import type { FeedOccurrence } from '../../../supabase/functions/calendar/feed_entries.ts';
import { feedCalendar } from '../../../supabase/functions/calendar/feed_ics.ts';
import { feedEvent } from '../testing/feed_events.ts';

/**
 * Each argument overrides a base occurrence on 24 December 2026, and all of them belong to one
 * event. The result has one string per entry, in feed order, with its kept lines joined by spaces.
 */
async function entries(...occurrences: Partial<FeedOccurrence>[]): Promise<string[]> {
  const event = feedEvent(
    7,
    'Fado',
    occurrences.map((occurrence) => ({ start_date: '2026-12-24', end_date: '2026-12-24', ...occurrence })),
  );
  const text = await feedCalendar([event], { name: 'Ruvo', host: 'test', today: '2026-06-01' });
  return [...text.matchAll(/BEGIN:VEVENT\r\n([\s\S]*?)END:VEVENT/g)].map((match) =>
    match[1]!
      .split('\r\n')
      .filter((line) => /^(DTSTART|DTEND|STATUS|UID)/.test(line))
      .join(' '),
  );
}

describe('the feed entries of an occurrence', () => {
  it.each([
    [
      'a start time without an end: two hours',
      { start_time: '21:30:00' },
      'DTSTART;TZID=Europe/Lisbon:20261224T213000 DTEND;TZID=Europe/Lisbon:20261224T233000',
    ],
    [
      'an end after midnight: the next day',
      { start_time: '23:00:00', end_time: '01:30:00' },
      'DTSTART;TZID=Europe/Lisbon:20261224T230000 DTEND;TZID=Europe/Lisbon:20261225T013000',
    ],
    // Lisbon's summer time: the wall-clock time stays as given, the zone says the offset.
    [
      'a summer evening',
      { start_date: '2026-07-01', end_date: '2026-07-01', start_time: '21:00:00' },
      'DTSTART;TZID=Europe/Lisbon:20260701T210000',
    ],
    ['no start time: all day', {}, 'DTSTART;VALUE=DATE:20261224 DTEND;VALUE=DATE:20261225'],
    ['a cancelled day', { status: 'cancelled' }, 'STATUS:CANCELLED'],
  ])('%s', async (_, occurrence, expected) => {
    // An empty `more` proves there was exactly one entry. The expected text may be just a part of
    // it, as in the summer row, which gives only the start.
    const [only, ...more] = await entries(occurrence);
    expect(more).toEqual([]);
    expect(only).toContain(expected);
  });

  it('gives each opening day its own entry, and a run without them one span', async () => {
    // The run lasts from 24 December to 10 January, yet only the two listed days give entries,
    // each at the 10:00 start.
    const opening = await entries({
      end_date: '2027-01-10',
      start_time: '10:00',
      opening_dates: ['2026-12-26', '2027-01-02'],
    });
    expect(opening.map((entry) => entry.match(/DTSTART\S+/)![0])).toEqual([
      'DTSTART;TZID=Europe/Lisbon:20261226T100000',
      'DTSTART;TZID=Europe/Lisbon:20270102T100000',
    ]);
    // Without opening days the start time is dropped and the run becomes all-day. An all-day DTEND
    // is exclusive, so a run ending on 10 January is written as 20270111.
    expect((await entries({ end_date: '2027-01-10', start_time: '10:00' }))[0]).toContain(
      'DTSTART;VALUE=DATE:20261224 DTEND;VALUE=DATE:20270111',
    );
  });

  it('lists the same session once, and at most 20 of an event', async () => {
    // 21:00 and 21:00:00 name the same time, so duplicates have to be found by time and not by raw
    // text.
    expect(await entries({ start_time: '21:00' }, { start_time: '21:00:00' })).toHaveLength(1);
    // Thirty different days, 1 to 30 January, so it is the limit and not the duplicate check that
    // brings them down to 20.
    const days = Array.from({ length: 30 }, (_, day) => ({
      start_date: `2027-01-${String(day + 1).padStart(2, '0')}`,
      end_date: `2027-01-${String(day + 1).padStart(2, '0')}`,
    }));
    expect(await entries(...days)).toHaveLength(20);
  });
});
