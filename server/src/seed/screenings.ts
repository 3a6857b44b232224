// The week's film sessions: each film is a separate event at each cinema that shows it.

import { addMinutes, isoDay } from './calendar.ts';
import { cinemas, films, type Film } from './cinemas.ts';
import { Rng } from './prng.ts';
import type { EventRow, OccurrenceRow, OfferRow } from './rows.ts';
import { slugOf } from './text.ts';

export interface Screening {
  event: Omit<EventRow, 'id' | 'place_id' | 'source_id' | 'created_at'>;
  /**
   * Position in the cinemas list. The event carries no place_id, so this is what ties it to its
   * venue.
   */
  cinemaIndex: number;
  sessions: Omit<OccurrenceRow, 'event_id'>[];
  offers: Omit<OfferRow, 'event_id'>[];
}

const sessionTimes = [
  '11:00',
  '13:20',
  '13:50',
  '14:30',
  '16:10',
  '16:40',
  '17:30',
  '18:50',
  '19:20',
  '21:10',
  '21:40',
  '22:20',
  '00:10',
];
const SESSION_DAYS = 7;

function sessionsOf(rng: Rng, film: Film, cinemaKey: string, ticketBase: string, today: number) {
  // Drawn once per film and cinema, so all seven days repeat the same times. Zero-padded HH:MM
  // sorts correctly as text, which puts '00:10' first.
  const times = rng.sample(sessionTimes, rng.int(2, 4)).sort();
  const sessions: Screening['sessions'] = [];
  for (let offset = 0; offset < SESSION_DAYS; offset++) {
    const day = today + offset;
    for (const time of times) {
      // The end allows 15 minutes on top of the film: one of 100 minutes at 14:30 ends at 16:25.
      // The comparison with '17:00' is also a plain text one.
      sessions.push({
        start_date: isoDay(day),
        end_date: isoDay(day),
        start_time: time,
        end_time: addMinutes(time, film.minutes + 15),
        status: 'scheduled',
        opening_dates: null,
        notes: film.genres.includes('film_animation') && time < '17:00' ? 'Versão portuguesa' : null,
        ticket_url: `${ticketBase}/?cinema=${cinemaKey}&filme=${slugOf(film.title)}&data=${isoDay(day)}&hora=${time.replace(':', '')}`,
      });
    }
  }
  return sessions;
}

/** Every film at every cinema that shows it, the same for a given seed and day. */
export function screenings(seed: number, today: number): Screening[] {
  // One stream serves all films in turn, so adding a film or changing its reach shifts the draws
  // of those after it. The sort below also fixes the order in which the cinemas use the stream.
  const rng = Rng.derive(seed, 'screenings');
  return films.flatMap((film) =>
    rng
      .sample(
        cinemas.map((_, index) => index),
        film.reach,
      )
      .sort((a, b) => a - b)
      .map((cinemaIndex) => {
        // The indexes were made from cinemas itself, so the lookup cannot miss.
        const cinema = cinemas[cinemaIndex]!;
        // A film of exactly 130 minutes still has the lower price. With the 2.5 added for
        // price_max, the ranges are 7.4 to 9.9 and 8.2 to 10.7.
        const price = film.minutes > 130 ? 8.2 : 7.4;
        return {
          cinemaIndex,
          event: {
            name: film.title,
            subtitle: [film.original, `M/${film.ageMin}`, `${film.minutes} min`]
              .filter((part) => part !== null)
              .join(' · '),
            description: film.synopsis,
            image_url: null,
            url: null,
            price_kind: 'paid' as const,
            price_min: price,
            price_max: price + 2.5,
            price_notes: 'Sessões 3D e salas IMAX com suplemento.',
            age_min: film.ageMin,
            categories: ['cinema'],
            genres: [...film.genres],
            sponsored: false,
            sponsor: null,
          },
          sessions: sessionsOf(rng, film, cinema.key, cinema.ticketBase, today),
          offers: [
            { url: cinema.ticketBase, seller: cinema.chain, price, label: 'Bilhete normal', is_free: false },
          ],
        };
      }),
  );
}
