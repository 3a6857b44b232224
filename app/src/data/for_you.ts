import { tr } from '../l10n/tr';
import { daysBetween } from './dates';
import { categoryOf, genreOf } from './genres';
import {
  Taste,
  fitScore,
  fitsTaste,
  habitOf,
  interestOf,
  reasonOf,
  ReasonKind,
  scoreOf,
  type Reason,
} from './scores';

export { ReasonKind, type Reason };
import type { EventSummary } from './models';
import type { UserProfile } from './profile';

/** One recommended event with its reason. */
export interface Pick {
  readonly event: EventSummary;
  readonly reason: Reason;
}

/** The For-you tab's sections; an event is in at most one of the pick lists. */
export interface HomeSections {
  readonly today: Pick[];
  readonly weekend: Pick[];
  /** "Amanhã" / "Tomorrow" on a Saturday, "Este fim de semana" / "This weekend" otherwise. */
  readonly weekendTitle: string;
  readonly later: Pick[];
  /** Today's screenings, one group per film title, in loaded order. */
  readonly cinema: EventSummary[][];
}

/** Tells which events a section may not use at all (for the home sections: screenings). */
export type EventTest = (event: EventSummary) => boolean;

/** Most regular picks per section, one fewer when a sponsored pick joins. */
const sectionSize = 5;
/** Most picks sharing a first category, so a section shows some variety. */
const perCategory = 2;
/** The surprise rotates daily through this many nearest candidates. */
const surprisePool = 5;

/** Adds picks while no more than two share a first category; the others wait in `overflow`. */
class VarietyWalk {
  readonly picks: EventSummary[] = [];
  readonly overflow: EventSummary[] = [];
  private readonly _seenNames = new Set<string>();
  private readonly _perKey = new Map<string, number>();

  /** Marks the name seen; false when an event of that name (ignoring case) came before. */
  isNewName(event: EventSummary): boolean {
    const name = event.name.toLowerCase();
    if (this._seenNames.has(name)) return false;
    this._seenNames.add(name);
    return true;
  }

  /** Takes the event unless its first category already has two picks. */
  offer(event: EventSummary): boolean {
    const key = event.categories[0] ?? '';
    const count = this._perKey.get(key) ?? 0;
    if (count >= perCategory) return false;
    this._perKey.set(key, count + 1);
    this.picks.push(event);
    return true;
  }
}

function nearPicks(events: readonly EventSummary[], taste: Taste, usable: EventTest): Pick[] {
  const walk = new VarietyWalk();
  for (const event of events) {
    if (walk.picks.length >= sectionSize) break;
    if (!usable(event) || event.sponsored || event.image_url === null || taste.hidden.has(event.event_id))
      continue;
    if (walk.isNewName(event)) walk.offer(event);
  }
  return walk.picks.map((event) => ({ event, reason: { kind: 'near', detail: null } }));
}

function surpriseOf(
  events: readonly EventSummary[],
  taste: Taste,
  radiusM: number,
  takenIds: ReadonlySet<number>,
  usable: EventTest,
  now: Date,
): EventSummary | null {
  const chosen = (key: string) =>
    taste.topRank.has(key) || taste.others.has(key) || taste.lessOfCategory(key);
  const candidates = events.filter(
    (event) =>
      usable(event) &&
      !takenIds.has(event.event_id) &&
      !event.sponsored &&
      !taste.hidden.has(event.event_id) &&
      !taste.lessOfVenue(event) &&
      event.image_url !== null &&
      event.categories.length > 0 &&
      !event.categories.some(chosen),
  );
  if (candidates.length === 0) return null;
  const nearest = candidates
    .map((event) => ({ event, distance: event.distance_m ?? radiusM }))
    .sort((a, b) => a.distance - b.distance)
    .slice(0, surprisePool);
  // Days since 1 January 2026, counted in calendar days so that the choice also holds still through
  // a day with a clock change.
  const day = daysBetween(new Date(2026, 0, 1), now);
  const at = ((day % nearest.length) + nearest.length) % nearest.length;
  return nearest[at]?.event ?? null;
}

function pickSection(
  events: readonly EventSummary[],
  taste: Taste,
  taken: ReadonlySet<number>,
  radiusM: number,
  excluded: EventTest,
  extras: boolean,
  withSurprise: boolean,
  now: Date,
): Pick[] {
  const usable: EventTest = (event) =>
    !excluded(event) && !taken.has(event.event_id) && (extras || !event.sponsored);
  if (taste.isColdStart) return nearPicks(events, taste, usable);

  const candidates: { event: EventSummary; score: number }[] = [];
  for (const event of events) {
    const score = usable(event) ? fitScore(event, taste, radiusM) : null;
    if (score !== null) candidates.push({ event, score });
  }
  candidates.sort((a, b) => b.score - a.score);
  const target = candidates.some((c) => c.event.sponsored) ? sectionSize - 1 : sectionSize;

  const walk = new VarietyWalk();
  let sponsored: EventSummary | null = null;
  for (const { event } of candidates) {
    if (walk.picks.length >= target) break;
    if (!walk.isNewName(event)) continue;
    if (event.sponsored) sponsored ??= event;
    else if (!walk.offer(event)) walk.overflow.push(event);
  }
  const regular = [...walk.picks, ...walk.overflow.slice(0, Math.max(0, target - walk.picks.length))];

  const picks: Pick[] = regular.map((event) => ({ event, reason: reasonOf(event, taste) }));
  if (sponsored)
    picks.splice(Math.min(1, picks.length), 0, {
      event: sponsored,
      reason: { kind: 'sponsored', detail: null },
    });
  if (withSurprise) {
    const ids = new Set(picks.map((p) => p.event.event_id));
    const surprise = surpriseOf(events, taste, radiusM, ids, usable, now);
    if (surprise && picks.length > 0)
      picks.push({ event: surprise, reason: { kind: 'surprise', detail: null } });
  }
  return picks;
}

/** The recommendation engine: scores, fit and the picks of one section, all computed on demand. */
export const ForYou = {
  /** 0 to 3.5 from the user's favourite and liked categories, narrowed by genres and «less». */
  interestScore(event: EventSummary, profile: UserProfile): number {
    return interestOf(event, new Taste(profile));
  },

  /** 0 to 1.5 from learnt habits, once some category has gathered a weight of 2. */
  usageScore(event: EventSummary, profile: UserProfile): number {
    return habitOf(event, new Taste(profile));
  },

  /** Personal relevance: venue followed, interests, habits, nearness, picture, free, less of the venue. */
  score(event: EventSummary, profile: UserProfile, radiusM: number): number {
    return scoreOf(event, new Taste(profile), radiusM);
  },

  /** `score` for many events against one profile (Explore's order): the taste is read once. */
  scorer(profile: UserProfile, radiusM: number): (event: EventSummary) => number {
    const taste = new Taste(profile);
    return (event) => scoreOf(event, taste, radiusM);
  },

  /** Whether the event may be recommended at all. */
  fits(event: EventSummary, profile: UserProfile): boolean {
    return fitsTaste(event, new Taste(profile));
  },

  /** Whether habits count yet (some learnt weight reached 2). */
  usageScoreAvailable(profile: UserProfile): boolean {
    return [...profile.usage.values()].some((value) => value >= 2);
  },

  /**
   * The picks of one section from its candidates (in loaded order): best scores first, at most two per
   * first category, a sponsored pick second when `extras`, and a surprise last when asked.
   */
  pick(
    events: readonly EventSummary[],
    profile: UserProfile,
    taken: ReadonlySet<number>,
    radiusM: number,
    excluded: EventTest,
    extras: boolean,
    withSurprise: boolean,
    now: Date = new Date(),
  ): Pick[] {
    return pickSection(events, new Taste(profile), taken, radiusM, excluded, extras, withSurprise, now);
  },

  /** Picks for a new user: the first events with pictures, in the server's order, with some variety. */
  _near(events: readonly EventSummary[], profile: UserProfile, usable: EventTest): Pick[] {
    return nearPicks(events, new Taste(profile), usable);
  },

  /** A nearby event outside the user's categories, changing once a day. */
  _surprise(
    events: readonly EventSummary[],
    profile: UserProfile,
    radiusM: number,
    takenIds: ReadonlySet<number>,
    usable: EventTest,
    now: Date = new Date(),
  ): EventSummary | null {
    return surpriseOf(events, new Taste(profile), radiusM, takenIds, usable, now);
  },

  reason(event: EventSummary, profile: UserProfile): Reason {
    return reasonOf(event, new Taste(profile));
  },
};

/** The line shown under a pick, in the current language. */
export function reasonText(reason: Reason): string {
  const categoryName = () =>
    reason.detail === null ? null : (categoryOf(reason.detail)?.label.toLowerCase() ?? null);
  switch (reason.kind) {
    case 'followedPlace':
      return tr.reasonFollowed(reason.detail);
    case 'genre': {
      const genre = reason.detail === null ? null : genreOf(reason.detail);
      return tr.reasonLikes(genre?.label.toLowerCase() ?? tr.thisGenre);
    }
    case 'top':
      return tr.reasonTop(categoryName() ?? tr.thisCategory);
    case 'liked':
      return tr.reasonLikes(categoryName() ?? tr.thisCategory);
    case 'habit':
      return reason.detail === null ? tr.reasonSimilar : tr.reasonHabit(categoryName() ?? tr.this);
    case 'surprise':
      return tr.reasonSurprise;
    case 'sponsored':
      return tr.reasonSponsored;
    case 'near':
      return tr.nearYou;
  }
}

/** Material Symbols name of the icon shown with a reason. */
export function reasonIconName(kind: ReasonKind): string {
  switch (kind) {
    case 'followedPlace':
      return 'storefront';
    case 'surprise':
      return 'casino';
    case 'habit':
      return 'history';
    case 'near':
      return 'near_me';
    default:
      return 'favorite';
  }
}
