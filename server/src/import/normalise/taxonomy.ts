// The closed set of category and genre keys the agenda files events under.

export const CATEGORY_KEYS = [
  'music',
  'theatre',
  'family',
  'visual_arts',
  'cinema',
  'dance',
  'guided_tours',
  'comedy',
  'literature',
  'talks',
  'science',
  'festivals',
  'fairs_markets',
  'sports',
  'education',
] as const;

export type CategoryKey = (typeof CATEGORY_KEYS)[number];

/** Each genre key and the category it refines. */
export const GENRE_CATEGORY = {
  music_classical: 'music',
  music_opera: 'music',
  music_jazz: 'music',
  music_fado: 'music',
  music_rock: 'music',
  music_pop: 'music',
  music_electronic: 'music',
  music_hiphop: 'music',
  music_world: 'music',
  film_drama: 'cinema',
  film_comedy: 'cinema',
  film_action: 'cinema',
  film_thriller: 'cinema',
  film_scifi: 'cinema',
  film_animation: 'cinema',
  film_documentary: 'cinema',
  theatre_drama: 'theatre',
  theatre_comedy: 'theatre',
  theatre_musical: 'theatre',
  theatre_kids: 'theatre',
  theatre_contemporary: 'theatre',
} as const satisfies Record<string, CategoryKey>;

export type GenreKey = keyof typeof GENRE_CATEGORY;

/** A category or a genre key: what a mapping rule points to. */
export type TaxonomyKey = CategoryKey | GenreKey;

export function isCategoryKey(key: string): key is CategoryKey {
  return (CATEGORY_KEYS as readonly string[]).includes(key);
}

export function isGenreKey(key: string): key is GenreKey {
  return Object.hasOwn(GENRE_CATEGORY, key);
}
