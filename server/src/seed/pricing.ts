// Prices and ticket offers: free, a minimum, a range or only notes, sold by none, one or several sellers.

import type { PriceHint } from './draft.ts';
import type { Rng } from './prng.ts';
import type { EventRow, OfferRow } from './rows.ts';

type Price = Pick<EventRow, 'price_kind' | 'price_min' | 'price_max' | 'price_notes'>;
/**
 * An offer before it is tied to an event: `event_id` has to be added to make a complete
 * `OfferRow`.
 */
type Offer = Omit<OfferRow, 'event_id'>;

const sellers = [
  { seller: 'BOL', url: 'https://www.bol.pt' },
  { seller: 'Ticketline', url: 'https://ticketline.sapo.pt' },
  { seller: 'Blueticket', url: 'https://www.blueticket.pt' },
  { seller: 'Fnac', url: 'https://www.fnac.pt' },
];
const notes = [
  'Descontos para estudantes, jovens até aos 25 e maiores de 65 anos.',
  'Crianças até aos 3 anos não pagam.',
  'Bilhete família (2 adultos e 2 crianças) com 20% de desconto.',
  'Preço inclui taxa de reserva.',
  'Pagamento no local, apenas em numerário.',
];

/** Euros rounded to what box offices charge: whole euros or a half. */
function euros(rng: Rng, [low, high]: readonly [number, number]): number {
  // Doubling, rounding and halving gives steps of 0.50. For a range of 3 to 14, a draw of 0.42
  // gives 7.62, doubled 15.24, rounded 15, so 7.50.
  return Math.round((low + rng.next() * (high - low)) * 2) / 2;
}

export function pickPrice(rng: Rng, hint: PriceHint): Price {
  if (rng.chance(hint.freeChance)) {
    return {
      price_kind: 'free',
      price_min: null,
      price_max: null,
      price_notes: rng.chance(0.2) ? 'Entrada livre, sujeita à lotação da sala.' : null,
    };
  }
  // One roll decides both the kind of price and, further down, whether there is a maximum. Below
  // 0.04 the price is unknown, below 0.1 it is paid without figures.
  const roll = rng.next();
  if (roll < 0.04) return { price_kind: 'unknown', price_min: null, price_max: null, price_notes: null };
  if (roll < 0.1)
    return {
      price_kind: 'paid',
      price_min: null,
      price_max: null,
      price_notes: 'Preços a anunciar brevemente.',
    };
  const low = euros(rng, hint.range);
  // The maximum is the minimum plus at least 2 euros, so it is always the larger. It can exceed
  // the hint's upper bound, which limits only the minimum. `Math.max` keeps the span valid for
  // narrow hints: 2 to 5 gives 3, raised to 4.
  const high = roll < 0.55 ? null : low + euros(rng, [2, Math.max(4, hint.range[1] - hint.range[0])]);
  return {
    price_kind: 'paid',
    price_min: low,
    price_max: high,
    price_notes: rng.chance(0.3) ? rng.pick(notes) : null,
  };
}

/** None, one or several offers; free events sometimes take a free booking. */
export function pickOffers(rng: Rng, price: Price, slug: string): Offer[] {
  // The slug is encoded so that characters such as '&' or spaces stay inside the query value.
  const link = (base: string) => `${base}/?q=${encodeURIComponent(slug)}`;
  if (price.price_kind === 'free') {
    return rng.chance(0.15)
      ? [
          {
            url: link('https://www.bol.pt'),
            seller: 'BOL',
            price: 0,
            label: 'Reserva gratuita',
            is_free: true,
          },
        ]
      : [];
  }
  if (price.price_kind === 'unknown') return [];
  const roll = rng.next();
  // About 30% get no offer, 45% one, and the remaining 25% two or three.
  const count = roll < 0.3 ? 0 : roll < 0.75 ? 1 : rng.int(2, 3);
  // `sample` returns distinct sellers, so none appears twice. Each further offer costs 1.50 more:
  // a minimum of 10 gives 10, 11.50 and 13. A missing minimum stays `null` instead of counting as
  // zero.
  return rng.sample(sellers, count).map(({ seller, url }, index) => ({
    url: link(url),
    seller,
    price: price.price_min === null ? null : price.price_min + index * 1.5,
    label: rng.pick(['Bilhete normal', 'Plateia', 'Balcão', 'Pré-venda', null]),
    is_free: false,
  }));
}
