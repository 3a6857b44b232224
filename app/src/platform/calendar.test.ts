import { describe, expect, test } from 'vitest';

import { calendarFile } from './calendar';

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
    const utc = (date: Date) => date.toISOString().replace(/[-:]/g, '').slice(0, 13);
    expect(text).toContain('SUMMARY:Noite de Fado');
    expect(text).toContain('DESCRIPTION:Com Ana Moura\\nhttps://e.test/fado');
    expect(text).toContain('LOCATION:Casa do Fado\\, Lisboa');
    expect(text).toMatch(new RegExp(`DTSTART:${utc(start)}\\d{2}Z`));
    expect(text).toMatch(new RegExp(`DTEND:${utc(end)}\\d{2}Z`));
  });

  test('an all-day entry is a date whose end is the next day, as iCalendar counts it', async () => {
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
