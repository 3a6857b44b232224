// The shape every event template fills in before dates, prices and venues are settled.

import type { Rng } from './prng.ts';

/** How an event's dates are laid out. */
export type Schedule =
  | { kind: 'single'; times: readonly string[]; minutes: number }
  | {
      kind: 'run';
      times: readonly string[];
      minutes: number;
      weeks: readonly [number, number];
      weekdays: readonly number[];
    }
  | {
      kind: 'span';
      days: readonly [number, number];
      open: string;
      close: string;
      weekdays?: readonly number[];
    }
  | { kind: 'weekly'; times: readonly string[]; minutes: number; weekdays: readonly number[] }
  | { kind: 'festival'; days: readonly [number, number]; times: readonly string[] };

/** Price hints: the generator turns them into free, a minimum, a range or notes. */
export interface PriceHint {
  freeChance: number;
  range: readonly [number, number];
}

export interface Draft {
  name: string;
  subtitle: string | null;
  /** Whole sentences; the generator may shorten them into a teaser. */
  sentences: string[];
  categories: string[];
  genres: string[];
  schedule: Schedule;
  price: PriceHint;
  ageMin: number | null;
  /** The kind of venue it needs, when narrower than its main category (a venue's `hosts` tag). */
  venueKind?: string | undefined;
  /** The picture motif: a category key. */
  motif: string;
}

export type Template = (rng: Rng) => Draft;

/** Weekdays as JavaScript numbers them: 0 is Sunday. */
export const WEEKEND = [5, 6, 0] as const;
export const WED_TO_SUN = [3, 4, 5, 6, 0] as const;
export const TUE_TO_SUN = [2, 3, 4, 5, 6, 0] as const;

export const EVENING = ['21:00', '21:30', '21:00', '20:00', '22:00'] as const;
