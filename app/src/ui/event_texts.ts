// The texts of the event page, in the current language.

import { config } from '../config';
import { bookableShowtimes, ticketLink } from '../data/event_rules';
import { categoryOf } from '../data/genres';
import type { EventDetail, Occurrence } from '../data/models';
import { tr } from '../l10n/tr';
import { Fmt } from './format';

/** The when line's title, from the first session. */
export function whenTitle(detail: EventDetail, today: Date): string {
  const first = detail.occurrences[0];
  if (!first) return tr.datesTbc;
  if (first.isRun) {
    return first.start_date > today
      ? tr.fromTo(Fmt.dayMonth(first.start_date), Fmt.dayMonth(first.end_date))
      : tr.untilDay(Fmt.dayMonth(first.end_date));
  }
  const time = Fmt.time(first.start_time);
  return time ? `${Fmt.fullDay(first.start_date)}, ${time}` : Fmt.fullDay(first.start_date);
}

/** Under the title: the next four single days and how many more, or a run's selected days. */
export function whenBody(detail: EventDetail): string | null {
  const days = detail.occurrences.filter((o) => !o.isRun);
  if (days.length < 2) {
    const first = detail.occurrences[0];
    return first?.isRun && first.opening_dates ? tr.selectedDays : null;
  }
  const next = days.slice(1, 5).map((o) => {
    const time = Fmt.time(o.start_time);
    return time ? `${Fmt.dayMonthShort(o.start_date)} ${time}` : Fmt.dayMonthShort(o.start_date);
  });
  return tr.also(next.join(' · '), days.length - 5);
}

/** The when line's subtitle: the first bookable showtime's notes when there is one, else `whenBody`. */
export function whenSubtitle(detail: EventDetail): string | null {
  const [first] = bookableShowtimes(detail);
  return first ? first.notes : whenBody(detail);
}

/** A showtime chip's time: hours and minutes, or a dash without a usable time. */
export function chipTime(showtime: Occurrence): string {
  const time = showtime.start_time;
  return time !== null && time.length > 4 ? time.slice(0, 5) : '—';
}

/** The categories in the interface language, upper-cased: "MÚSICA · JAZZ". */
export function categoryLine(detail: EventDetail): string {
  return detail.categories
    .map((category) => categoryOf(category.code)?.label ?? category.name)
    .join(' · ')
    .toUpperCase();
}

/** The price text of the page, or null. */
export function priceText(detail: EventDetail): string | null {
  return Fmt.price(detail.price_kind, detail.price_min, detail.price_max);
}

/** The bottom button's label when there is a ticket link. */
export function ticketButtonLabel(detail: EventDetail): string {
  if (bookableShowtimes(detail).length > 0) return tr.buy;
  return detail.price_kind === 'free' ? tr.book : tr.tickets;
}

/** Whether the bottom bar shows: a ticket link or the event's own page. */
export function hasBuyBar(detail: EventDetail): boolean {
  return ticketLink(detail) !== null || Boolean(detail.url);
}

/** The shared text: name, venue, the event's page and where it was found, one per line. */
export function shareText(detail: EventDetail): string {
  return [detail.name, detail.place?.name, detail.url, tr.sharedFrom + config.siteUrl]
    .filter(Boolean)
    .join('\n');
}
