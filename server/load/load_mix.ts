// The app's calls the load sends, in the app's proportions, with real ids and words from the agenda.
import { DEV_PUBLISHABLE_KEY } from '../src/config.ts';

/** The share of each kind of call in the mix, in percent. */
export const MIX = [
  { kind: 'week', percent: 30 },
  { kind: 'search', percent: 20 },
  { kind: 'event page', percent: 20 },
  { kind: "friends' feed", percent: 14 },
  { kind: 'marks read', percent: 8 },
  { kind: 'mark set', percent: 8 },
] as const;

type Kind = (typeof MIX)[number]['kind'];

// The calls anyone can make with the public key, the mix the embedded database is judged on alone.
const ANONYMOUS_KINDS: ReadonlySet<Kind> = new Set(['week', 'search', 'event page']);

export const HEADERS = {
  apikey: DEV_PUBLISHABLE_KEY,
  'content-type': 'application/json',
  accept: 'application/json',
};

export const ORIGINS = [
  { lat: 38.7139, lng: -9.1394 },
  { lat: 38.7369, lng: -9.1427 },
  { lat: 38.6979, lng: -9.2068 },
  { lat: 38.7223, lng: -9.1393 },
  { lat: 38.7578, lng: -9.1557 },
];

/** What the calls are made of, plain data so it can be handed to the load's generator processes. */
export interface MixData {
  /** The first day of the week the calls ask for (Lisbon). */
  readonly from: string;
  readonly eventIds: readonly number[];
  readonly words: readonly string[];
  readonly tokens: readonly string[];
}

/** One request of the mix: its path, body and, for a signed-in call, its user's bearer. */
export interface LoadCall {
  readonly path: string;
  readonly body: string;
  readonly token?: string;
}

export type Mix = 'all' | 'anonymous';

function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T12:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

/** The week's arguments the app sends from an origin, with a search's words and radius when given. */
export function weekArgs(from: string, origin: { lat: number; lng: number }, query: string | null = null) {
  return {
    p_from: from,
    p_to: addDays(from, 7),
    p_lat: origin.lat,
    p_lng: origin.lng,
    p_radius_m: query ? 50_000 : 10_000,
    p_query: query,
    p_categories: null,
    p_limit: 500,
  };
}

/** Draws the next call of the whole mix, or of its anonymous calls alone in the same proportions. */
export function callMix(data: MixData, mix: Mix): () => LoadCall {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)]!;
  const rpcPath = (name: string) => `/rest/v1/rpc/${name}`;
  const calls: Record<Kind, () => LoadCall> = {
    week: () => ({
      path: rpcPath('find_events_between'),
      body: JSON.stringify(weekArgs(data.from, pick(ORIGINS))),
    }),
    search: () => ({
      path: rpcPath('find_events_between'),
      body: JSON.stringify(weekArgs(data.from, pick(ORIGINS), pick(data.words))),
    }),
    'event page': () => ({
      path: rpcPath('event_detail'),
      body: JSON.stringify({ p_event_id: pick(data.eventIds) }),
    }),
    "friends' feed": () => ({
      path: rpcPath('friends_feed'),
      body: JSON.stringify({ p_from: data.from, p_limit: 60 }),
      token: pick(data.tokens),
    }),
    'marks read': () => ({ path: rpcPath('my_attendance'), body: '{}', token: pick(data.tokens) }),
    'mark set': () => ({
      path: rpcPath('set_attendance'),
      body: JSON.stringify({
        p_event_id: pick(data.eventIds),
        p_kind: Math.random() < 0.5 ? 'going' : 'interested',
        p_visibility: null,
      }),
      token: pick(data.tokens),
    }),
  };
  const kinds = MIX.filter(({ kind }) => mix === 'all' || ANONYMOUS_KINDS.has(kind));
  const total = kinds.reduce((sum, { percent }) => sum + percent, 0);
  return () => {
    let roll = Math.random() * total;
    for (const { kind, percent } of kinds) {
      roll -= percent;
      if (roll < 0) return calls[kind]();
    }
    return calls.week();
  };
}
