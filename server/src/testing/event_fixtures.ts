import type { Queryable } from '../db.ts';

/** Rossio, the point of "around Lisbon". */
export const ROSSIO = { lat: 38.7139, lng: -9.1394 };

/** Today's date in Lisbon as the database sees it, and a day `n` days away, both "yyyy-mm-dd". */
export async function lisbonToday(db: Queryable): Promise<(offset?: number) => string> {
  const result = await db.query<{ today: string }>('select private.today()::text as today');
  const today = new Date(`${result.rows[0]!.today}T00:00:00Z`);
  return (offset = 0) => new Date(today.getTime() + offset * 86_400_000).toISOString().slice(0, 10);
}

/**
 * A small agenda that exercises each rule: a film with sessions yesterday, today and tomorrow, an
 * exhibition that opened a month ago, runs open only on given days, a venue without a position,
 * a venue in Porto, and a name holding LIKE's wildcard.
 */
export async function insertEventFixtures(db: Queryable): Promise<void> {
  const day = await lisbonToday(db);
  await db.query(`insert into public.sources (id, name, url, attribution) values
    (1, 'Agenda Cultural de Lisboa', 'https://example.org', 'Dados: Agenda Cultural, CC BY 4.0')`);
  await db.query(`insert into public.places (id, name, street_address, postal_code, locality, lat, lng) values
    (1, 'Teatro São Luiz', 'Rua António Maria Cardoso 38', '1200-027', 'Lisboa', 38.7103, -9.1420),
    (2, 'Casa da Música', 'Avenida da Boavista 604-610', '4149-071', 'Porto', 41.1588, -8.6307),
    (3, 'Sem Sítio', null, null, 'Évora', null, null),
    (4, 'Cinema Ideal', 'Rua do Loreto 15', '1200-241', 'Lisboa', 38.7107, -9.1449)`);
  await db.query(
    `insert into public.events (id, name, subtitle, place_id, source_id, categories, genres, price_kind, price_min) values
    (1, 'Fado à Noite', 'Vozes novas', 1, 1, '{music}', '{music_fado}', 'paid', 12.5),
    (2, 'Exposição Azul', null, 1, null, '{visual_arts}', '{}', 'free', null),
    (3, 'Filme X', 'Drama', 4, 1, '{cinema,xyz_unknown}', '{film_drama}', 'paid', 7.4),
    (4, 'Mercado do Largo', null, 3, null, '{fairs_markets}', '{}', 'free', null),
    (5, 'Concerto no Porto', null, 2, null, '{music}', '{music_jazz}', 'unknown', null),
    (6, '100% Fado', null, 2, null, '{music}', '{music_fado}', 'paid', 20),
    (7, 'Antigo', null, 1, null, '{theatre}', '{}', 'unknown', null),
    (8, 'Feira de Sábado', null, 4, null, '{xyz_unknown,fairs_markets}', '{}', 'free', null)`,
  );
  await db.query(
    `insert into public.occurrences (event_id, start_date, end_date, start_time, opening_dates, ticket_url) values
    (1, $1, $1, '21:00', null, null),
    (2, $2, $3, '10:00', null, null),
    (3, $4, $4, '21:00', null, 'https://tickets.example/3a'),
    (3, $1, $1, '21:00', null, 'https://tickets.example/3c'),
    (3, $1, $1, '14:00', null, 'https://tickets.example/3b'),
    (3, $5, $5, '14:00', null, 'https://tickets.example/3d'),
    (4, $6, $7, null, array[$8]::date[], null),
    (5, $9, $9, '22:00', null, null),
    (6, $5, $5, '20:00', null, null),
    (7, $10, $10, '19:00', null, null),
    (8, $6, $7, '09:00', array[$11, $12]::date[], null)`,
    [
      day(0),
      day(-30),
      day(30),
      day(-1),
      day(1),
      day(-5),
      day(20),
      day(10),
      day(2),
      day(-10),
      day(-3),
      day(3),
    ],
  );
  await db.query(`insert into public.offers (event_id, url, seller, price, label, is_free) values
    (3, 'https://tickets.example/3', 'Bilheteira', 7.4, 'Normal', false),
    (3, 'https://tickets.example/3s', 'Bilheteira', 5, 'Sénior', false)`);
}
