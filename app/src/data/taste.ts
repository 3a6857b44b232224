import type { EventSummary } from './models';
import type { Signal } from './signal';

// The rules that change the taste fields of a profile; `UserProfile` exposes them as its methods.

/** The taste fields of a profile: what the server keeps for a signed-in user. */
export interface TasteFields {
  top: string[];
  others: string[];
  genres: string[];
  usage: Map<string, number>;
  followedPlaces: Map<string, string>;
  saved: EventSummary[];
  hidden: number[];
  less: Map<string, number>;
  liked: number[];
  recentSearches: string[];
}

/** A profile as the merge rules read and change it. */
interface TasteHolder extends TasteFields {
  onboarded: boolean;
  readonly hasInterests: boolean;
}

/** Most recent searches kept. */
const maxSearches = 6;
/** Most favourite categories kept. */
const maxTop = 3;
/** Most hidden and liked ids kept. */
const maxRemembered = 300;
/** Each signal ages every earlier weight by this factor ... */
const decay = 0.95;
/** ... and weights that fall below this are forgotten. */
const forgetBelow = 0.05;

/** Ages every learnt weight by one step, then adds the signal's weight to each distinct key once. */
export function recordSignal(usage: Map<string, number>, keys: readonly string[], signal: Signal): void {
  if (keys.length === 0) return;
  for (const [key, value] of usage) {
    const aged = value * decay;
    if (aged < forgetBelow) usage.delete(key);
    else usage.set(key, aged);
  }
  for (const key of new Set(keys)) usage.set(key, (usage.get(key) ?? 0) + signal.weight);
}

/** Distinct texts in order of first appearance, compared ignoring case. */
function distinctIgnoringCase(texts: readonly string[]): string[] {
  const seen = new Set<string>();
  return texts.filter((text) => {
    const key = text.toLowerCase();
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Puts a search at the front of the recent ones, without a twin of another case; short ones are ignored. */
export function rememberSearchIn(recent: string[], text: string): void {
  const trimmed = text.trim();
  if (trimmed.length < 2) return;
  const kept = distinctIgnoringCase([trimmed, ...recent]).slice(0, maxSearches);
  recent.splice(0, recent.length, ...kept);
}

/** The newest `max` of the server's ids that the phone lacks followed by the phone's own. */
function mergeIds(local: readonly number[], server: readonly number[]): number[] {
  const mine = new Set(local);
  const merged = [...server.filter((id) => !mine.has(id)), ...local];
  return merged.slice(Math.max(0, merged.length - maxRemembered));
}

/** Keeps every local count or weight and raises it to the server's where that is larger. */
function mergeMax(local: Map<string, number>, server: ReadonlyMap<string, number>): void {
  for (const [key, value] of server) local.set(key, Math.max(local.get(key) ?? 0, value));
}

/** Merges a server copy of the taste into the local profile; nothing local is lost but to size bounds. */
export function mergeTasteInto(local: TasteHolder, server: TasteFields): void {
  const top = [...new Set([...server.top, ...local.top])].slice(0, maxTop);
  const inTop = new Set(top);
  const others = [...new Set([...server.top, ...local.top, ...server.others, ...local.others])].filter(
    (key) => !inTop.has(key),
  );
  local.top = top;
  local.others = others;
  local.genres = [...new Set([...server.genres, ...local.genres])];

  mergeMax(local.usage, server.usage);
  mergeMax(local.less, server.less);

  const followed = new Map<string, string>();
  for (const [id, name] of server.followedPlaces) followed.set(id, local.followedPlaces.get(id) ?? name);
  for (const [id, name] of local.followedPlaces) if (!followed.has(id)) followed.set(id, name);
  local.followedPlaces = followed;

  const savedIds = new Set(local.saved.map((event) => event.event_id));
  local.saved = [...local.saved, ...server.saved.filter((event) => !savedIds.has(event.event_id))];

  local.hidden = mergeIds(local.hidden, server.hidden);
  local.liked = mergeIds(local.liked, server.liked);
  local.recentSearches = distinctIgnoringCase([...local.recentSearches, ...server.recentSearches]).slice(
    0,
    maxSearches,
  );
  if (local.hasInterests) local.onboarded = true;
}

/** Replaces the ten taste fields with a server copy's; place and settings stay. */
export function applyTasteTo(local: TasteHolder, server: TasteFields): void {
  local.top = server.top;
  local.others = server.others;
  local.genres = server.genres;
  local.usage = server.usage;
  local.followedPlaces = server.followedPlaces;
  local.saved = server.saved;
  local.hidden = server.hidden;
  local.less = server.less;
  local.liked = server.liked;
  local.recentSearches = server.recentSearches;
  if (local.hasInterests) local.onboarded = true;
}
