// Concert templates: ensembles, artists and programmes of each music genre.

import { EVENING, type Draft, type Template } from './draft.ts';
import type { Rng } from './prng.ts';

// Each work with its composer, so a programme never credits the wrong one.
const works = [
  ['Sinfonia n.º 5', 'Beethoven'],
  ['Sinfonia n.º 9', 'Beethoven'],
  ['Concerto para Piano n.º 2', 'Rachmaninov'],
  ['Réquiem', 'Mozart'],
  ['As Quatro Estações', 'Vivaldi'],
  ['Concerto para Violino', 'Sibelius'],
  ['Quarteto de Cordas n.º 14', 'Schubert'],
  ['Sonatas para Cravo', 'Carlos Seixas'],
  ['Sinfonia n.º 3', 'Joly Braga Santos'],
  ['Variações Goldberg', 'Bach'],
  ['Suite Bergamasca', 'Debussy'],
  ['Prelúdios', 'Chopin'],
  ['Sinfonia n.º 1', 'Mahler'],
  ['Viriato', 'Luís de Freitas Branco'],
] as const;
/**
 * Serves two purposes: these are the performers of the classical genre, and the opera blurb draws
 * its accompanying orchestra from the same list.
 */
const orchestras = [
  'Orquestra de Câmara do Tejo',
  'Orquestra Sinfónica do Atlântico',
  'Coro e Orquestra da Ribeira',
  'Ensemble Barroco de Lisboa',
  'Quarteto Alvorada',
  'Orquestra Académica do Mondego',
  'Solistas do Douro',
  'Trio Bellavista',
];
/**
 * Opera titles take the place of artists in the `music_opera` genre, so `concert` uses the title
 * itself as the event name.
 */
const operas = [
  'La Traviata',
  'Carmen',
  'A Flauta Mágica',
  'Tosca',
  'As Bodas de Fígaro',
  'Madama Butterfly',
  'Don Giovanni',
  'O Barbeiro de Sevilha',
  'Rigoletto',
  'La Bohème',
];
const jazz = [
  'Quarteto Maré Alta',
  'Inês Sarmento Trio',
  'Big Band do Cais',
  'Tomás Varela Quinteto',
  'Blue Alfama Collective',
  'Sara Monteverde & Os Invernos',
  'Duarte Salgado Trio',
  'Orquestra de Jazz da Estrela',
  'Ricardo Brandão Organ Trio',
];
const fadistas = [
  'Leonor Castanheira',
  'Rui Valadares',
  'Marta Quintela',
  'Joana Amaral',
  'Henrique de Sousa',
  'Carminho Prates',
  'Beatriz Lima',
  'Tiago Alcântara',
  'Maria do Céu Faria',
];
const rock = [
  'Os Cardume',
  'Lobo Estelar',
  'Ferro Velho',
  'Tempestade Seca',
  'Capitão Fausto Azul',
  'Os Saltimbancos Elétricos',
  'Nevoeiro',
  'Sombra Larga',
  'Granito',
  'Baleia Branca',
];
const pop = [
  'Clara Mendonça',
  'Girassol Azul',
  'Nuno Ferraz',
  'Matilde Rocha',
  'Dois Mares',
  'Sofia Brito',
  'Luz Néon',
  'Gaspar Vidal',
  'Rosa Avenida',
];
const electronic = [
  'Kaos Tropical',
  'DJ Maré',
  'Sintetizadores do Bairro',
  'Nuvem Baixa',
  'Rádio Fantasma',
  'Astrolábio',
  'Neblina b2b Vértice',
  'Coletivo Quebra-Mar',
];
const hiphop = [
  'Dama Bravo',
  'Mc Sotavento',
  'Kiko Rima',
  'Linha de Sintra Crew',
  'Nayla Soul',
  'Preto no Branco',
  'Zé da Margem',
  'Lupa & Mandinga',
];
const world = [
  'Cantadeiras do Alentejo',
  'Tocá Rufar da Margem',
  'Orquestra Afro-Lisboeta',
  'Grupo de Cante da Vidigueira',
  'Morna Azul',
  'Gaiteiros da Serra',
  'Bandolins do Sul',
  'Trio Kizomba Viva',
];

const tours = [
  'Digressão de apresentação do novo disco',
  'Concerto único',
  'Última data da digressão',
  'Apresentação do álbum',
  '20 anos de carreira',
  'Noite especial',
  'Concerto acústico',
  'Ao vivo',
];
/**
 * Quoted as the artist's record by the fado, rock, pop and hip-hop blurbs. Any title can land with
 * any artist, so entries should read well beside all of them.
 */
const albums = [
  'Casa Emprestada',
  'Mar Interior',
  'Luz de Presença',
  'Avenida',
  'Cidade Acesa',
  'Norte',
  'Primeira Pessoa',
  'Estação Sul',
  'Madrugada',
  'Aguaceiros',
];
const venueMood = [
  'Uma noite para ouvir de perto.',
  'Os bilhetes costumam esgotar cedo.',
  'Abertura de portas uma hora antes.',
  'Com convidados especiais ainda por anunciar.',
  'Lugares sentados, plateia e balcão.',
  'Concerto em pé.',
];

/**
 * What `concert` needs to know about one genre. Exceptions for duration and venue live in separate
 * tables below, looked up by `key`.
 */
type Genre = {
  /**
   * Written into the event's `genres` and used to look up `durations` and `venueKinds`. `concert`
   * also compares it with literal strings, so a renamed key must change in all of those places.
   */
  key: string;
  artists: readonly string[];
  /**
   * Called once per concert. It receives the generator so that it can make further draws of its
   * own, and the artist already chosen, so that text and title agree.
   */
  blurb: (rng: Rng, artist: string, programme: string) => string;
  /**
   * Lowest and highest value in euros for the minimum ticket price; `concert` passes it on
   * unchanged in the price hint.
   */
  range: [number, number];
};

/**
 * `concert` picks uniformly, so each of the nine genres comes up about once in nine. Giving one
 * more weight would mean listing it again.
 */
const genres: readonly Genre[] = [
  {
    key: 'music_classical',
    artists: orchestras,
    range: [10, 45],
    // Uses the programme handed in rather than drawing a work itself, because the same programme
    // already stands in the event name.
    blurb: (_rng, _artist, programme) =>
      `${programme}, numa leitura dirigida por um dos maestros portugueses mais aplaudidos da nova geração.`,
  },
  {
    key: 'music_opera',
    artists: operas,
    range: [15, 90],
    // The second argument is an opera title here, since that genre's `artists` list holds titles.
    // The orchestra is drawn separately.
    blurb: (rng, opera) =>
      `Nova produção de «${opera}», cantada na língua original com legendas em português, com ${rng.pick(orchestras)}.`,
  },
  {
    key: 'music_jazz',
    artists: jazz,
    range: [8, 25],
    blurb: (_rng, artist) =>
      `${artist} regressa ao palco com temas originais e releituras de standards, entre o swing e a improvisação livre.`,
  },
  {
    key: 'music_fado',
    artists: fadistas,
    range: [12, 35],
    blurb: (rng, artist) =>
      `Com guitarra portuguesa e viola, ${artist} canta fados tradicionais e inéditos do disco «${rng.pick(albums)}».`,
  },
  {
    key: 'music_rock',
    artists: rock,
    range: [12, 30],
    blurb: (rng, artist) =>
      `Guitarras no máximo: ${artist} ao vivo com «${rng.pick(albums)}», o disco que os levou aos principais festivais de verão.`,
  },
  {
    key: 'music_pop',
    artists: pop,
    range: [15, 40],
    blurb: (rng, artist) =>
      `${artist} traz ao vivo as canções de «${rng.pick(albums)}», com banda completa e um alinhamento que percorre toda a carreira.`,
  },
  {
    key: 'music_electronic',
    artists: electronic,
    range: [8, 20],
    blurb: (_rng, artist) =>
      `Noite longa de pista com ${artist}: house, techno e ritmos afro-portugueses até de manhã.`,
  },
  {
    key: 'music_hiphop',
    artists: hiphop,
    range: [10, 25],
    blurb: (rng, artist) =>
      `${artist} apresenta «${rng.pick(albums)}», rimas em português com a cidade como pano de fundo.`,
  },
  {
    key: 'music_world',
    artists: world,
    range: [5, 18],
    blurb: (rng, artist) =>
      `${artist} junta tradição e novas sonoridades num concerto que celebra as raízes da música portuguesa e lusófona.`,
  },
];

const DEFAULT_DURATION = 'Duração aproximada de 90 minutos, sem intervalo.';
/**
 * An empty list and a missing key mean different things. `??` falls back only when the key is
 * missing, so `music_electronic` gets no duration sentence at all, whereas `music_jazz`, which has
 * no entry, gets the default one.
 */
const durations: Record<string, string[]> = {
  music_opera: ['Duração aproximada de três horas, com intervalo.'],
  music_electronic: [],
};
// Orchestras and operas need a concert hall; a club night needs a club.
const venueKinds: Record<string, string> = {
  music_classical: 'hall',
  music_opera: 'hall',
  music_electronic: 'club',
};

/**
 * Builds a concert in any genre. Genre comes first because it selects the artist list, and the
 * blurb needs both the artist and the programme.
 */
function concert(rng: Rng): Draft {
  const genre = rng.pick(genres);
  const artist = rng.pick(genre.artists);
  const isOpera = genre.key === 'music_opera';
  // Drawn for every genre although only classical concerts show it. Drawing it only when needed
  // would shift the later draws, and so the output, of the other genres.
  const [work, composer] = rng.pick(works);
  const programme = `${work}, de ${composer}`;
  // Classical names join performer and work, as in 'Solistas do Douro: Réquiem, de Mozart'.
  // Elsewhere the artist, or the opera title, stands alone.
  const name = genre.key === 'music_classical' ? `${artist}: ${programme}` : artist;
  // An opera always has a subtitle, with 2, 3 or 4 acts; other concerts have one about seven times
  // in ten. Opera also plays as a run of one or two weeks instead of a single night. `venueKind`
  // is undefined for genres without an entry in `venueKinds`, which leaves the venue open.
  return {
    name,
    subtitle: isOpera ? `Ópera em ${rng.int(2, 4)} atos` : rng.chance(0.7) ? rng.pick(tours) : null,
    sentences: [
      genre.blurb(rng, artist, programme),
      rng.pick(venueMood),
      ...(durations[genre.key] ?? [DEFAULT_DURATION]),
    ],
    categories: ['music'],
    genres: [genre.key],
    venueKind: venueKinds[genre.key],
    schedule: isOpera
      ? { kind: 'run', times: ['20:00'], minutes: 180, weeks: [1, 2], weekdays: [3, 5, 0] }
      : {
          kind: 'single',
          times: genre.key === 'music_electronic' ? ['23:30', '23:00'] : EVENING,
          minutes: 100,
        },
    price: { freeChance: genre.key === 'music_world' ? 0.3 : 0.06, range: genre.range },
    ageMin: genre.key === 'music_electronic' ? 18 : null,
    motif: 'music',
  };
}

/**
 * Starts from a complete `concert` draft and replaces subtitle, schedule and price. Name,
 * sentences, genre, venue kind and minimum age carry over, so a change to those in `concert` shows
 * up here too.
 */
function freeConcert(rng: Rng): Draft {
  const draft = concert(rng);
  // The spread has to come first: later properties win, so placing it last would restore the
  // original subtitle, schedule and price. Despite the function's name, about one in ten is
  // charged.
  return {
    ...draft,
    subtitle: rng.pick([
      'Concertos de Domingo',
      'Música no Jardim',
      'Sunset Sessions',
      'Concertos ao Fim da Tarde',
    ]),
    schedule: { kind: 'single', times: ['17:00', '18:00', '12:00'], minutes: 60 },
    price: { freeChance: 0.9, range: [3, 5] },
  };
}

/**
 * Three entries of `concert` to one of `freeConcert` make a uniform pick choose the ordinary
 * concert three times in four.
 */
export const musicTemplates: readonly Template[] = [concert, concert, concert, freeConcert];
