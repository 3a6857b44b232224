// schema.org offers: `Offer`, lists of them and `AggregateOffer`, in euros only.
import type { ImportedOffer } from '../model.ts';
import { isRecord, textOf } from '../normalise/json_values.ts';
import { euros, summarisePrices, type PriceSummary } from '../normalise/price.ts';
import { plainLine } from '../normalise/text.ts';
import { webUrl } from '../normalise/urls.ts';

/**
 * Bounds each list that is read and, again, the flattened total.
 */
const OFFERS_READ_MAX = 50;

export interface SchemaOffers {
  readonly offers: ImportedOffer[];
  readonly price: PriceSummary;
}

/**
 * A missing or blank currency is taken as euros.
 */
function isEuro(node: Record<string, unknown>): boolean {
  const currency = textOf(node.priceCurrency)?.trim().toUpperCase();
  return currency === undefined || currency === '' || currency === 'EUR';
}

/**
 * Puts a node before the offers nested in it. A list (depth 0) of aggregates (1) holding a list
 * (2) of offers (3) is read in full; anything deeper is left out.
 */
function flatten(value: unknown, depth = 0): Record<string, unknown>[] {
  if (depth > 3) return [];
  if (Array.isArray(value)) return value.slice(0, OFFERS_READ_MAX).flatMap((v) => flatten(v, depth + 1));
  if (!isRecord(value)) return [];
  return [value, ...flatten(value.offers, depth + 1)];
}

export function schemaOffers(value: unknown, isAccessibleForFree: boolean, baseUrl: string): SchemaOffers {
  const nodes = flatten(value).slice(0, OFFERS_READ_MAX);
  const prices: number[] = [];
  const offers: ImportedOffer[] = [];
  for (const node of nodes) {
    // Skips this node alone: its nested offers are already separate entries, judged by their own
    // currency.
    if (!isEuro(node)) continue;
    const specification = isRecord(node.priceSpecification) ? node.priceSpecification : {};
    const price = euros(node.price ?? specification.price);
    // Bounds feed only the price summary. An aggregate with lowPrice 10 and highPrice 25 but no
    // price or url adds both amounts and no offer.
    const bounds = [node.lowPrice, node.highPrice, specification.minPrice, specification.maxPrice].map(euros);
    for (const amount of [price, ...bounds]) if (amount !== null) prices.push(amount);
    const url = webUrl(textOf(node.url), baseUrl);
    const soldOut = /SoldOut/i.test(textOf(node.availability) ?? '');
    // An offer needs an address or a price. A price of 0 is not null, so free offers stay.
    if (url === null && price === null) continue;
    offers.push({
      url,
      seller: plainLine(textOf(node.seller), 200),
      price,
      label: plainLine(textOf(node.name) ?? textOf(node.category) ?? (soldOut ? 'Esgotado' : null), 200),
      isFree: price === 0,
    });
  }
  return { offers, price: summarisePrices(prices, isAccessibleForFree) };
}
