// The VEVENTs of a feed; a feed cut short or broken in places still gives every entry that can be read.
import ICAL from 'ical.js';
import type { DropCounter } from '../normalise/drops.ts';

/** The feed's events, or null when nothing in it reads as iCalendar. */
export function readVevents(text: string, drops: DropCounter): ICAL.Component[] | null {
  try {
    const parsed: unknown = ICAL.parse(text);
    const roots = (isComponentList(parsed) ? parsed : [parsed]).map((j) => new ICAL.Component(j as never));
    const calendars = roots.filter((r) => r.name === 'vcalendar');
    if (calendars.length > 0) return calendars.flatMap((c) => c.getAllSubcomponents('vevent'));
  } catch {
    // Read entry by entry below.
  }
  return salvage(text, drops);
}

function isComponentList(jcal: unknown): jcal is unknown[] {
  return Array.isArray(jcal) && Array.isArray(jcal[0]);
}

/** Unfolded content lines (RFC 5545 folds long lines with a leading space or tab). */
function contentLines(text: string): string[] {
  const lines: string[] = [];
  for (const raw of text.split(/\r?\n/)) {
    if ((raw.startsWith(' ') || raw.startsWith('\t')) && lines.length > 0) {
      lines[lines.length - 1] += raw.slice(1);
    } else if (raw.trim() !== '') {
      lines.push(raw);
    }
  }
  return lines;
}

function salvage(text: string, drops: DropCounter): ICAL.Component[] | null {
  const lines = contentLines(text);
  if (!lines.some((l) => l.trim().toUpperCase() === 'BEGIN:VCALENDAR')) return null;
  const zones: string[][] = [];
  const entries: string[][] = [];
  let block: string[] | null = null;
  let kind = '';
  let depth = 0;
  for (const line of lines) {
    const upper = line.trim().toUpperCase();
    if (block === null) {
      if (upper === 'BEGIN:VEVENT' || upper === 'BEGIN:VTIMEZONE') {
        block = [line];
        kind = upper.slice(6);
        depth = 1;
      }
      continue;
    }
    // A new entry before the last one closed: the last one was cut off.
    if (depth === 1 && upper === 'BEGIN:VEVENT') {
      if (kind === 'VEVENT') drops.drop('truncated');
      block = [line];
      kind = 'VEVENT';
      continue;
    }
    block.push(line);
    if (upper.startsWith('BEGIN:')) depth += 1;
    if (upper.startsWith('END:')) depth -= 1;
    if (depth === 0) {
      (kind === 'VEVENT' ? entries : zones).push(block);
      block = null;
    }
  }
  if (block !== null && kind === 'VEVENT') drops.drop('truncated');
  const header = ['BEGIN:VCALENDAR', 'VERSION:2.0', ...zones.flat()];
  const events: ICAL.Component[] = [];
  for (const entry of entries) {
    try {
      const calendar = new ICAL.Component(ICAL.parse([...header, ...entry, 'END:VCALENDAR'].join('\r\n')));
      events.push(...calendar.getAllSubcomponents('vevent'));
    } catch {
      drops.drop('unreadable_entry');
    }
  }
  return events;
}
