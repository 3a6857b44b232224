// Multiplex cinemas and the films of the demo week: each film is its own event at each cinema.

import type { Venue } from './venues.ts';

/**
 * A venue that also knows its chain and ticket site, so it can be used wherever a plain venue is
 * expected.
 */
export interface Cinema extends Venue {
  /** The chain's site; each session's ticket link starts here. */
  ticketBase: string;
  /**
   * Looked up from `ticketBase`; a site missing from `chains` gives the cinema's own name instead.
   */
  chain: string;
}

/**
 * One cinema as a tuple, to keep the table at one line each. The labels are only documentation:
 * values are matched by position, so swapping two neighbouring strings, such as locality and
 * municipality, still compiles and puts them in the wrong fields.
 */
type Row = [
  key: string,
  name: string,
  street: string,
  postal: string,
  locality: string,
  municipality: string,
  lat: number,
  lng: number,
  ticketBase: string,
];

/**
 * These site constants do two jobs: they are the start of the ticket links and the keys by which
 * `chains` finds a chain's name.
 */
const NOS = 'https://www.cinemas.nos.pt';
const UCI = 'https://www.ucicinemas.pt';
const CITY = 'https://www.cinemacity.pt';
/**
 * Keyed by the constants' values, so a changed address stays in step here and in the rows. The
 * chain does not depend on how a cinema is named: a row whose name differs from its chain's still
 * gets the right chain through its site. A new chain needs a constant and an entry here, or each
 * of its cinemas is shown as a chain of its own.
 */
const chains: Record<string, string> = { [NOS]: 'Cinemas NOS', [UCI]: 'UCI Cinemas', [CITY]: 'Cinema City' };

// prettier-ignore
const rows: Row[] = [
  ['nos-colombo', 'Cinemas NOS Colombo', 'Centro Colombo, Avenida Lusíada', '1500-392', 'Lisboa', 'Lisboa', 38.755, -9.1885, NOS],
  ['nos-amoreiras', 'Cinemas NOS Amoreiras', 'Amoreiras Shopping Center, Avenida Eng. Duarte Pacheco', '1070-103', 'Lisboa', 'Lisboa', 38.7235, -9.162, NOS],
  ['nos-vasco-gama', 'Cinemas NOS Vasco da Gama', 'Centro Vasco da Gama, Avenida D. João II, 40', '1990-094', 'Lisboa', 'Lisboa', 38.7675, -9.097, NOS],
  ['uci-eci', 'UCI Cinemas El Corte Inglés', 'Avenida António Augusto de Aguiar, 31', '1069-413', 'Lisboa', 'Lisboa', 38.7335, -9.1535, UCI],
  ['city-alvalade', 'Cinema City Alvalade', 'Avenida de Roma, 100', '1700-352', 'Lisboa', 'Lisboa', 38.751, -9.141, CITY],
  ['nos-norteshopping', 'Cinemas NOS NorteShopping', 'NorteShopping, Rua Sara Afonso, 105-117', '4460-841', 'Senhora da Hora', 'Matosinhos', 41.1815, -8.6545, NOS],
  ['nos-alameda', 'Cinemas NOS Alameda Shop & Spot', 'Rua dos Campeões Europeus, 28', '4350-414', 'Porto', 'Porto', 41.1605, -8.585, NOS],
  ['uci-arrabida', 'UCI Arrábida 20', 'Arrábida Shopping, Praceta Henrique Moreira, 244', '4400-346', 'Vila Nova de Gaia', 'Vila Nova de Gaia', 41.1415, -8.6365, UCI],
  ['nos-braga', 'Cinemas NOS Braga Parque', 'Braga Parque, Quinta dos Congregados', '4710-427', 'Braga', 'Braga', 41.5568, -8.4058, NOS],
  ['nos-forum-coimbra', 'Cinemas NOS Fórum Coimbra', 'Fórum Coimbra, Avenida José Bonifácio de Andrada e Silva', '3040-389', 'Coimbra', 'Coimbra', 40.2108, -8.4375, NOS],
];

/** The cinemas, in id order after the other venues. */
export const cinemas: readonly Cinema[] = rows.map(
  ([key, name, street, postal, locality, municipality, lat, lng, ticketBase]) => ({
    key,
    name,
    street_address: street,
    postal_code: postal,
    locality,
    municipality,
    region: 'mainland',
    lat,
    lng,
    url: null,
    hosts: ['cinema'],
    weight: 0,
    ticketBase,
    chain: chains[ticketBase] ?? name,
  }),
);

/**
 * One film of the demo programme, independent of any cinema: it holds no dates, places or prices,
 * only what stays the same wherever it is shown.
 */
export interface Film {
  /**
   * The Portuguese title; no two entries in the list share one, so it can tell films apart.
   */
  title: string;
  /**
   * A second title, in English for the entries here, or null when the film goes by `title` alone.
   */
  original: string | null;
  /**
   * Genre keys with the `film_` prefix, one or two for each film here.
   */
  genres: readonly string[];
  /**
   * Running time in minutes.
   */
  minutes: number;
  /**
   * Youngest age admitted, in years; the entries use 6, 12, 14 and 16.
   */
  ageMin: number;
  /**
   * Portuguese text of whole sentences; the two animated films end theirs by saying that they are
   * dubbed.
   */
  synopsis: string;
  /** How many cinemas show it: blockbusters are everywhere, small films in a few rooms. */
  reach: number;
}

/**
 * Twelve films whose `reach` runs from 3 to 10. With ten cinemas in the table above, 10 means
 * every one of them, and a higher number could not be met. Eleven films have a reach of 4 or more,
 * while the generator's test wants at least eight films in four or more cinemas, so lowering
 * several of these can break it. Between them the entries use all seven film genres, and that test
 * also expects each known genre to turn up, so check the others before removing a film.
 */
export const films: readonly Film[] = [
  {
    title: 'A Última Maré',
    original: null,
    genres: ['film_drama'],
    minutes: 118,
    ageMin: 12,
    reach: 5,
    synopsis:
      'Numa aldeia piscatória da Costa Vicentina, uma mulher enfrenta o fim da pesca artesanal e o regresso do filho que partiu há vinte anos.',
  },
  {
    title: 'Operação Lince',
    original: 'Operation Lynx',
    genres: ['film_action', 'film_thriller'],
    minutes: 132,
    ageMin: 14,
    reach: 10,
    synopsis:
      'Uma agente da Interpol persegue uma rede de contrabando de arte entre Lisboa, Marraquexe e Istambul.',
  },
  {
    title: 'Os Vizinhos de Cima',
    original: null,
    genres: ['film_comedy'],
    minutes: 96,
    ageMin: 12,
    reach: 7,
    synopsis:
      'Um casal reformado declara guerra aos novos vizinhos, uma banda de rock que ensaia às três da manhã.',
  },
  {
    title: 'Noite Fechada',
    original: 'Closed Night',
    genres: ['film_thriller'],
    minutes: 104,
    ageMin: 16,
    reach: 6,
    synopsis:
      'Presos num hotel isolado durante uma tempestade, seis desconhecidos descobrem que um deles não é quem diz ser.',
  },
  {
    title: 'Horizonte Vermelho',
    original: 'Red Horizon',
    genres: ['film_scifi', 'film_action'],
    minutes: 141,
    ageMin: 12,
    reach: 9,
    synopsis:
      'A primeira tripulação a chegar a Marte recebe um sinal que ninguém na Terra consegue explicar.',
  },
  {
    title: 'O Pequeno Farol',
    original: 'The Little Lighthouse',
    genres: ['film_animation'],
    minutes: 88,
    ageMin: 6,
    reach: 8,
    synopsis:
      'Um farol que tem medo do escuro parte numa viagem pelo oceano para reencontrar a sua luz. Versão portuguesa.',
  },
  {
    title: 'Terra de Sal',
    original: null,
    genres: ['film_documentary'],
    minutes: 79,
    ageMin: 6,
    reach: 4,
    synopsis:
      'Um ano nas salinas de Castro Marim, entre a tradição das marnotas e as aves que ali fazem ninho.',
  },
  {
    title: 'Verão em Alfama',
    original: null,
    genres: ['film_comedy', 'film_drama'],
    minutes: 101,
    ageMin: 12,
    reach: 5,
    synopsis:
      'Durante os Santos Populares, três amigas de infância reencontram-se para salvar a tasca da avó.',
  },
  {
    title: 'Ecos do Silêncio',
    original: 'Echoes of Silence',
    genres: ['film_thriller', 'film_drama'],
    minutes: 112,
    ageMin: 16,
    reach: 4,
    synopsis: 'Uma pianista surda reconstrói, nota a nota, a noite em que o irmão desapareceu.',
  },
  {
    title: 'Gigantes de Gelo',
    original: 'Ice Giants',
    genres: ['film_animation', 'film_scifi'],
    minutes: 93,
    ageMin: 6,
    reach: 9,
    synopsis:
      'Dois irmãos descobrem que os icebergues do Ártico são criaturas antigas que estão a acordar. Versão portuguesa.',
  },
  {
    title: 'O Caminho de Santiago',
    original: null,
    genres: ['film_documentary'],
    minutes: 85,
    ageMin: 6,
    reach: 3,
    synopsis: 'Cinco peregrinos, cinco razões, oitocentos quilómetros a pé do Porto a Compostela.',
  },
  {
    title: 'Contra-Relógio',
    original: 'Against the Clock',
    genres: ['film_action'],
    minutes: 109,
    ageMin: 14,
    reach: 7,
    synopsis:
      'Um estafeta de bicicleta tem uma hora para atravessar Lisboa com uma encomenda que todos querem.',
  },
];
