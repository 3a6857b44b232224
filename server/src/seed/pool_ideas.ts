// Exhibition, tour, book, talk, science and course templates.

import { TUE_TO_SUN, type Draft, type Template } from './draft.ts';
import type { Rng } from './prng.ts';

/**
 * Drawn from by `exhibition` alone. `rng.pick` throws on an empty list, so each pool here needs at
 * least one entry. Its index is the draw times the length: with these twelve names a draw of 0.5
 * gives index 6, 'Ana Hatherly'. Adding or reordering entries therefore changes what a given seed
 * produces.
 */
const artists = [
  'Helena Almeida',
  'Vieira da Silva',
  'Amadeo de Souza-Cardoso',
  'Julião Sarmento',
  'Joana Vasconcelos',
  'Paula Rego',
  'Ana Hatherly',
  'Alberto Carneiro',
  'Lourdes Castro',
  'Fernando Lemos',
  'Grada Kilomba',
  'Pedro Cabrita Reis',
];
const themes = [
  'O Mar Como Fronteira',
  'Cidades Invisíveis',
  'Arquivo do Quotidiano',
  'Luz e Matéria',
  'Azulejo Contemporâneo',
  'Geografias do Afeto',
  'O Corpo Político',
  'Paisagens do Fim do Mundo',
  'Memórias do Império',
  'Natureza Morta, Natureza Viva',
  'O Atlântico Negro',
  'Fotografia de Rua em Portugal',
];
/**
 * These continue the group-show subtitle after 'Coleção, ', as in 'Coleção, dos anos 90 aos nossos
 * dias', so entries that begin with a word start in lower case.
 */
const periods = [
  '1960–1980',
  'dos anos 90 aos nossos dias',
  'do século XVI ao XVIII',
  'do modernismo à atualidade',
  '1974–1976',
];
const tours = [
  'Lisboa Pombalina',
  'Alfama e Mouraria',
  'Arte Urbana na Margem Sul',
  'Os Segredos do Palácio',
  'Jardins e Miradouros',
  'Azulejos da Cidade',
  'Porto Romântico',
  'A Lisboa de Pessoa',
  'Arquitetura Moderna',
  'Ribeira e Caves do Vinho do Porto',
];
const authors = [
  'Afonso Reis Cabral',
  'Dulce Maria Cardoso',
  'Valter Hugo Mãe',
  'Lídia Jorge',
  'Gonçalo M. Tavares',
  'Djaimilia Pereira de Almeida',
  'José Luís Peixoto',
  'Joana Bértholo',
  'Bruno Vieira Amaral',
  'Ana Margarida de Carvalho',
];
const books = [
  'O Meu Irmão',
  'Os Memoráveis',
  'Luanda, Lisboa, Paraíso',
  'O Remorso de Baltazar Serapião',
  'Galveias',
  'Eliete',
  'As Primeiras Coisas',
  'Deus na Escuridão',
  'O Vale da Paixão',
  'Pequenos Delírios Domésticos',
];
const debates = [
  'Habitação: que cidade queremos?',
  'Inteligência artificial e criação artística',
  'O futuro do jornalismo local',
  'Clima, mar e costa',
  'Democracia, 50 anos depois',
  'Trabalhar menos, viver melhor?',
  'Migrações e identidade',
  'O património que ninguém vê',
];
/**
 * `scienceEvent` compares the drawn name with 'Ciência no Bar' letter for letter. Renaming that
 * entry here alone would turn the bar night into a family event with no age limit.
 */
const science = [
  'Noite de Observação de Estrelas',
  'Laboratório Aberto: ADN em Casa',
  'O Cérebro Explicado',
  'Robótica para Curiosos',
  'A Química da Cozinha',
  'Caça aos Fósseis',
  'Ciência no Bar',
  'Os Segredos do Oceano Profundo',
];
/**
 * `course` searches the drawn name for 'Guitarra', capital G included, so any entry containing
 * that word also becomes a music event tagged as fado.
 */
const courses = [
  'Oficina de Cerâmica',
  'Curso de Fotografia Analógica',
  'Workshop de Escrita Criativa',
  'Introdução à Serigrafia',
  'Aula de Cozinha Portuguesa',
  'Oficina de Encadernação',
  'Curso Intensivo de Ilustração',
  'Workshop de Azulejo Pintado à Mão',
  'Iniciação à Guitarra Portuguesa',
  'Workshop de Podcast',
];

/**
 * Builds a solo or a group show. The draws follow the order of the code, and the object literal is
 * evaluated top to bottom, so moving a property that draws also changes the result for a given
 * seed.
 */
function exhibition(rng: Rng): Draft {
  // This one flag settles the name, the subtitle and the first sentence together. Drawing it once
  // keeps them in agreement: a solo show names its artist in the title and in the text, a group
  // show in neither.
  const isSolo = rng.chance(0.5);
  const artist = rng.pick(artists);
  const theme = rng.pick(themes);
  // About seven shows in ten run long, for 30 to 120 days with no weekday list. The others last 10
  // to 40 days, open in the afternoon and draw one of three weekday sets, so only the short branch
  // uses up that extra draw.
  const isLong = rng.chance(0.7);
  return {
    name: isSolo ? `${artist}: ${theme}` : theme,
    subtitle: isSolo
      ? rng.pick(['Exposição antológica', 'Obras inéditas', 'Desenho e pintura'])
      : `Coleção, ${rng.pick(periods)}`,
    sentences: [
      isSolo
        ? `Mais de cem obras de ${artist}, muitas nunca antes mostradas em Portugal, reunidas num percurso cronológico.`
        : `Uma exposição coletiva que cruza pintura, fotografia, instalação e vídeo de artistas portugueses e internacionais.`,
      'Visitas orientadas aos domingos às 11h00, incluídas no bilhete.',
      'Entrada gratuita no primeiro domingo de cada mês.',
    ],
    categories: ['visual_arts'],
    genres: [],
    schedule: isLong
      ? { kind: 'span', days: [30, 120], open: '10:00', close: '18:00' }
      : {
          kind: 'span',
          days: [10, 40],
          open: '14:00',
          close: '19:00',
          weekdays: rng.pick([[4, 5, 6], [5, 6, 0], TUE_TO_SUN]),
        },
    price: { freeChance: 0.35, range: [3, 14] },
    ageMin: null,
    motif: 'visual_arts',
  };
}

/**
 * The route is drawn once and used in both title and text, so the two describe the same walk. The
 * schedule offers three possible start times but a single weekday, wrapped in an array because the
 * schedule takes a list of days.
 */
function tour(rng: Rng): Draft {
  const route = rng.pick(tours);
  return {
    name: `Visita guiada: ${route}`,
    subtitle: rng.pick(['Percurso a pé', 'Com historiador', 'Em português e inglês', 'Visita para famílias']),
    sentences: [
      `Duas horas a descobrir ${route.toLowerCase()} com quem conhece cada rua e cada história.`,
      'Ponto de encontro à entrada; calçado confortável.',
    ],
    categories: ['guided_tours'],
    genres: [],
    schedule: {
      kind: 'weekly',
      times: ['10:00', '10:30', '15:00'],
      minutes: 120,
      weekdays: [rng.pick([6, 0, 3])],
    },
    price: { freeChance: 0.3, range: [5, 15] },
    ageMin: null,
    motif: 'guided_tours',
  };
}

/**
 * Author and title are fixed before the literal is built, since the author appears in both
 * subtitle and sentence. About three launches in ten are also filed under talks, while the motif
 * stays literature either way.
 */
function book(rng: Rng): Draft {
  const author = rng.pick(authors);
  const title = rng.pick(books);
  return {
    name: `Apresentação do livro «${title}»`,
    subtitle: `Com ${author}`,
    sentences: [
      `${author} conversa sobre o novo livro com ${rng.pick(authors)}, seguida de sessão de autógrafos.`,
    ],
    categories: rng.chance(0.3) ? ['literature', 'talks'] : ['literature'],
    genres: [],
    schedule: { kind: 'single', times: ['18:30', '19:00', '18:00'], minutes: 60 },
    price: { freeChance: 0.95, range: [2, 5] },
    ageMin: null,
    motif: 'literature',
  };
}

/**
 * Needs no local variables because no drawn value is used twice. The price hint makes about 85 in
 * 100 talks free; for the rest the lowest price is drawn between 2 and 6 euros.
 */
function talk(rng: Rng): Draft {
  return {
    name: rng.pick(debates),
    subtitle: rng.pick(['Ciclo de conversas', 'Debate', 'Conferência', 'Mesa-redonda']),
    sentences: [
      'Quatro convidados de áreas diferentes, uma pergunta difícil e tempo para o público intervir.',
      'Transmissão em direto no sítio da instituição.',
    ],
    categories: ['talks'],
    genres: [],
    schedule: { kind: 'single', times: ['18:30', '19:00', '21:30'], minutes: 90 },
    price: { freeChance: 0.85, range: [2, 6] },
    ageMin: null,
    motif: 'talks',
  };
}

function scienceEvent(rng: Rng): Draft {
  // Kept in a variable because it is tested twice below. 'Ciência no Bar' gets the talks category
  // and a minimum age of 18; the other names get the family category and no minimum age.
  const name = rng.pick(science);
  return {
    name,
    subtitle: rng.pick(['Ciência Viva', 'Para maiores de 8 anos', 'Com investigadores', null]),
    sentences: [
      'Experiências práticas guiadas por investigadores, com perguntas bem-vindas.',
      'Atividade adequada a famílias.',
    ],
    categories: name === 'Ciência no Bar' ? ['science', 'talks'] : ['science', 'family'],
    genres: [],
    schedule: { kind: 'single', times: ['15:00', '21:00', '11:00'], minutes: 90 },
    price: { freeChance: 0.6, range: [3, 8] },
    ageMin: name === 'Ciência no Bar' ? 18 : null,
    motif: 'science',
  };
}

function course(rng: Rng): Draft {
  // The name also opens the sentence and decides categories and genres. 'Iniciação à Guitarra
  // Portuguesa' gives education and music with `music_fado`, while 'Oficina de Cerâmica' gives
  // education alone and an empty genre list.
  const name = rng.pick(courses);
  // A coin flip chooses between one three-hour session and a weekly two-hour class on a single day
  // from 1 to 4. The weekly branch makes one more draw, which comes before the one for the minimum
  // age.
  return {
    name,
    subtitle: rng.pick(['Sessão única', 'Nível iniciação', 'Todos os materiais incluídos', 'Turma pequena']),
    sentences: [
      `${name}: uma tarde com um formador profissional para aprender as bases e levar para casa o que fizer.`,
      'Inscrição obrigatória.',
    ],
    categories: name.includes('Guitarra') ? ['education', 'music'] : ['education'],
    genres: name.includes('Guitarra') ? ['music_fado'] : [],
    schedule: rng.chance(0.5)
      ? { kind: 'single', times: ['10:00', '15:00', '18:30'], minutes: 180 }
      : { kind: 'weekly', times: ['19:00'], minutes: 120, weekdays: [rng.pick([1, 2, 3, 4])] },
    price: { freeChance: 0.1, range: [20, 60] },
    ageMin: rng.pick([16, 18, null]),
    motif: 'education',
  };
}

/**
 * Repeating a function is how a template gets more weight. With `exhibition` listed twice among
 * seven entries, a uniform pick returns it 2 times in 7 and each other template once in 7.
 */
export const ideaTemplates: readonly Template[] = [
  exhibition,
  exhibition,
  tour,
  book,
  talk,
  scienceEvent,
  course,
];
