import { categoryOfGenre } from './genres';
import type { EventSummary } from './models';
import type { UserProfile } from './profile';

// The per-event rules of the recommendation engine; `ForYou` in for_you.ts is their public face.

/** Why an event was picked, in declaration order. */
export const ReasonKind = {
  followedPlace: 'followedPlace',
  genre: 'genre',
  top: 'top',
  liked: 'liked',
  habit: 'habit',
  surprise: 'surprise',
  sponsored: 'sponsored',
  near: 'near',
} as const;
export type ReasonKind = (typeof ReasonKind)[keyof typeof ReasonKind];

/**
 * A pick's reason: `detail` is the venue name (`followedPlace`), a genre key (`genre`) or a category
 * key (`top`, `liked`, `habit`); none for the others.
 */
export interface Reason {
  readonly kind: ReasonKind;
  readonly detail: string | null;
}

/** The venue id a stored key names, when it is one written the way ids are written. */
function venueId(key: string): number | null {
  const id = Number(key);
  return Number.isSafeInteger(id) && String(id) === key ? id : null;
}

/**
 * The profile's taste read once per call, so that scoring hundreds of events does not walk the
 * profile's lists again for each of them.
 */
export class Taste {
  readonly topRank = new Map<string, number>();
  readonly others: ReadonlySet<string>;
  readonly genres: ReadonlySet<string>;
  /** The user's genres per category they refine. */
  readonly genresByCategory = new Map<string, Set<string>>();
  readonly hidden: ReadonlySet<number>;
  /** Largest learnt weight; habits count only once it reaches 2. */
  readonly maxUsage: number;
  private readonly _lessCategories = new Set<string>();
  private readonly _lessVenues = new Set<number>();
  private readonly _followed = new Set<number>();

  constructor(readonly profile: UserProfile) {
    profile.top.forEach((key, rank) => {
      if (!this.topRank.has(key)) this.topRank.set(key, rank);
    });
    this.others = new Set(profile.others);
    this.genres = new Set(profile.genres);
    for (const genre of profile.genres) {
      const category = categoryOfGenre(genre);
      if (category === null) continue;
      const set = this.genresByCategory.get(category) ?? new Set<string>();
      set.add(genre);
      this.genresByCategory.set(category, set);
    }
    this.hidden = new Set(profile.hidden);
    this.maxUsage = Math.max(0, ...profile.usage.values());
    for (const [key, count] of profile.less) {
      if (key.startsWith('cat:') && count > 0) this._lessCategories.add(key.slice(4));
      const venue = key.startsWith('place:') ? venueId(key.slice(6)) : null;
      if (venue !== null && count >= 1) this._lessVenues.add(venue);
    }
    for (const key of profile.followedPlaces.keys()) {
      const venue = venueId(key);
      if (venue !== null) this._followed.add(venue);
    }
  }

  lessOfCategory(key: string): boolean {
    return this._lessCategories.has(key);
  }

  lessOfVenue(event: EventSummary): boolean {
    return event.place_id !== null && this._lessVenues.has(event.place_id);
  }

  follows(event: EventSummary): boolean {
    return event.place_id !== null && this._followed.has(event.place_id);
  }

  /** New users get near-you picks: no interests, no habit worth trusting, no venue followed. */
  get isColdStart(): boolean {
    return (
      this.topRank.size === 0 &&
      this.others.size === 0 &&
      this.maxUsage < 2 &&
      this.profile.followedPlaces.size === 0
    );
  }
}

/** The interest score: the best of the event's categories by favourites and likes. */
export function interestOf(event: EventSummary, taste: Taste): number {
  let best = 0;
  for (const category of event.categories) {
    const rank = taste.topRank.get(category);
    let value = rank !== undefined ? 3 - 0.3 * rank : taste.others.has(category) ? 1.5 : 0;
    if (value > 0) value = byGenre(value, category, event, taste);
    if (value > 0 && taste.lessOfCategory(category)) value *= 0.4;
    if (value > best) best = value;
  }
  return best;
}

/** A matching genre adds 0.5; a category narrowed to genres the event lacks counts for nothing. */
function byGenre(value: number, category: string, event: EventSummary, taste: Taste): number {
  const wanted = taste.genresByCategory.get(category);
  if (!wanted) return value;
  let hasGenreHere = false;
  for (const genre of event.genres) {
    if (categoryOfGenre(genre) !== category) continue;
    if (wanted.has(genre)) return value + 0.5;
    hasGenreHere = true;
  }
  return hasGenreHere ? 0 : value;
}

/** The habit score: the event's strongest learnt weight against the strongest of all, times 1.5. */
export function habitOf(event: EventSummary, taste: Taste): number {
  if (taste.maxUsage < 2) return 0;
  let best = 0;
  for (const category of event.categories) {
    if (taste.lessOfCategory(category)) continue;
    best = Math.max(best, (taste.profile.usage.get(category) ?? 0) / taste.maxUsage);
  }
  return best * 1.5;
}

/** The full score that orders candidates. */
export function scoreOf(event: EventSummary, taste: Taste, radiusM: number): number {
  return scoreFrom(event, taste, radiusM, interestOf(event, taste), habitOf(event, taste));
}

function scoreFrom(
  event: EventSummary,
  taste: Taste,
  radiusM: number,
  interest: number,
  habit: number,
): number {
  const distance = event.distance_m;
  const nearness = distance === null ? 0 : Math.min(1, Math.max(0, 1 - distance / radiusM));
  return (
    (taste.follows(event) ? 3.5 : 0) +
    interest +
    habit +
    nearness +
    (event.image_url !== null ? 0.3 : 0) +
    (event.price_kind === 'free' ? 0.2 : 0) -
    (taste.lessOfVenue(event) ? 2 : 0)
  );
}

/** Whether an event may be recommended: not hidden, venue not shunned, and some reason to show it. */
export function fitsTaste(event: EventSummary, taste: Taste): boolean {
  return fitScore(event, taste, 1) !== null;
}

/** The score of an event that fits, or none; interest and habit are worked out once for both. */
export function fitScore(event: EventSummary, taste: Taste, radiusM: number): number | null {
  if (taste.hidden.has(event.event_id) || taste.lessOfVenue(event)) return null;
  const interest = interestOf(event, taste);
  const habit = habitOf(event, taste);
  if (!taste.follows(event) && interest <= 0 && habit < 0.75) return null;
  return scoreFrom(event, taste, radiusM, interest, habit);
}

/** The first reason that applies to a pick. */
export function reasonOf(event: EventSummary, taste: Taste): Reason {
  const profile = taste.profile;
  if (taste.follows(event)) {
    return {
      kind: 'followedPlace',
      detail: profile.followedPlaces.get(String(event.place_id)) ?? event.place_name,
    };
  }
  const genre = event.genres.find((key) => taste.genres.has(key));
  if (genre !== undefined) return { kind: 'genre', detail: genre };
  const top = profile.top.find((key) => event.categories.includes(key) && !taste.lessOfCategory(key));
  if (top !== undefined) return { kind: 'top', detail: top };
  const liked = event.categories.find((key) => taste.others.has(key));
  if (liked !== undefined) return { kind: 'liked', detail: liked };
  let habit: string | null = null;
  let weight = 0;
  for (const key of event.categories) {
    const value = profile.usage.get(key) ?? 0;
    if (value > weight) [habit, weight] = [key, value];
  }
  return { kind: 'habit', detail: habit };
}
