import type { EventSummary } from './models';
import { Signal, type UserProfile } from './profile';

/** Most liked ids kept. */
const maxLiked = 300;

// The profile side of AppState's taste operations; AppState saves and notifies around them.

/** Unlikes a liked event (no signal), or likes it: un-hides it and learns from it. */
export function toggleLikeIn(profile: UserProfile, event: EventSummary): void {
  if (profile.liked.includes(event.event_id)) {
    profile.liked = profile.liked.filter((id) => id !== event.event_id);
    return;
  }
  profile.liked.push(event.event_id);
  if (profile.liked.length > maxLiked) profile.liked.shift();
  profile.hidden = profile.hidden.filter((id) => id !== event.event_id);
  profile.record(event.categories, Signal.like);
}

/** Unsaves a saved event (no signal), or keeps a copy of it and learns from it. */
export function toggleSaveIn(profile: UserProfile, event: EventSummary): void {
  if (profile.isSaved(event.event_id)) {
    profile.saved = profile.saved.filter((saved) => saved.event_id !== event.event_id);
    return;
  }
  profile.saved.push(event);
  profile.record(event.categories, Signal.save);
}

/** Unfollows a followed venue, or follows it and forgets any «less of this venue». */
export function toggleFollowIn(profile: UserProfile, placeId: number, placeName: string): void {
  const key = String(placeId);
  if (profile.followedPlaces.delete(key)) return;
  profile.followedPlaces.set(key, placeName);
  profile.less.delete(`place:${placeId}`);
}

/** Less of a category, else less of a venue (which also unfollows it), else hides the event. */
export function notInterestedIn(
  profile: UserProfile,
  event: EventSummary,
  categoryKey?: string | null,
  placeId?: number | null,
): void {
  if (categoryKey != null) {
    profile.lessOf(`cat:${categoryKey}`);
  } else if (placeId == null) {
    profile.hide(event.event_id);
  } else {
    profile.lessOf(`place:${placeId}`);
    profile.followedPlaces.delete(String(placeId));
  }
}

/** The venue ids of `followedPlaces` whose keys are whole numbers, in the order followed. */
export function followedVenueIds(profile: UserProfile): number[] {
  return [...profile.followedPlaces.keys()].filter((key) => /^[+-]?\d+$/.test(key)).map(Number);
}
