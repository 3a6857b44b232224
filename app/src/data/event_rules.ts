// Rules of the event page that need no text: tickets, showtimes, the description, links, the calendar.

import type { CalendarEntry } from '../platform/calendar';
import type { EventDetail, EventSummary, Occurrence } from './models';

/** Single-day sessions that sell tickets, in list order. */
export function bookableShowtimes(detail: EventDetail): Occurrence[] {
  return detail.occurrences.filter((o) => !o.isRun && o.ticket_url !== null);
}

/** The ticket address: the first offer with a link, else the first bookable showtime's; null without. */
export function ticketLink(detail: EventDetail): string | null {
  const offer = detail.offers.find((o) => o.url !== null && o.url !== '');
  return offer?.url ?? bookableShowtimes(detail)[0]?.ticket_url ?? null;
}

/** The bookable showtimes of the first seven days, grouped by day in the order days first occur. */
export function showtimesByDay(detail: EventDetail): { day: Date; showtimes: Occurrence[] }[] {
  const days = new Map<number, { day: Date; showtimes: Occurrence[] }>();
  for (const showtime of bookableShowtimes(detail)) {
    const key = showtime.start_date.getTime();
    let group = days.get(key);
    if (!group) {
      group = { day: showtime.start_date, showtimes: [] };
      days.set(key, group);
    }
    group.showtimes.push(showtime);
  }
  return [...days.values()].slice(0, 7);
}

const TEASER_END = /(\.\.\.|…)$/;

/** The description as the page shows it (a teaser ends in one "…"), or null when there is none. */
export function aboutText(description: string | null): { text: string; isTeaser: boolean } | null {
  const trimmed = (description ?? '').trim();
  if (trimmed === '') return null;
  if (!TEASER_END.test(trimmed)) return { text: trimmed, isTeaser: false };
  return { text: `${trimmed.replace(TEASER_END, '').trimEnd()}…`, isTeaser: true };
}

/** The event's name without a bracketed "(concerto)", "(concert)", "(dj set)" or "(live)". */
export function listeningQuery(name: string): string {
  return name.replace(/\s*\((concerto|concert|dj set|live)\)\s*/gi, ' ').trim();
}

/** Spotify's web search for `query`: one slash between the configured address and the query. */
export function spotifySearchLink(searchUrl: string, query: string): string {
  return `${searchUrl.replace(/\/+$/, '')}/${encodeURIComponent(query)}`;
}

/** Only web pages open from backend links; any other scheme could reach into the phone. */
export function isWebLink(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const START_TIME = /^(\d{2})\D(\d{2})/;

/**
 * The calendar entry of the first session: its day (today for a run already under way), two hours
 * from its start time, or the whole day without a readable time.
 */
export function calendarEntry(detail: EventDetail, summary: EventSummary, today: Date): CalendarEntry | null {
  const first = detail.occurrences[0];
  if (!first) return null;
  const day = first.isRun && first.start_date < today ? today : first.start_date;
  const time = START_TIME.exec(first.start_time ?? '');
  const hour = Number(time?.[1]);
  const minute = Number(time?.[2]);
  const hasTime = time !== null && hour < 24 && minute < 60;
  const start = hasTime
    ? new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute)
    : new Date(day.getFullYear(), day.getMonth(), day.getDate());
  const end = hasTime ? new Date(start.getTime() + 2 * 3_600_000) : start;
  const subtitle = detail.subtitle ?? summary.subtitle;
  const place = detail.place;
  const location = place ? [place.name, place.fullAddress].filter((part) => part !== '').join(', ') : '';
  return {
    title: detail.name,
    description: [subtitle, detail.url].filter(Boolean).join('\n') || null,
    location: location || null,
    start,
    end,
    allDay: !hasTime,
  };
}
