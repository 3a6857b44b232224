// Festival, fair, market and sport templates.

import type { Draft, Template } from './draft.ts';
import type { Rng } from './prng.ts';

/**
 * Each entry holds a name, the categories added after "festivals", and the genres. Keeping them
 * together makes a jazz festival carry the jazz genre and not a random one.
 */
const festivals = [
  ['Festival Internacional de Jazz', ['music'], ['music_jazz']],
  ['Festival de Música Eletrónica da Doca', ['music'], ['music_electronic']],
  ['Festa do Fado', ['music'], ['music_fado']],
  ['Festival de Curtas-Metragens', ['cinema'], ['film_drama', 'film_documentary']],
  ['Festival de Cinema de Terror', ['cinema'], ['film_thriller']],
  ['Festival de Teatro de Rua', ['theatre'], ['theatre_contemporary']],
  ['Festival Literário', ['literature', 'talks'], []],
  ['Festival de Marionetas', ['theatre', 'family'], ['theatre_kids']],
  ['Festival Rock na Margem', ['music'], ['music_rock']],
  ['Festival de Hip-Hop Tuga', ['music'], ['music_hiphop']],
  ['Festival de Músicas do Mundo', ['music'], ['music_world']],
  ['Festival de Dança Contemporânea', ['dance'], []],
  ['Festa da Ciência', ['science', 'family'], []],
  ['Festival de Comédia', ['comedy'], []],
] as const;
const editions = ['1.ª edição', '5.ª edição', '10.ª edição', '12.ª edição', '25.ª edição'];
const markets = [
  'Mercado de Antiguidades',
  'Feira do Livro Usado',
  'Mercado de Produtores',
  'Feira de Artesanato',
  'Mercado de Vinil',
  'Feira de Ilustração e Autoedição',
  'Mercado de Design',
  'Feira da Flor',
  'Mercado Biológico',
  'Feira de Velharias',
];
/**
 * Name and description are drawn as a pair, so the text always fits the event.
 */
const sports = [
  ['Meia Maratona', 'Corrida de 21 km com partida às 9h00; inscrições até dois dias antes.'],
  ['Corrida Solidária 10 km', 'Percurso plano, aberto a todos; a receita reverte para uma associação local.'],
  ['Torneio de Padel', 'Torneio aberto por níveis, com jogos durante todo o fim de semana.'],
  ['Jogo da Liga: Lisboa contra Porto', 'Jogo do campeonato nacional; portas abertas duas horas antes.'],
  ['Aula de Ioga ao Ar Livre', 'Traga o seu tapete; aula para todos os níveis.'],
  ['Passeio de Bicicleta pela Cidade', 'Passeio em grupo a ritmo tranquilo, com paragens em miradouros.'],
  ['Campeonato de Surf', 'Etapa do circuito nacional; entrada livre na praia.'],
  ['Torneio de Xadrez Relâmpago', 'Partidas de cinco minutos, aberto a jogadores federados e amadores.'],
] as const;

/**
 * The generator looks for a venue by category in order, so one that hosts "festivals" is preferred
 * and the festival's own theme, such as music or cinema, comes next. The lists are spread into new
 * arrays because the table is read-only and shared by all drafts.
 */
function festival(rng: Rng): Draft {
  const [name, categories, genres] = rng.pick(festivals);
  return {
    name,
    subtitle: rng.pick(editions),
    sentences: [
      'Vários dias de programação intensa, com artistas nacionais e internacionais, atividades para famílias e zona de restauração.',
      'Passe geral com desconto até à semana do festival.',
      'Programa completo no sítio oficial.',
    ],
    categories: ['festivals', ...categories],
    genres: [...genres],
    schedule: { kind: 'festival', days: [2, 4], times: ['16:00', '18:00', '14:00'] },
    price: { freeChance: 0.25, range: [15, 60] },
    ageMin: null,
    motif: 'festivals',
  };
}

/**
 * The name is drawn once and used again in the first sentence, so title and text agree. A null
 * among the subtitles means that some markets have none.
 */
function market(rng: Rng): Draft {
  const name = rng.pick(markets);
  return {
    name,
    subtitle: rng.pick(['Todos os fins de semana', 'Edição especial', 'Ao ar livre', null]),
    sentences: [
      `${name} com mais de cinquenta bancas de vendedores, comida de rua e música ao vivo.`,
      'Entrada livre.',
    ],
    categories: ['fairs_markets'],
    genres: [],
    schedule: { kind: 'span', days: [21, 56], open: '10:00', close: '19:00', weekdays: [6, 0] },
    price: { freeChance: 0.9, range: [1, 3] },
    ageMin: null,
    motif: 'fairs_markets',
  };
}

/**
 * All sports share one set of start times, one length and one price range; just the name, lead and
 * subtitle vary. The subtitle may be null.
 */
function sport(rng: Rng): Draft {
  const [name, lead] = rng.pick(sports);
  return {
    name,
    subtitle: rng.pick(['Desporto para todos', 'Inscrições abertas', null]),
    sentences: [lead],
    categories: ['sports'],
    genres: [],
    schedule: { kind: 'single', times: ['09:00', '10:00', '18:00', '20:45'], minutes: 120 },
    price: { freeChance: 0.4, range: [5, 35] },
    ageMin: null,
    motif: 'sports',
  };
}

/**
 * Listing sport twice doubles its share, since the generator picks one entry of this list. Of
 * about 160 community events at scale 1, roughly 80 are sports, 40 festivals and 40 markets. Each
 * function must take all its randomness from the rng it is given, or the agenda would no longer
 * repeat for the same seed.
 */
export const communityTemplates: readonly Template[] = [festival, market, sport, sport];
