/*
 * Covers both ways an entry reaches a calendar: as iCalendar text and through the native plugin's
 * prompt. The text tests run the real ics library and compare its output, while the Android tests
 * replace the plugin and inspect the arguments it receives. Dates are built from local parts, so
 * the expectations hold in whatever time zone the tests run.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

const { calendar } = vi.hoisted(() => ({
  calendar: { createEventWithPrompt: vi.fn(async (_options: object) => ({})) },
}));
// These replacements also apply to the dynamic import inside the insert method, so the plugin's
// own code is not loaded.
vi.mock('@capacitor/core', () => import('../testing/native_platform'));
vi.mock('@ebarooni/capacitor-calendar', () => ({ CapacitorCalendar: calendar }));

import { calendarFile, CapacitorCalendarService } from './calendar';

// Clearing drops the recorded calls but keeps the default implementation, so the prompt goes on
// resolving in the next test.
afterEach(() => vi.clearAllMocks());

const entry = {
  title: 'Noite de Fado',
  description: 'Com Ana Moura\nhttps://e.test/fado',
  location: 'Casa do Fado, Lisboa',
};

/** The text with iCalendar's folded lines joined again. */
const unfolded = (text: string) => text.replace(/\r\n[ \t]/g, '');

describe('calendarFile', () => {
  test('a timed entry keeps its title, description, place and both instants', async () => {
    const start = new Date(2026, 11, 24, 21, 30);
    const end = new Date(2026, 11, 24, 23, 30);
    const text = unfolded(await calendarFile({ ...entry, start, end, allDay: false }));
    // Cuts an instant to its UTC minute: 2026-12-24T21:30:00.000Z becomes 20261224T2130. The
    // patterns below accept any two digits for the seconds.
    const utc = (date: Date) => date.toISOString().replace(/[-:]/g, '').slice(0, 13);
    expect(text).toContain('SUMMARY:Noite de Fado');
    // iCalendar text escapes line breaks and commas, so the newline appears as a backslash and an
    // n, and the comma gains a backslash.
    expect(text).toContain('DESCRIPTION:Com Ana Moura\\nhttps://e.test/fado');
    expect(text).toContain('LOCATION:Casa do Fado\\, Lisboa');
    expect(text).toMatch(new RegExp(`DTSTART:${utc(start)}\\d{2}Z`));
    expect(text).toMatch(new RegExp(`DTEND:${utc(end)}\\d{2}Z`));
  });

  test('an all-day entry is a date whose end is the next day, as iCalendar counts it', async () => {
    // Month 11 is December. Start and end are the same day, and adding one to the 31st rolls over
    // both month and year, giving 1 January 2027.
    const day = new Date(2026, 11, 31);
    const text = unfolded(
      await calendarFile({ ...entry, description: null, location: null, start: day, end: day, allDay: true }),
    );
    expect(text).toContain('DTSTART;VALUE=DATE:20261231');
    expect(text).toContain('DTEND;VALUE=DATE:20270101');
    expect(text).not.toContain('DESCRIPTION');
    expect(text).not.toContain('LOCATION');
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
    // Only the next call fails, and the error must reach the caller of insert unchanged.
    calendar.createEventWithPrompt.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(service.insert({ ...entry, start: day, end: day, allDay: true })).rejects.toThrow(
      'No Activity',
    );
  });
});
