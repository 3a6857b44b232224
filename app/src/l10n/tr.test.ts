/*
 * Checks the string table in both languages, using one fixed instance for Portuguese and one for
 * English instead of the shared current table. Texts with a count are listed as rows for 0, 1 and
 * 2, which cover the plural rule on both sides of the singular. Texts built from a name, the
 * search hint and a few plain members follow with their own tables. Expected strings are written
 * out in full, so a changed word, space or quotation mark fails the matching row.
 */
import { describe, expect, test } from 'vitest';
import { Tr } from './tr';

const pt = new Tr('pt');
const en = new Tr('en');

describe('counted texts', () => {
  // [member, n, Portuguese, English]
  const cases: [string, (t: Tr, n: number) => string, number, string, string][] = [];
  // Turns one member's rows into one case per count, so three rows become three separately named
  // tests, each checking both languages.
  const add = (name: string, build: (t: Tr, n: number) => string, rows: [number, string, string][]) =>
    rows.forEach(([n, p, e]) => cases.push([name, build, n, p, e]));

  add('events', (t, n) => t.events(n), [
    [0, '0 eventos', '0 events'],
    [1, '1 evento', '1 event'],
    [2, '2 eventos', '2 events'],
  ]);
  add('friendsCount', (t, n) => t.friendsCount(n), [
    [0, '0 amigos', '0 friends'],
    [1, '1 amigo', '1 friend'],
    [2, '2 amigos', '2 friends'],
  ]);
  add('nFriendsGoing', (t, n) => t.nFriendsGoing(n), [
    [0, '0 amigos vão', '0 friends are going'],
    [1, '1 amigo vai', '1 friend is going'],
    [2, '2 amigos vão', '2 friends are going'],
  ]);
  // English has the same word for one and for many here; Portuguese does not, which is why the
  // singular row matters.
  add('nFriendsInterested', (t, n) => t.nFriendsInterested(n), [
    [0, '0 interessados', '0 interested'],
    [1, '1 interessado', '1 interested'],
    [2, '2 interessados', '2 interested'],
  ]);
  add('hiddenCount', (t, n) => t.hiddenCount(n), [
    [0, '0 eventos escondidos', '0 hidden events'],
    [1, '1 evento escondido', '1 hidden event'],
    [2, '2 eventos escondidos', '2 hidden events'],
  ]);
  add('kindsCount', (t, n) => t.kindsCount(n), [
    [0, '0 tipos', '0 kinds'],
    [1, '1 tipo', '1 kind'],
    [2, '2 tipos', '2 kinds'],
  ]);
  add('categoriesCount', (t, n) => t.categoriesCount(n), [
    [0, '0 categorias', '0 categories'],
    [1, '1 categoria', '1 category'],
    [2, '2 categorias', '2 categories'],
  ]);
  add('filmsToday', (t, n) => t.filmsToday(n), [
    [0, 'No cinema hoje · 0 filmes', 'At the cinema today · 0 films'],
    [1, 'No cinema hoje · 1 filme', 'At the cinema today · 1 film'],
    [2, 'No cinema hoje · 2 filmes', 'At the cinema today · 2 films'],
  ]);
  add('moreCinemas', (t, n) => t.moreCinemas(n), [
    [0, 'e em mais 0 cinemas', 'and 0 more cinemas'],
    [1, 'e em mais 1 cinema', 'and 1 more cinema'],
    [2, 'e em mais 2 cinemas', 'and 2 more cinemas'],
  ]);
  // The quoted phrase does not change with the number, so all three rows differ in the digit
  // alone.
  add('lessCount', (t, n) => t.lessCount(n), [
    [0, '0 «menos disto»', '0 «less of this»'],
    [1, '1 «menos disto»', '1 «less of this»'],
    [2, '2 «menos disto»', '2 «less of this»'],
  ]);
  // The first argument is fixed and the number is what remains beyond it: 0 must leave no tail at
  // all, not «e mais 0».
  add('also', (t, n) => t.also('3 jan 21:00', n), [
    [0, 'Também: 3 jan 21:00', 'Also: 3 jan 21:00'],
    [1, 'Também: 3 jan 21:00 e mais 1', 'Also: 3 jan 21:00 and 1 more'],
    [2, 'Também: 3 jan 21:00 e mais 2', 'Also: 3 jan 21:00 and 2 more'],
  ]);
  // This text has no singular form, so the row for 1 expects the plural «anos» too.
  add('fromAge', (t, n) => t.fromAge(n), [
    [0, 'A partir dos 0 anos', 'Ages 0 and up'],
    [1, 'A partir dos 1 anos', 'Ages 1 and up'],
    [2, 'A partir dos 2 anos', 'Ages 2 and up'],
  ]);
  // The euro sign follows the amount in Portuguese and comes before it in English.
  add('upTo', (t, n) => t.upTo(n), [
    [0, 'Até 0 €', 'Up to €0'],
    [1, 'Até 1 €', 'Up to €1'],
    [2, 'Até 2 €', 'Up to €2'],
  ]);
  add('upToKm', (t, n) => t.upToKm(n), [
    [0, 'Até 0 km', 'Up to 0 km'],
    [1, 'Até 1 km', 'Up to 1 km'],
    [2, 'Até 2 km', 'Up to 2 km'],
  ]);
  add('resendIn', (t, n) => t.resendIn(n), [
    [0, 'Reenviar em 0 s', 'Send again in 0 s'],
    [1, 'Reenviar em 1 s', 'Send again in 1 s'],
    [2, 'Reenviar em 2 s', 'Send again in 2 s'],
  ]);
  add('loadFailed', (t, n) => t.loadFailed(n), [
    [0, 'Não foi possível carregar (erro 0).', 'Could not load (error 0).'],
    [1, 'Não foi possível carregar (erro 1).', 'Could not load (error 1).'],
    [2, 'Não foi possível carregar (erro 2).', 'Could not load (error 2).'],
  ]);
  // The name is passed through untouched, so the Portuguese label also stands in the English text.
  add('favouriteNumber', (t, n) => t.favouriteNumber('Música', n), [
    [0, 'Música, preferido número 0', 'Música, favourite number 0'],
    [1, 'Música, preferido número 1', 'Música, favourite number 1'],
    [2, 'Música, preferido número 2', 'Música, favourite number 2'],
  ]);

  // The title is filled from the name and the count, for example `events(1)`; the builder itself
  // is not needed in it.
  test.each(cases)('%s(%i)', (_name, build, n, p, e) => {
    expect(build(pt, n)).toBe(p);
    expect(build(en, n)).toBe(e);
  });
});

describe('texts built from a name', () => {
  // Each entry holds a builder, then the Portuguese and the English result. The names given are
  // not translated, so Portuguese words are expected inside the English texts.
  const cases: [(t: Tr) => string, string, string][] = [
    [
      (t: Tr) => t.codeSentTo('ana@mail.pt'),
      'Enviámos um código de 6 dígitos para ana@mail.pt.',
      'We sent a 6-digit code to ana@mail.pt.',
    ],
    [(t: Tr) => t.from('12 €'), 'desde 12 €', 'from 12 €'],
    [
      (t: Tr) => t.fromTo('3 de janeiro', '9 de março'),
      'De 3 de janeiro a 9 de março',
      'From 3 de janeiro to 9 de março',
    ],
    [(t: Tr) => t.until('9 mar'), 'até 9 mar', 'until 9 mar'],
    [(t: Tr) => t.untilDay('9 de março'), 'Até 9 de março', 'Until 9 de março'],
    [(t: Tr) => t.source('AgendaLX'), 'Fonte: AgendaLX', 'Source: AgendaLX'],
    [(t: Tr) => t.sponsoredBy('NOS'), 'Patrocinado por NOS', 'Sponsored by NOS'],
    [(t: Tr) => t.directionsTo('CCB'), 'Como chegar a CCB', 'Directions to CCB'],
    [(t: Tr) => t.lessOf('música'), 'Menos de música', 'Less of música'],
    [(t: Tr) => t.addPerson('Ana'), 'Adicionar Ana', 'Add Ana'],
    [(t: Tr) => t.inviteFrom('Ana'), 'Ana convidou-te', 'Ana invited you'],
    [
      (t: Tr) => t.inviteMessage('Ana', 'https://ruvo.pt/a/abc234'),
      'Ana convida-te para o ruvo.: vê o que há para fazer e combina com os amigos. https://ruvo.pt/a/abc234',
      'Ana invites you to ruvo.: see what’s on and make plans with friends. https://ruvo.pt/a/abc234',
    ],
    [(t: Tr) => t.reportTitle('Ana'), 'Denunciar Ana', 'Report Ana'],
    [(t: Tr) => t.blockQuestion('Ana'), 'Bloquear Ana?', 'Block Ana?'],
    [(t: Tr) => t.removeFriendQuestion('Ana'), 'Remover Ana dos amigos?', 'Remove Ana from your friends?'],
    [(t: Tr) => t.reasonTop('música'), 'Um dos teus preferidos: música', 'One of your favourites: música'],
    [(t: Tr) => t.reasonLikes('jazz'), 'Gostas de jazz', 'You like jazz'],
    [(t: Tr) => t.reasonHabit('teatro'), 'Costumas ver teatro', 'You often look at teatro'],
    [(t: Tr) => t.reasonFollowed('CCB'), 'Segues CCB', 'You follow CCB'],
    [(t: Tr) => t.reasonFollowed(null), 'Segues esta sala', 'You follow this venue'],
    [(t: Tr) => t.reasonFollowed(), 'Segues esta sala', 'You follow this venue'],
    [(t: Tr) => t.whichKind('Música'), 'Música: de que tipo?', 'Música: which kind?'],
  ];

  // Reordered so that the Portuguese text comes first: `%s` prints the first value, which gives
  // each test a readable title instead of a function.
  test.each(cases.map(([build, p, e]) => [p, e, build] as const))('%s', (p, e, build) => {
    expect(build(pt)).toBe(p);
    expect(build(en)).toBe(e);
  });
});

describe('searchIn', () => {
  // A label comes in the language of the table that reads it, hence two labels per row. The rows
  // cover the three paths: the bare «near you» label, the same with a town after it, and a plain
  // town.
  test.each([
    ['Perto de ti', 'Near you', 'Pesquisar perto de ti', 'Search near you'],
    ['Perto de ti · Sintra', 'Near you · Sintra', 'Pesquisar em Sintra', 'Search in Sintra'],
    ['Lisboa', 'Lisbon', 'Pesquisar em Lisboa', 'Search in Lisbon'],
  ])('label %s', (ptLabel, enLabel, p, e) => {
    expect(pt.searchIn(ptLabel)).toBe(p);
    expect(en.searchIn(enLabel)).toBe(e);
  });
});

test('language members and typography', () => {
  // `locale` uses a hyphen and has no country for English, while `formatLocale` uses an underscore
  // and names one in both languages.
  expect([pt.locale, pt.formatLocale, en.locale, en.formatLocale]).toEqual(['pt-PT', 'pt_PT', 'en', 'en_GB']);
  // These texts use the curly apostrophe; a straight one would fail the comparison.
  expect(en.hideEvent).toBe('Don’t show this event');
  expect(en.languageAuto).toBe('Automatic (phone’s language)');
  expect(pt.usernameInvalid).toBe('Usa 3 a 20 letras, números, «.» ou «_».');
});
