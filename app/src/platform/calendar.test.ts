/*
 * Checks the calendar entry in both forms it can take: the iCalendar text built by `calendarFile`,
 * and the plugin call made by `CapacitorCalendarService.insert`. The text is first compared with
 * literal lines, then with the output of the calendar feed for the same occasion, so a change to
 * the rules of one that misses the other fails here. The plugin is replaced by one shared spy,
 * whose recorded calls are cleared after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

/**
 * `vi.mock` calls are moved above the imports, so the spy their factory uses has to be created in
 * `vi.hoisted` to exist by then.
 */
const { calendar } = vi.hoisted(() => ({
  calendar: { createEventWithPrompt: vi.fn(async (_options: object) => ({})) },
}));
vi.mock('@capacitor/core', () => import('../testing/native_platform'));
vi.mock('@ebarooni/capacitor-calendar', () => ({ CapacitorCalendar: calendar }));

import { feedCalendar } from '../../../supabase/functions/calendar/feed_ics.ts';
import { feedEvent } from '../../../server/src/testing/feed_events.ts';
import { calendarFile, CapacitorCalendarService } from './calendar';

// Clears the recorded calls but keeps the spy's resolving implementation, so each test starts with
// a working plugin.
afterEach(() => vi.clearAllMocks());

const entry = {
  title: 'Noite de Fado',
  description: 'Com Ana Moura\nhttps://e.test/fado',
  location: 'Casa do Fado, Lisboa',
};

/** The text with iCalendar's folded lines joined again. */
const unfolded = (text: string) => text.replace(/\r\n[ \t]/g, '');

describe('calendarFile', () => {
  test('a timed entry keeps its title, description, place and its Lisbon times, with the zone defined', async () => {
    // Months count from 0, so 11 is December. The local fields are taken as Lisbon wall time:
    // 21:30 here must come out as T213000 in any zone the test runs in.
    const start = new Date(2026, 11, 24, 21, 30);
    const end = new Date(2026, 11, 24, 23, 30);
    const text = unfolded(await calendarFile({ ...entry, start, end, allDay: false }));
    expect(text).toContain('SUMMARY:Noite de Fado');
    expect(text).toContain('DESCRIPTION:Com Ana Moura\\nhttps://e.test/fado');
    expect(text).toContain('LOCATION:Casa do Fado\\, Lisboa');
    // The hour the event page shows, wherever the phone is, as the calendar feed writes it.
    expect(text).toContain('BEGIN:VTIMEZONE\r\nTZID:Europe/Lisbon');
    expect(text).toContain('DTSTART;TZID=Europe/Lisbon:20261224T213000\r\n');
    expect(text).toContain('DTEND;TZID=Europe/Lisbon:20261224T233000\r\n');
    // Only the shape is matched, as no clock is fixed here.
    expect(text).toMatch(/DTSTAMP:\d{8}T\d{6}Z/);
  });

  test('an all-day entry is a date whose end is the next day, as iCalendar counts it', async () => {
    const day = new Date(2026, 11, 31);
    const text = unfolded(
      await calendarFile({ ...entry, description: null, location: null, start: day, end: day, allDay: true }),
    );
    expect(text).toContain('DTSTART;VALUE=DATE:20261231');
    // The end date is exclusive, so 31 December has to roll over both month and year.
    expect(text).toContain('DTEND;VALUE=DATE:20270101');
    // The zone's definition names its own location; the entry has none.
    expect(text).not.toMatch(/^DESCRIPTION/m);
    expect(text).not.toMatch(/^LOCATION/m);
  });
});

describe('the downloaded entry and the calendar feed', () => {
  // Looks only after the first BEGIN:VEVENT, because the zone definition before it has DTSTART
  // lines of its own.
  const timesOf = (text: string) =>
    unfolded(text)
      .split('BEGIN:VEVENT')[1]!
      .match(/^(DTSTART|DTEND)[^\r]*/gm);
  // The evening occurrence names no end, so the two agree only if the feed ends it two hours after
  // 21:30, at 23:30.
  test.each([
    [
      'an evening',
      { start_time: '21:30:00' },
      new Date(2026, 6, 1, 21, 30),
      new Date(2026, 6, 1, 23, 30),
      false,
    ],
    ['a day without a time', { start_time: null }, new Date(2026, 6, 1), new Date(2026, 6, 1), true],
  ])('write %s alike', async (_, occurrence, start, end, allDay) => {
    const feed = await feedCalendar(
      [feedEvent(1, 'Noite de Fado', [{ start_date: '2026-07-01', ...occurrence }])],
      {
        name: 'Ruvo',
        host: 'test',
        today: '2026-06-30',
      },
    );
    const file = await calendarFile({ ...entry, start, end, allDay });
    expect(timesOf(file)).toEqual(timesOf(feed));
    // Without this, two texts with no matching lines would both give null and pass as equal.
    expect(timesOf(file)).toHaveLength(2);
  });
});

describe('the calendar on Android', () => {
  test('offers the entry on the calendar app’s insert screen, with its instants in milliseconds', async () => {
    const start = new Date(2026, 11, 24, 21, 30);
    const end = new Date(2026, 11, 24, 23, 30);
    await new CapacitorCalendarService().insert({ ...entry, start, end, allDay: false });
    expect(calendar.createEventWithPrompt).toHaveBeenCalledWith({
      title: 'Noite de Fado',
      description: 'Com Ana Moura\nhttps://e.test/fado',
      location: 'Casa do Fado, Lisboa',
      startDate: start.getTime(),
      endDate: end.getTime(),
      isAllDay: false,
    });
  });

  test('leaves out the missing fields and fails when the calendar app cannot be reached', async () => {
    const day = new Date(2026, 11, 31);
    const service = new CapacitorCalendarService();
    await service.insert({
      title: 'Passagem de ano',
      description: null,
      location: null,
      start: day,
      end: day,
      allDay: true,
    });
    expect(calendar.createEventWithPrompt).toHaveBeenCalledWith(
      expect.objectContaining({ description: undefined, location: undefined, isAllDay: true }),
    );
    // Rejects the next call only; `insert` does not catch it, so the caller sees the plugin's
    // error.
    calendar.createEventWithPrompt.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(service.insert({ ...entry, start: day, end: day, allDay: true })).rejects.toThrow(
      'No Activity',
    );
  });
});
