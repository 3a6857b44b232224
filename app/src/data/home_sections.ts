import { tr } from '../l10n/tr';
import { daysBetween, spanOf } from './dates';
import { ForYou, type EventTest, type HomeSections, type Pick } from './for_you';
import type { EventSummary } from './models';
import type { UserProfile } from './profile';

/** A venue with several of the loaded events, offered to follow. */
export interface BusyPlace {
  /** Number of loaded events there. */
  readonly count: number;
  /** Distance of its first event. */
  readonly distanceM: number | null;
  readonly id: number;
  readonly imageUrl: string | null;
  readonly name: string;
}

/** Most venues in the busy row. */
const maxBusyPlaces = 10;

const isScreening: EventTest = (event) => event.isScreening;

/**
 * Cuts the loaded events into today's, the weekend's and the next days' picks, in that order, so each
 * event lands in one section only; screenings never become picks but form the cinema groups.
 */
export function homeSections(
  events: readonly EventSummary[],
  profile: UserProfile,
  radiusM: number,
  now: Date,
): HomeSections {
  // Each event's start day as a count of days from today, worked out once for all the sections.
  const ahead = new Map<EventSummary, number>();
  for (const event of events)
    if (event.start_date !== null) ahead.set(event, daysBetween(now, event.start_date));
  const startsIn = (from: number, to: number): EventTest => {
    return (event) => {
      const day = ahead.get(event);
      return day !== undefined && day >= from && day <= to;
    };
  };

  const taken = new Set<number>();
  const take = (test: EventTest, extras = false): Pick[] => {
    const picks = ForYou.pick(events.filter(test), profile, taken, radiusM, isScreening, extras, extras, now);
    for (const pick of picks) taken.add(pick.event.event_id);
    return picks;
  };

  const weekday = now.getDay();
  const isSaturday = weekday === 6;
  // On a Saturday the weekend row is tomorrow's: today's events already have their own row.
  const weekend = spanOf('weekend', now);
  const weekendFrom = isSaturday ? 1 : daysBetween(now, weekend.start);
  const weekendTo = daysBetween(now, weekend.end);

  const todayPicks = take(startsIn(0, 0), true);
  const weekendPicks = weekday === 0 ? [] : take(startsIn(weekendFrom, weekendTo));
  const later = take(startsIn(1, Infinity));

  const films = new Map<string, EventSummary[]>();
  for (const event of events) {
    if (!event.isScreening || ahead.get(event) !== 0) continue;
    const title = event.name.toLowerCase();
    const group = films.get(title);
    if (group) group.push(event);
    else films.set(title, [event]);
  }

  return {
    today: todayPicks,
    weekend: weekendPicks,
    weekendTitle: isSaturday ? tr.tomorrow : tr.thisWeekend,
    later,
    cinema: [...films.values()],
  };
}

/** Venues with two or more loaded events, most first, leaving out followed and shunned ones. */
export function busyPlaces(events: readonly EventSummary[], profile: UserProfile): BusyPlace[] {
  const byVenue = new Map<number, EventSummary[]>();
  for (const event of events) {
    if (event.place_id === null || event.isScreening) continue;
    const list = byVenue.get(event.place_id);
    if (list) list.push(event);
    else byVenue.set(event.place_id, [event]);
  }
  const places: BusyPlace[] = [];
  for (const [id, list] of byVenue) {
    if (list.length < 2 || profile.follows(id) || (profile.less.get(`place:${id}`) ?? 0) !== 0) continue;
    const first = list[0]!;
    places.push({
      count: list.length,
      distanceM: first.distance_m,
      id,
      imageUrl: list.find((event) => event.image_url !== null)?.image_url ?? null,
      name: first.place_name ?? '',
    });
  }
  return places
    .sort((a, b) => b.count - a.count)
    .filter((place) => place.name !== '')
    .slice(0, maxBusyPlaces);
}

/** Upcoming events at followed venues, without the hidden ones, in the order they were loaded. */
export function visibleFollowedEvents(
  followed: readonly EventSummary[],
  profile: UserProfile,
): EventSummary[] {
  const hidden = new Set(profile.hidden);
  return followed.filter((event) => !hidden.has(event.event_id));
}
