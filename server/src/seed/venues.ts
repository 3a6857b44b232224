// Real Portuguese venues the demo agenda is set in: addresses and positions as published by the venues.

export type Region = 'mainland' | 'madeira' | 'azores';

/**
 * Each Venue is built from one tuple in rows, and two fields differ from what is typed there:
 * region is worked out from the postal code, and hosts is a space-separated string in the tuple
 * but a list here. A new field therefore has to be added in step to this interface, the Row type,
 * every tuple, and both the destructuring and the object literal at the end. Since ids follow the
 * place in the list, a new venue belongs at the end of rows; inserting one higher up would shift
 * the id of each venue below it.
 */
export interface Venue {
  /** Stable key: the venue's id is derived from its place in this list, never from the seed. */
  key: string;
  /**
   * Written with its accents and dashes, as in 'Teatro Municipal do Porto – Rivoli'. The key is a
   * separate plain ASCII word typed by hand; neither is derived from the other, so a name can be
   * corrected without touching the key.
   */
  name: string;
  /**
   * Street and number in one string, to be shown as it stands. It can't be split reliably at the
   * comma: the number may be a range such as '604-610', may be absent as in 'Praça do Império', or
   * the part after the comma may be a building or a dock. Every row fills it at present, though
   * the type allows null.
   */
  street_address: string | null;
  /**
   * Four digits, a hyphen and three digits, kept as text. It does more than complete the address,
   * because regionOf reads the region from it: an island venue entered with null here would count
   * as mainland, and a mistyped first digit would move a venue to another region.
   */
  postal_code: string | null;
  /**
   * In every row this equals municipality, but the two are separate columns, since a town can lie
   * in a municipality of another name. Both are plain strings side by side in the tuple, so
   * swapping them raises no type error.
   */
  locality: string;
  /**
   * The spelling matters: sourceIdFor compares it letter for letter with names such as 'Lisboa'
   * and 'Porto'. Writing 'Lisbon' would still compile, but would make it choose the theatre
   * network's source instead of the Lisbon agenda.
   */
  municipality: string;
  /**
   * Never typed into a row. To change it, correct the postal code, or regionOf if the rule itself
   * changes.
   */
  region: Region;
  /**
   * Decimal degrees north. It is null exactly where lng is null, as for 'zdb' and 'salao-brazil',
   * and new rows should keep that pairing, because the types don't enforce it and half a position
   * can't be placed on a map.
   */
  lat: number | null;
  /**
   * Decimal degrees, negative throughout because all of Portugal lies west of Greenwich; the rows
   * run from about -7.9 in Évora to -27.2 in Angra do Heroísmo. A dropped minus sign passes the
   * type check but puts a Lisbon venue in the sea south of Sardinia.
   */
  lng: number | null;
  /**
   * A full address with its https scheme where there is one. Null is common, even for large venues
   * such as 'altice-arena', so code that shows a link has to cope without it.
   */
  url: string | null;
  /** Categories of what the venue puts on, plus "hall" (concert hall) or "club"; events go only where they fit. */
  hosts: readonly string[];
  /** How busy the venue's agenda is, relative to the others. */
  weight: number;
}

/**
 * The tuple keeps each venue on one line of the table. Its labels are only documentation: the
 * compiler checks the type at each of the eleven positions, not the meaning, so street and postal,
 * or lat and lng, can be swapped unnoticed. The destructuring at the end of the module relies on
 * this same order, so moving an entry means changing both places and every row.
 */
type Row = [
  key: string,
  name: string,
  street: string | null,
  postal: string | null,
  locality: string,
  municipality: string,
  lat: number | null,
  lng: number | null,
  url: string | null,
  hosts: string,
  weight: number,
];

/**
 * Meant to be joined with other words in a template string, with exactly one space between them,
 * because hosts is later cut at each single space. Leaving the space out before club would give
 * the one word 'musicclub', and doubling it would add an empty entry; the compiler notices
 * neither.
 */
const MUSIC = 'music';
/**
 * Four categories in one string, so a row with MUSIC, STAGE and hall ends up with six hosts:
 * music, theatre, dance, comedy, family and hall. An edit here changes what every venue using it
 * may put on. Venues that host only some of these, such as 'politeama' with theatre and family,
 * spell them out instead.
 */
const STAGE = 'theatre dance comedy family';
/**
 * This shares family with STAGE, and the split doesn't remove duplicates, so a row using both
 * would list family twice. No row does so: 'ccb', for one, takes STAGE and adds visual_arts and
 * talks by hand.
 */
const ARTS = 'visual_arts guided_tours talks education family';

// prettier-ignore
const rows: Row[] = [
  // Lisbon and around
  ['coliseu-lisboa', 'Coliseu dos Recreios', 'Rua das Portas de Santo Antão, 96', '1150-269', 'Lisboa', 'Lisboa', 38.7161, -9.1405, 'https://www.coliseulisboa.com', `${MUSIC} comedy dance family festivals hall`, 4],
  ['tndm', 'Teatro Nacional D. Maria II', 'Praça D. Pedro IV', '1100-201', 'Lisboa', 'Lisboa', 38.7146, -9.14, 'https://www.tndm.pt', `theatre talks family literature`, 4],
  ['culturgest', 'Culturgest', 'Rua Arco do Cego, 50', '1000-300', 'Lisboa', 'Lisboa', 38.7378, -9.1421, 'https://www.culturgest.pt', `${MUSIC} theatre dance visual_arts talks cinema hall`, 3],
  ['ccb', 'Centro Cultural de Belém', 'Praça do Império', '1449-003', 'Lisboa', 'Lisboa', 38.6955, -9.2085, 'https://www.ccb.pt', `${MUSIC} ${STAGE} visual_arts talks festivals hall`, 4],
  ['maat', 'MAAT – Museu de Arte, Arquitetura e Tecnologia', 'Avenida Brasília', '1300-598', 'Lisboa', 'Lisboa', 38.696, -9.1935, 'https://www.maat.pt', `${ARTS} science`, 3],
  ['gulbenkian', 'Fundação Calouste Gulbenkian', 'Avenida de Berna, 45A', '1067-001', 'Lisboa', 'Lisboa', 38.7375, -9.1545, 'https://gulbenkian.pt', `${MUSIC} ${ARTS} science hall`, 4],
  ['sao-luiz', 'Teatro São Luiz', 'Rua António Maria Cardoso, 38', '1200-027', 'Lisboa', 'Lisboa', 38.7097, -9.1425, 'https://www.teatrosaoluiz.pt', `${MUSIC} ${STAGE} hall`, 3],
  ['musicbox', 'Musicbox Lisboa', 'Rua Nova do Carvalho, 24', '1200-019', 'Lisboa', 'Lisboa', 38.7071, -9.1444, 'https://musicboxlisboa.com', `${MUSIC} club`, 4],
  ['bleza', 'B.Leza', 'Cais do Gás, Armazém B', '1200-109', 'Lisboa', 'Lisboa', 38.7064, -9.1478, null, `${MUSIC} dance club`, 3],
  ['lx-factory', 'LX Factory', 'Rua Rodrigues de Faria, 103', '1300-501', 'Lisboa', 'Lisboa', 38.7033, -9.1786, 'https://lxfactory.com', `fairs_markets ${MUSIC} education literature visual_arts club`, 3],
  ['sao-jorge', 'Cinema São Jorge', 'Avenida da Liberdade, 175', '1250-141', 'Lisboa', 'Lisboa', 38.7205, -9.1455, null, `cinema festivals ${MUSIC} talks`, 3],
  ['tivoli', 'Teatro Tivoli BBVA', 'Avenida da Liberdade, 182', '1250-146', 'Lisboa', 'Lisboa', 38.7201, -9.1459, null, `${MUSIC} theatre comedy hall`, 3],
  ['trindade', 'Teatro da Trindade INATEL', 'Rua Nova da Trindade, 9', '1200-301', 'Lisboa', 'Lisboa', 38.7118, -9.1419, null, `theatre family comedy`, 2],
  ['sao-carlos', 'Teatro Nacional de São Carlos', 'Rua Serpa Pinto, 9', '1200-442', 'Lisboa', 'Lisboa', 38.7095, -9.1413, null, `${MUSIC} dance hall`, 2],
  ['mnaa', 'Museu Nacional de Arte Antiga', 'Rua das Janelas Verdes', '1249-017', 'Lisboa', 'Lisboa', 38.7051, -9.1614, null, ARTS, 2],
  ['maria-matos', 'Teatro Maria Matos', 'Avenida Frei Miguel Contreiras, 52', '1700-213', 'Lisboa', 'Lisboa', 38.744, -9.138, null, `theatre comedy family`, 2],
  ['cinemateca', 'Cinemateca Portuguesa', 'Rua Barata Salgueiro, 39', '1269-059', 'Lisboa', 'Lisboa', 38.72, -9.1485, null, `cinema talks`, 2],
  ['altice-arena', 'MEO Arena', 'Rossio dos Olivais, Parque das Nações', '1990-231', 'Lisboa', 'Lisboa', 38.7685, -9.094, null, `${MUSIC} sports comedy festivals`, 2],
  ['campo-pequeno', 'Campo Pequeno', 'Avenida da República', '1000-082', 'Lisboa', 'Lisboa', 38.7425, -9.1455, null, `${MUSIC} comedy fairs_markets`, 2],
  ['politeama', 'Teatro Politeama', 'Rua das Portas de Santo Antão, 109', '1150-266', 'Lisboa', 'Lisboa', 38.7163, -9.14, null, `theatre family`, 2],
  ['hot-clube', 'Hot Clube de Portugal', 'Praça da Alegria, 48', '1250-004', 'Lisboa', 'Lisboa', 38.7192, -9.144, null, MUSIC, 3],
  ['museu-oriente', 'Museu do Oriente', 'Avenida Brasília, Doca de Alcântara Norte', '1350-352', 'Lisboa', 'Lisboa', 38.703, -9.171, null, `${ARTS} ${MUSIC} hall`, 2],
  ['castelo', 'Castelo de São Jorge', 'Rua de Santa Cruz do Castelo', '1100-129', 'Lisboa', 'Lisboa', 38.7139, -9.1335, null, `guided_tours family ${MUSIC}`, 2],
  ['pavilhao-conhecimento', 'Pavilhão do Conhecimento – Ciência Viva', 'Largo José Mariano Gago, 1', '1990-073', 'Lisboa', 'Lisboa', 38.7625, -9.096, null, `science family education talks`, 2],
  ['teatro-bairro', 'Teatro do Bairro', 'Rua Luz Soriano, 63', '1200-246', 'Lisboa', 'Lisboa', 38.7127, -9.1458, null, `theatre comedy ${MUSIC}`, 2],
  ['casa-independente', 'Casa Independente', 'Largo do Intendente Pina Manique, 45', '1100-285', 'Lisboa', 'Lisboa', 38.7223, -9.1353, null, `${MUSIC} talks club`, 2],
  ['village-underground', 'Village Underground Lisboa', 'Avenida da Índia, 52', '1300-299', 'Lisboa', 'Lisboa', 38.7035, -9.177, null, `${MUSIC} fairs_markets club`, 2],
  ['feira-ladra', 'Feira da Ladra', 'Campo de Santa Clara', '1100-472', 'Lisboa', 'Lisboa', 38.716, -9.125, null, 'fairs_markets', 1],
  ['jeronimos', 'Mosteiro dos Jerónimos', 'Praça do Império', '1400-206', 'Lisboa', 'Lisboa', 38.6979, -9.2068, null, `guided_tours ${MUSIC} hall`, 1],
  ['bertrand-chiado', 'Livraria Bertrand Chiado', 'Rua Garrett, 73', '1200-203', 'Lisboa', 'Lisboa', 38.7108, -9.1418, null, `literature talks`, 2],
  ['museu-azulejo', 'Museu Nacional do Azulejo', 'Rua da Madre de Deus, 4', '1900-312', 'Lisboa', 'Lisboa', 38.7247, -9.1136, null, ARTS, 1],
  ['braco-de-prata', 'Fábrica Braço de Prata', 'Rua da Fábrica de Material de Guerra, 1', '1950-128', 'Lisboa', 'Lisboa', 38.7495, -9.101, null, `${MUSIC} literature talks club`, 2],
  ['teatro-aberto', 'Teatro Aberto', 'Praça de Espanha', '1070-094', 'Lisboa', 'Lisboa', 38.7376, -9.159, null, 'theatre', 2],
  ['estadio-luz', 'Estádio da Luz', 'Avenida Eusébio da Silva Ferreira', '1500-313', 'Lisboa', 'Lisboa', 38.7527, -9.1847, null, 'sports guided_tours', 1],
  ['estadio-alvalade', 'Estádio José Alvalade', 'Rua Professor Fernando da Fonseca', '1600-616', 'Lisboa', 'Lisboa', 38.7612, -9.1608, null, 'sports', 1],
  ['mercado-campo-ourique', 'Mercado de Campo de Ourique', 'Rua Coelho da Rocha', '1350-075', 'Lisboa', 'Lisboa', 38.7175, -9.165, null, 'fairs_markets education', 1],
  ['zdb', 'Galeria Zé dos Bois', 'Rua da Barroca, 59', '1200-047', 'Lisboa', 'Lisboa', null, null, null, `${MUSIC} visual_arts club`, 2],
  ['guilherme-cossoul', 'Sociedade Guilherme Cossoul', 'Avenida D. Carlos I, 61', '1200-647', 'Lisboa', 'Lisboa', null, null, null, `${MUSIC} theatre club`, 1],
  ['joaquim-benite', 'Teatro Municipal Joaquim Benite', 'Avenida Professor Egas Moniz', '2804-503', 'Almada', 'Almada', 38.6775, -9.1595, null, `${STAGE} festivals hall`, 2],
  ['cc-cascais', 'Centro Cultural de Cascais', 'Avenida Rei Humberto II de Itália, 16', '2750-800', 'Cascais', 'Cascais', 38.6925, -9.423, null, `${ARTS} ${MUSIC} hall`, 1],
  ['paula-rego', 'Casa das Histórias Paula Rego', 'Avenida da República, 300', '2750-475', 'Cascais', 'Cascais', 38.6915, -9.426, null, ARTS, 1],
  ['olga-cadaval', 'Centro Cultural Olga Cadaval', 'Praça Dr. Francisco Sá Carneiro', '2710-720', 'Sintra', 'Sintra', 38.8005, -9.3795, null, `${MUSIC} ${STAGE} hall`, 1],
  ['palacio-sintra', 'Palácio Nacional de Sintra', 'Largo Rainha D. Amélia', '2710-616', 'Sintra', 'Sintra', 38.7975, -9.3906, null, 'guided_tours', 1],
  ['luisa-todi', 'Fórum Municipal Luísa Todi', 'Avenida Luísa Todi, 65', '2900-461', 'Setúbal', 'Setúbal', 38.5225, -8.893, null, `${MUSIC} ${STAGE} hall`, 1],
  // Porto and around
  ['casa-musica', 'Casa da Música', 'Avenida da Boavista, 604-610', '4149-071', 'Porto', 'Porto', 41.1589, -8.6305, 'https://www.casadamusica.com', `${MUSIC} education family hall`, 4],
  ['coliseu-porto', 'Coliseu Porto Ageas', 'Rua de Passos Manuel, 137', '4000-385', 'Porto', 'Porto', 41.1468, -8.606, null, `${MUSIC} comedy dance family hall`, 3],
  ['serralves', 'Fundação de Serralves', 'Rua D. João de Castro, 210', '4150-417', 'Porto', 'Porto', 41.1597, -8.6597, 'https://www.serralves.pt', `${ARTS} festivals`, 3],
  ['rivoli', 'Teatro Municipal do Porto – Rivoli', 'Praça D. João I', '4000-295', 'Porto', 'Porto', 41.148, -8.609, null, `${STAGE} ${MUSIC} talks hall`, 3],
  ['hard-club', 'Hard Club', 'Mercado Ferreira Borges, Praça do Infante D. Henrique, 95', '4050-297', 'Porto', 'Porto', 41.1422, -8.615, null, `${MUSIC} fairs_markets club`, 3],
  ['tnsj', 'Teatro Nacional São João', 'Praça da Batalha', '4000-102', 'Porto', 'Porto', 41.1443, -8.6068, null, 'theatre talks', 2],
  ['campo-alegre', 'Teatro Campo Alegre', 'Rua das Estrelas', '4150-762', 'Porto', 'Porto', 41.1555, -8.634, null, `${STAGE} cinema`, 2],
  ['palacio-cristal', 'Jardins do Palácio de Cristal', 'Rua de D. Manuel II', '4050-346', 'Porto', 'Porto', 41.148, -8.6255, null, 'fairs_markets literature festivals family sports', 2],
  ['cpf', 'Centro Português de Fotografia', 'Largo Amor de Perdição', '4050-008', 'Porto', 'Porto', 41.1445, -8.6155, null, 'visual_arts guided_tours', 1],
  ['bolhao', 'Mercado do Bolhão', 'Rua Formosa, 322', '4000-248', 'Porto', 'Porto', 41.15, -8.6065, null, 'fairs_markets education', 1],
  ['dragao', 'Estádio do Dragão', 'Via Futebol Clube do Porto', '4350-415', 'Porto', 'Porto', 41.1617, -8.5836, null, 'sports guided_tours', 1],
  ['maus-habitos', 'Maus Hábitos', 'Rua de Passos Manuel, 178', '4000-382', 'Porto', 'Porto', 41.1475, -8.605, null, `${MUSIC} visual_arts club`, 2],
  ['lello', 'Livraria Lello', 'Rua das Carmelitas, 144', '4050-161', 'Porto', 'Porto', 41.1469, -8.6149, null, 'literature talks', 1],
  ['wow', 'World of Wine', 'Rua do Choupelo, 39', '4400-088', 'Vila Nova de Gaia', 'Vila Nova de Gaia', 41.1355, -8.613, null, 'guided_tours visual_arts education', 1],
  // North
  ['theatro-circo', 'Theatro Circo', 'Avenida da Liberdade, 697', '4710-251', 'Braga', 'Braga', 41.5493, -8.4225, null, `${MUSIC} ${STAGE} hall`, 2],
  ['gnration', 'gnration', 'Praça Conde de Agrolongo, 123', '4700-312', 'Braga', 'Braga', 41.5531, -8.427, null, `${MUSIC} visual_arts science club`, 1],
  ['vila-flor', 'Centro Cultural Vila Flor', 'Avenida D. Afonso Henriques, 701', '4810-431', 'Guimarães', 'Guimarães', 41.4395, -8.2935, null, `${MUSIC} ${STAGE} visual_arts hall`, 2],
  ['teatro-viriato', 'Teatro Viriato', 'Largo Mouzinho de Albuquerque', '3500-160', 'Viseu', 'Viseu', 40.6585, -7.9135, null, `${STAGE} ${MUSIC} hall`, 1],
  // Centre
  ['teatro-aveirense', 'Teatro Aveirense', 'Rua Belém do Pará', '3810-066', 'Aveiro', 'Aveiro', 40.6412, -8.6525, null, `${MUSIC} ${STAGE} hall`, 1],
  ['tagv', 'Teatro Académico de Gil Vicente', 'Praça da República', '3000-342', 'Coimbra', 'Coimbra', 40.2072, -8.42, null, `${MUSIC} theatre cinema hall`, 2],
  ['convento-sao-francisco', 'Convento São Francisco', 'Avenida da Guarda Inglesa, 1A', '3040-193', 'Coimbra', 'Coimbra', 40.204, -8.432, null, `${MUSIC} ${STAGE} visual_arts hall`, 2],
  ['salao-brazil', 'Salão Brazil', 'Largo do Poço, 3', '3000-300', 'Coimbra', 'Coimbra', null, null, null, `${MUSIC} club`, 1],
  ['jose-lucio-silva', 'Teatro José Lúcio da Silva', 'Rua Dr. Américo Cortês Pinto', '2400-114', 'Leiria', 'Leiria', 39.745, -8.8055, null, `${MUSIC} ${STAGE} hall`, 1],
  ['obidos', 'Vila de Óbidos', 'Rua Direita', '2510-060', 'Óbidos', 'Óbidos', 39.3605, -9.157, null, 'festivals fairs_markets literature', 1],
  // South
  ['garcia-resende', 'Teatro Garcia de Resende', 'Praça Joaquim António de Aguiar', '7000-510', 'Évora', 'Évora', 38.571, -7.9115, null, `${MUSIC} ${STAGE} hall`, 1],
  ['teatro-figuras', 'Teatro das Figuras', 'Horta das Figuras, Estrada da Senhora da Saúde', '8000-562', 'Faro', 'Faro', 37.024, -7.9395, null, `${MUSIC} ${STAGE} hall`, 1],
  ['cc-lagos', 'Centro Cultural de Lagos', 'Rua Lançarote de Freitas, 7', '8600-605', 'Lagos', 'Lagos', 37.102, -8.6745, null, `visual_arts ${MUSIC} theatre`, 1],
  // Madeira
  ['baltazar-dias', 'Teatro Municipal Baltazar Dias', 'Avenida Arriaga', '9000-060', 'Funchal', 'Funchal', 32.648, -16.9085, null, `${MUSIC} ${STAGE} hall`, 1],
  ['mercado-lavradores', 'Mercado dos Lavradores', 'Largo dos Lavradores', '9060-158', 'Funchal', 'Funchal', 32.6495, -16.904, null, 'fairs_markets guided_tours', 1],
  ['casa-das-mudas', 'Centro das Artes Casa das Mudas', 'Vale dos Amores', '9370-133', 'Calheta', 'Calheta', 32.7215, -17.177, null, `visual_arts ${MUSIC} education hall`, 1],
  // Azores
  ['teatro-micaelense', 'Teatro Micaelense', 'Largo de São João', '9500-106', 'Ponta Delgada', 'Ponta Delgada', 37.7415, -25.665, null, `${MUSIC} ${STAGE} hall`, 1],
  ['arquipelago', 'Arquipélago – Centro de Artes Contemporâneas', 'Rua Adolfo Coutinho de Medeiros', '9600-516', 'Ribeira Grande', 'Ribeira Grande', 37.819, -25.5265, null, `visual_arts ${MUSIC} talks`, 1],
  ['teatro-angrense', 'Teatro Angrense', 'Rua da Esperança, 48', '9700-077', 'Angra do Heroísmo', 'Angra do Heroísmo', 38.6555, -27.2185, null, `${MUSIC} theatre hall`, 1],
];

/**
 * Portuguese postal codes starting with 9 belong to the islands, with Madeira below 9500 and the
 * Azores from there up. So '1150-269' gives mainland, '9370-133' gives madeira and '9700-077'
 * gives azores.
 */
function regionOf(postal: string | null): Region {
  // For a null code the optional call yields undefined, which is not true either, so a venue
  // without a code counts as mainland. Comparing with true also lets the compiler know that postal
  // is a string on the next line.
  if (postal?.startsWith('9') !== true) return 'mainland';
  // Only the four digits before the hyphen are converted. Number('9500-106') would be NaN, every
  // comparison with it would be false, and the Azores would all turn into madeira. The bound is
  // inclusive, as Ponta Delgada's own code starts with 9500.
  return Number(postal.slice(0, 4)) >= 9500 ? 'azores' : 'madeira';
}

/** Every venue that is not a cinema, in id order. */
export const venues: readonly Venue[] = rows.map(
  ([key, name, street, postal, locality, municipality, lat, lng, url, hosts, weight]) => ({
    key,
    name,
    street_address: street,
    postal_code: postal,
    locality,
    municipality,
    region: regionOf(postal),
    lat,
    lng,
    url,
    hosts: hosts.split(' '),
    weight,
  }),
);
