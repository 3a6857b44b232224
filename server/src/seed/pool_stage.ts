// Stage templates: plays, dance, stand-up comedy and shows for children.

import { EVENING, TUE_TO_SUN, WED_TO_SUN, WEEKEND, type Draft, type Template } from './draft.ts';
import type { Rng } from './prng.ts';

const companies = [
  'Teatro da Cornucópia Nova',
  'Companhia do Chapitô Azul',
  'Artistas Unidos do Sul',
  'Teatro Meridional do Norte',
  'Companhia Mascarenhas',
  'O Bando das Marés',
  'Teatro do Vestido Largo',
  'Cão Danado & Companhia',
];
const directors = [
  'Sónia Barbosa',
  'Miguel Loureiro',
  'Carla Maciel',
  'Jorge Silva Melo',
  'Tónan Quito',
  'Cristina Carvalhal',
  'Rui Pedro Lobo',
  'Inês Barahona',
  'Marco Martins',
];
/**
 * Each title is stored with its author so that one draw yields both and the credit matches. `as
 * const` keeps the entries as fixed pairs, so taking them apart gives two strings that are known
 * to exist.
 */
const classics = [
  ['Frei Luís de Sousa', 'Almeida Garrett'],
  ['Auto da Barca do Inferno', 'Gil Vicente'],
  ['A Gaivota', 'Anton Tchékhov'],
  ['Hamlet', 'William Shakespeare'],
  ['À Espera de Godot', 'Samuel Beckett'],
  ['Casa de Bonecas', 'Henrik Ibsen'],
  ['Felizmente Há Luar!', 'Luís de Sttau Monteiro'],
  ['O Tio Vânia', 'Anton Tchékhov'],
  ['Rei Lear', 'William Shakespeare'],
  ['A Casa de Bernarda Alba', 'Federico García Lorca'],
  ['O Judeu', 'Bernardo Santareno'],
  ['Antígona', 'Sófocles'],
] as const;
const comedies = [
  'O Jantar de Idiotas',
  'A Sogra Vem Jantar',
  'Dois Num Sofá',
  'Ninguém Paga a Renda',
  'O Avarento',
  'Tartufo',
  'Arte',
  'O Deus da Carnificina',
];
const musicals = [
  'Amália, o Musical',
  'Lisboa Menina e Moça',
  'A Canção de Lisboa',
  'Os Miseráveis',
  'Mamma Mia!',
  'Grease',
  'Chicago',
  'A Pequena Loja dos Horrores',
];
const kids = [
  'O Principezinho',
  'A Menina do Mar',
  'O Capuchinho Vermelho',
  'A Fada Oriana',
  'Pinóquio',
  'O Gato das Botas',
  'Alice no País das Maravilhas',
  'O Rapaz de Bronze',
];
/**
 * Shared by contemporary plays and by contemporary dance pieces, so titles should suit either.
 */
const newPlays = [
  'Corpo Estranho',
  'Arquivo das Coisas Perdidas',
  'Fim de Semana em Chelas',
  'Ensaio Sobre a Pressa',
  'Mapa Sem Norte',
  'Os Que Ficam',
  'Ruído Branco',
  'Hotel Paraíso',
];
/**
 * Mixes people and companies. An entry may open a title, serve as a subtitle or begin a sentence,
 * so it has to read naturally in all three positions.
 */
const choreographers = [
  'Olga Roriz',
  'Companhia Nacional de Bailado',
  'Vera Mantero',
  'Marlene Monteiro Freitas',
  'Balleteatro',
  'Rui Horta',
  'Companhia Paulo Ribeiro',
  'Quorum Ballet',
];
const ballets = [
  'O Lago dos Cisnes',
  'O Quebra-Nozes',
  'Giselle',
  'Romeu e Julieta',
  'A Sagração da Primavera',
  'Coppélia',
  'Bolero',
  'Dom Quixote',
];
const comics = [
  'Ricardo Pereira Lopes',
  'Joana Gama Neto',
  'Salvador Mota',
  'Madalena Abecasis',
  'Guilherme Fonseca Dias',
  'Rita da Nova Era',
  'Hugo Sousa Pinto',
  'Catarina Ferraz',
];
const standUp = [
  'Sem Filtro',
  'Isto Não É Um Espetáculo',
  'Piada Fácil',
  'Vida de Adulto',
  'Terapia de Grupo',
  'Portugal Explicado aos Portugueses',
  'Tudo o Que Correu Mal',
  'Open Mic da Casa',
];

/**
 * `play` and `dance` both draw their second sentence from here, whatever the genre, so an entry
 * should not depend on a particular kind of show.
 */
const reviews = [
  '«Um espetáculo que fica connosco muito depois de sairmos da sala.»',
  'Encenação premiada que regressa por poucas semanas.',
  'Uma leitura contemporânea que dá voz às personagens esquecidas.',
  'Espetáculo com audiodescrição e interpretação em língua gestual portuguesa em datas selecionadas.',
  'Conversa com a equipa artística após a sessão de sábado.',
];

/**
 * The parts of a play that must fit together. `playKind` fills them in one branch, and `play` adds
 * what is common to every kind.
 */
type PlayKind = { genre: string; name: string; subtitle: string; lead: string };

/**
 * Chooses one of five kinds of play and its texts. Company and director come from the caller
 * because `play` also credits the company, which has to be the same one named in the lead.
 */
function playKind(rng: Rng, company: string, director: string): PlayKind {
  // `int` includes both ends, so the values are 0 to 4 and each kind has one chance in five. A
  // draw of 0.5 gives floor(0.5 × 5) = 2, the musical. A new kind needs both a new case and a
  // higher upper bound.
  switch (rng.int(0, 4)) {
    case 0: {
      // The author goes into both the subtitle and the lead, so the pair is unpacked before either
      // is built.
      const [title, author] = rng.pick(classics);
      const lead = `${company} revisita o clássico de ${author} numa montagem despojada.`;
      return {
        genre: 'theatre_drama',
        name: title,
        subtitle: `De ${author}, encenação de ${director}`,
        lead,
      };
    }
    case 1:
      return {
        genre: 'theatre_comedy',
        name: rng.pick(comedies),
        subtitle: `Comédia · encenação de ${director}`,
        lead: 'Uma comédia de enganos com um elenco de luxo, para rir do princípio ao fim.',
      };
    case 2:
      return {
        genre: 'theatre_musical',
        name: rng.pick(musicals),
        subtitle: 'O musical',
        lead: 'Orquestra ao vivo, vinte atores em cena e as canções que toda a gente sabe de cor.',
      };
    // This genre string is the one `play` checks to switch to daytime hours, a lower price and no
    // minimum age.
    case 3:
      return {
        genre: 'theatre_kids',
        name: rng.pick(kids),
        subtitle: 'Teatro para a infância',
        lead: 'Uma história contada com marionetas, música e muita imaginação, para toda a família.',
      };
    // Handles the value 4. Being the default, it also guarantees that every path returns a
    // `PlayKind`, and it would catch any number beyond the listed cases.
    default:
      return {
        genre: 'theatre_contemporary',
        name: rng.pick(newPlays),
        subtitle: `Criação de ${director}`,
        lead: `Nova criação de ${company}, entre o documental e a ficção, construída a partir de entrevistas.`,
      };
  }
}

function play(rng: Rng): Draft {
  const company = rng.pick(companies);
  // Arguments are evaluated before the call, so the director is drawn after the company and before
  // anything inside `playKind`. It is drawn even for musicals and children's plays, whose texts
  // leave it out.
  const { genre, name, subtitle, lead } = playKind(rng, company, rng.pick(directors));
  // Decides categories, schedule, price and age together. Children's plays have one-hour daytime
  // shows on two weekdays for two to five weeks; the others play evenings for one to four weeks on
  // a drawn set of weekdays.
  const isKids = genre === 'theatre_kids';
  // The price range has three levels: 5 to 10 for children, 20 to 55 for musicals, 8 to 20 for the
  // rest. In the age list `null` appears twice among five entries, so about two in five plays for
  // adults carry no minimum age.
  return {
    name,
    subtitle,
    sentences: [lead, rng.pick(reviews), `Interpretação de ${company}.`],
    categories: isKids ? ['theatre', 'family'] : ['theatre'],
    genres: [genre],
    schedule: isKids
      ? { kind: 'run', times: ['11:00', '16:00'], minutes: 60, weeks: [2, 5], weekdays: [6, 0] }
      : {
          kind: 'run',
          times: ['21:00', '21:30'],
          minutes: 110,
          weeks: [1, 4],
          weekdays: rng.pick([WED_TO_SUN, TUE_TO_SUN, [4, 5, 6]]),
        },
    price: { freeChance: 0.04, range: isKids ? [5, 10] : genre === 'theatre_musical' ? [20, 55] : [8, 20] },
    ageMin: isKids ? null : rng.pick([12, 14, 16, null, null]),
    motif: 'theatre',
  };
}

function dance(rng: Rng): Draft {
  // Half the shows are ballets, named after the work with the company or choreographer as
  // subtitle. The others put that name in the title, as in 'Vera Mantero: Mapa Sem Norte', and
  // have a fixed subtitle.
  const isBallet = rng.chance(0.5);
  const who = rng.pick(choreographers);
  return {
    name: isBallet ? rng.pick(ballets) : `${who}: ${rng.pick(newPlays)}`,
    subtitle: isBallet ? who : 'Dança contemporânea',
    sentences: [
      isBallet
        ? `${who} apresenta uma nova versão do bailado, com música gravada pela orquestra residente.`
        : `Peça para seis intérpretes sobre o corpo, o tempo e a memória coletiva.`,
      rng.pick(reviews),
    ],
    categories: ['dance'],
    genres: [],
    schedule: { kind: 'run', times: ['21:00', '19:00'], minutes: 75, weeks: [1, 2], weekdays: [4, 5, 6] },
    price: { freeChance: 0.05, range: [8, 35] },
    ageMin: null,
    motif: 'dance',
  };
}

function danceClass(rng: Rng): Draft {
  // The style is kept because it appears in the name, appears lower-cased in the sentence and
  // decides the genre: only 'Danças tradicionais' is tagged `music_world`, by exact match, and the
  // other styles get an empty genre list.
  const style = rng.pick(['Kizomba', 'Tango', 'Swing', 'Danças tradicionais', 'Salsa', 'Forró']);
  return {
    name: `Baile aberto: ${style}`,
    subtitle: 'Aula para principiantes seguida de baile',
    sentences: [
      `Meia hora de aula para quem nunca dançou ${style.toLowerCase()}, depois pista aberta com DJ.`,
      'Não é preciso vir acompanhado.',
    ],
    categories: ['dance', 'music'],
    genres: style === 'Danças tradicionais' ? ['music_world'] : [],
    schedule: { kind: 'weekly', times: ['21:30'], minutes: 180, weekdays: [rng.pick([3, 4, 5])] },
    price: { freeChance: 0.3, range: [5, 8] },
    ageMin: null,
    motif: 'dance',
  };
}

function comedy(rng: Rng): Draft {
  // Drawn once so that the title and the first sentence speak of the same performer; the show
  // title is a separate draw.
  const comic = rng.pick(comics);
  // Six in ten are a single evening; the others run for one to three weeks on two weekdays. The
  // subtitle list contains `null`, so about one show in four has no subtitle.
  return {
    name: `${comic}: ${rng.pick(standUp)}`,
    subtitle: rng.pick(['Stand-up comedy', 'Novo espetáculo', 'Digressão nacional', null]),
    sentences: [
      `${comic} volta aos palcos com um solo sobre a vida adulta, as rendas de Lisboa e os grupos de WhatsApp da família.`,
      'Contém linguagem que pode ferir suscetibilidades.',
    ],
    categories: ['comedy'],
    genres: [],
    schedule: rng.chance(0.6)
      ? { kind: 'single', times: EVENING, minutes: 80 }
      : { kind: 'run', times: ['21:30'], minutes: 80, weeks: [1, 3], weekdays: [5, 6] },
    price: { freeChance: 0.05, range: [12, 25] },
    ageMin: 16,
    motif: 'comedy',
  };
}

function family(rng: Rng): Draft {
  // 'Concerto para Bebés' is matched by its exact text below, where it adds the music category and
  // the classical genre. Change the wording in all three places or the concert becomes a plain
  // family activity.
  const what = rng.pick([
    'Hora do Conto',
    'Oficina de Marionetas',
    'Concerto para Bebés',
    'Caça ao Tesouro no Museu',
    'Teatro de Sombras',
    'Circo em Família',
    'Manhã de Jogos Tradicionais',
    'Laboratório de Pintura',
  ]);
  // The weekly slot falls on one day drawn from `WEEKEND`, not on both, so each activity keeps to
  // a single weekday.
  return {
    name: what,
    subtitle: rng.pick([
      'Para famílias com crianças dos 3 aos 10 anos',
      'Dos 0 aos 3 anos',
      'Para toda a família',
      'Dos 6 aos 12 anos',
    ]),
    sentences: [
      'Uma manhã para pais e filhos descobrirem juntos, a brincar.',
      'Inscrição recomendada; lugares limitados.',
    ],
    categories: what === 'Concerto para Bebés' ? ['family', 'music'] : ['family'],
    genres: what === 'Concerto para Bebés' ? ['music_classical'] : [],
    schedule: {
      kind: 'weekly',
      times: ['10:30', '11:00', '15:00'],
      minutes: 60,
      weekdays: [rng.pick(WEEKEND)],
    },
    price: { freeChance: 0.45, range: [3, 8] },
    ageMin: null,
    motif: 'family',
  };
}

/**
 * Weights by repetition again: of nine entries `play` has three, `comedy` and `family` two each,
 * `dance` and `danceClass` one each. A uniform pick gives a play one time in three.
 */
export const stageTemplates: readonly Template[] = [
  play,
  play,
  play,
  dance,
  danceClass,
  comedy,
  comedy,
  family,
  family,
];
