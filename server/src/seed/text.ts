// Small text helpers for the demo rows.

import type { Rng } from './prng.ts';

/** A lower-case ASCII slug for links. */
export function slugOf(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** The sentences as a description: mostly whole, sometimes one short line, sometimes a teaser that trails off. */
export function describe(rng: Rng, sentences: readonly string[]): string | null {
  const roll = rng.next();
  if (roll < 0.04 || sentences.length === 0) return null;
  if (roll < 0.2) return sentences[0] ?? null;
  const whole = sentences.join(' ');
  if (roll < 0.4 && whole.length > 90) {
    const cut = whole.lastIndexOf(' ', 80 + Math.floor(rng.next() * 40));
    return `${whole.slice(0, cut).replace(/[,.;:]$/, '')}...`;
  }
  return whole;
}
