import { Capacitor } from '@capacitor/core';

/** One entry offered to the phone's calendar. */
export interface CalendarEntry {
  title: string;
  description: string | null;
  location: string | null;
  /** The Lisbon wall-clock start in the Date's local fields; for an all-day entry the day at 00:00. */
  start: Date;
  /** The Lisbon wall-clock end; for an all-day entry the same day as `start`. */
  end: Date;
  allDay: boolean;
}

/** The calendar-insert intent: the user confirms the entry in the calendar app. */
export interface CalendarService {
  insert(entry: CalendarEntry): Promise<void>;
}

/** The entry as an iCalendar text, by the same rules as the calendar feed (Lisbon time, zone defined). */
export async function calendarFile(entry: CalendarEntry): Promise<string> {
  const { addEntry, lisbonCalendar } = await import('../../../supabase/functions/_shared/ical_entry.ts');
  const calendar = lisbonCalendar(null, 'app');
  addEntry(calendar, entry);
  return calendar.toString();
}

/** A file name from the entry's title, safe on every system. */
function fileName(title: string): string {
  const base = title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return `${base || 'evento'}.ics`;
}

/** The calendar app's insert screen on the phone; in a browser a downloaded .ics file. */
export class CapacitorCalendarService implements CalendarService {
  async insert(entry: CalendarEntry): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { CapacitorCalendar } = await import('@ebarooni/capacitor-calendar');
      await CapacitorCalendar.createEventWithPrompt({
        title: entry.title,
        description: entry.description ?? undefined,
        location: entry.location ?? undefined,
        startDate: entry.start.getTime(),
        endDate: entry.end.getTime(),
        isAllDay: entry.allDay,
      });
      return;
    }
    const text = await calendarFile(entry);
    const address = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName(entry.title);
    link.click();
    window.setTimeout(() => URL.revokeObjectURL(address), 10_000);
  }
}

/** A calendar for tests: `entries` records what was offered. */
export class FakeCalendarService implements CalendarService {
  readonly entries: CalendarEntry[] = [];

  async insert(entry: CalendarEntry): Promise<void> {
    this.entries.push(entry);
  }
}
