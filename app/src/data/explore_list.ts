import { ForYou } from './for_you';
import type { EventSummary } from './models';
import type { UserProfile } from './profile';

/** Explore's local price filter, in menu order. */
export const ExplorePrice = { any: 'any', free: 'free', upTo10: 'upTo10', upTo20: 'upTo20' } as const;
export type ExplorePrice = (typeof ExplorePrice)[keyof typeof ExplorePrice];
export const allPrices: readonly ExplorePrice[] = Object.values(ExplorePrice);

/** Explore's local sort order, in menu order. */
export const ListOrder = { nearest: 'nearest', forYou: 'forYou', time: 'time' } as const;
export type ListOrder = (typeof ListOrder)[keyof typeof ListOrder];
export const allOrders: readonly ListOrder[] = Object.values(ListOrder);

/** The euro ceiling of an up-to filter, or none for the other filters. */
export function priceCeiling(price: ExplorePrice): number | null {
  return price === 'upTo10' ? 10 : price === 'upTo20' ? 20 : null;
}

function passesPrice(event: EventSummary, price: ExplorePrice): boolean {
  if (price === 'any') return true;
  if (event.price_kind === 'free') return true;
  const ceiling = priceCeiling(price);
  return (
    ceiling !== null && event.price_kind === 'paid' && event.price_min !== null && event.price_min <= ceiling
  );
}

// Events without a date sort as if on 1 January 2100; without a time after the timed ones of their day.
const NO_DATE = new Date(2100, 0, 1).getTime();
const NO_TIME = '99';

function byTime(a: EventSummary, b: EventSummary): number {
  const days = (a.start_date?.getTime() ?? NO_DATE) - (b.start_date?.getTime() ?? NO_DATE);
  if (days !== 0) return days;
  const [x, y] = [a.start_time ?? NO_TIME, b.start_time ?? NO_TIME];
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The events Explore shows of a backend answer: hidden ones dropped, the price filter applied, then
 * the order (`nearest` keeps the backend's). The header count and the map use this same list.
 */
export function shownEvents(
  results: readonly EventSummary[],
  profile: UserProfile,
  price: ExplorePrice,
  order: ListOrder,
  radiusM: number,
): EventSummary[] {
  const hidden = new Set(profile.hidden);
  const kept = results.filter((event) => !hidden.has(event.event_id) && passesPrice(event, price));
  if (order === 'time') return kept.sort(byTime);
  if (order === 'forYou') {
    const score = ForYou.scorer(profile, radiusM);
    return kept
      .map((event) => ({ event, score: score(event) }))
      .sort((a, b) => b.score - a.score)
      .map(({ event }) => event);
  }
  return kept;
}

/** The user's interests as Explore's category filter: favourites first, then the others. */
export function interestCategories(profile: UserProfile): string[] {
  return [...new Set([...profile.top, ...profile.others])];
}
