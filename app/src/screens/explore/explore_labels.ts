import type { DaySpan, Horizon } from '../../data/dates';
import { priceCeiling, type ExplorePrice, type ListOrder } from '../../data/explore_list';
import { tr } from '../../l10n/tr';
import { Fmt } from '../../ui/format';

/** The chip text of a date preset (`custom` is the date chip's, see `customLabel`). */
export function horizonLabel(horizon: Exclude<Horizon, 'custom'>): string {
  return tr[horizon];
}

/** The price button's text when a filter is on; none for `any`, which shows the bare euro icon. */
export function priceButtonLabel(price: ExplorePrice): string | null {
  if (price === 'any') return null;
  const ceiling = priceCeiling(price);
  return ceiling === null ? tr.free : tr.upTo(ceiling);
}

/** A price menu entry. */
export function priceMenuLabel(price: ExplorePrice): string {
  return priceButtonLabel(price) ?? tr.anyPrice;
}

export function orderLabel(order: ListOrder): string {
  return order === 'nearest' ? tr.nearest : order === 'forYou' ? tr.forYou : tr.byDate;
}

/** The date chip of a picked span: one day reads like a day chip, longer spans as "3 mai – 9 mai". */
export function customLabel(span: DaySpan, now: Date = new Date()): string {
  if (span.days === 1) return Fmt.dayChip(span.start, now);
  return `${Fmt.dayMonthShort(span.start)} – ${Fmt.dayMonthShort(span.end)}`;
}
