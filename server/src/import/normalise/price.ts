// Price kind and range from what a source says about its offers.
const PRICE_MAX = 100_000;

/** Euros from a number or a text such as "12,50 €", "12.5" or "€ 8"; null when it names no price. */
export function euros(value: unknown): number | null {
  if (typeof value === 'number') return validPrice(value);
  if (typeof value !== 'string') return null;
  const match = /(\d{1,6})(?:[.,](\d{1,2}))?(?!\d)/.exec(value.replace(/\s+/g, ''));
  if (!match) return null;
  return validPrice(Number(`${match[1]}.${match[2] ?? '0'}`));
}

function validPrice(value: number): number | null {
  return Number.isFinite(value) && value >= 0 && value <= PRICE_MAX ? Math.round(value * 100) / 100 : null;
}

/** Every price named in a text: "10€ – 15€" gives 10 and 15. */
export function allEuros(text: string): number[] {
  return [...text.matchAll(/\d{1,6}(?:[.,]\d{1,2})?(?!\d)/g)]
    .map((m) => euros(m[0]))
    .filter((p): p is number => p !== null);
}

/** Whether a text says the entry is free. */
export function saysFree(text: string): boolean {
  return /\b(gr[aá]tis|gratuit[oa]s?|entrada livre|free|acesso livre|sem custos?)\b/i.test(text);
}

export interface PriceSummary {
  readonly priceKind: 'free' | 'paid' | 'unknown';
  readonly priceMin: number | null;
  readonly priceMax: number | null;
}

/** Kind and range from the prices found; free when the only prices are zero or the source says so. */
export function summarisePrices(prices: readonly number[], isFree: boolean): PriceSummary {
  const paid = prices.filter((p) => p > 0);
  if (paid.length > 0) {
    const low = prices.includes(0) ? 0 : Math.min(...paid);
    return { priceKind: 'paid', priceMin: low, priceMax: Math.max(...paid) };
  }
  if (isFree || prices.length > 0) return { priceKind: 'free', priceMin: 0, priceMax: 0 };
  return { priceKind: 'unknown', priceMin: null, priceMax: null };
}
