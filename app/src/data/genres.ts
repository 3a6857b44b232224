import { tr } from '../l10n/tr';

/** One of the 15 event categories: key, names in both languages and its Material icon (outlined). */
export class Category {
  constructor(
    readonly key: string,
    readonly pt: string,
    readonly en: string,
    /** Name of a Material Symbols glyph; the UI maps it to the drawing. */
    readonly icon: string,
  ) {}

  /** The name in the current interface language. */
  get label(): string {
    return tr.language === 'en' ? this.en : this.pt;
  }
}

/** A genre refining music, cinema or theatre; keys are unique even where names repeat. */
export class Genre {
  constructor(
    readonly key: string,
    /** Key of the category it refines. */
    readonly category: string,
    readonly pt: string,
    readonly en: string,
  ) {}

  /** The name in the current interface language. */
  get label(): string {
    return tr.language === 'en' ? this.en : this.pt;
  }
}

/** The categories in display order, which is also the order lookups search in. */
export const allCategories: readonly Category[] = [
  new Category('music', 'Música', 'Music', 'music_note'),
  new Category('theatre', 'Teatro', 'Theatre', 'theater_comedy'),
  new Category('family', 'Família', 'Family', 'family_restroom'),
  new Category('visual_arts', 'Exposições', 'Exhibitions', 'palette'),
  new Category('cinema', 'Cinema', 'Cinema', 'movie'),
  new Category('dance', 'Dança', 'Dance', 'sports_gymnastics'),
  new Category('guided_tours', 'Visitas guiadas', 'Guided tours', 'tour'),
  new Category('comedy', 'Comédia', 'Comedy', 'sentiment_very_satisfied'),
  new Category('literature', 'Livros', 'Books', 'menu_book'),
  new Category('talks', 'Conversas', 'Talks', 'forum'),
  new Category('science', 'Ciência', 'Science', 'science'),
  new Category('festivals', 'Festivais', 'Festivals', 'celebration'),
  new Category('fairs_markets', 'Feiras e mercados', 'Fairs and markets', 'storefront'),
  new Category('sports', 'Desporto', 'Sport', 'sports_soccer'),
  new Category('education', 'Formação', 'Courses', 'school'),
];

/** The genres in display order. */
export const allGenres: readonly Genre[] = [
  new Genre('music_classical', 'music', 'Clássica', 'Classical'),
  new Genre('music_opera', 'music', 'Ópera', 'Opera'),
  new Genre('music_jazz', 'music', 'Jazz e blues', 'Jazz and blues'),
  new Genre('music_fado', 'music', 'Fado', 'Fado'),
  new Genre('music_rock', 'music', 'Rock e metal', 'Rock and metal'),
  new Genre('music_pop', 'music', 'Pop', 'Pop'),
  new Genre('music_electronic', 'music', 'Eletrónica', 'Electronic'),
  new Genre('music_hiphop', 'music', 'Hip-hop e R&B', 'Hip-hop and R&B'),
  new Genre('music_world', 'music', 'Tradicional e do mundo', 'Folk and world'),
  new Genre('film_drama', 'cinema', 'Drama', 'Drama'),
  new Genre('film_comedy', 'cinema', 'Comédia', 'Comedy'),
  new Genre('film_action', 'cinema', 'Ação e aventura', 'Action and adventure'),
  new Genre('film_thriller', 'cinema', 'Suspense e terror', 'Thriller and horror'),
  new Genre('film_scifi', 'cinema', 'Ficção científica e fantasia', 'Sci-fi and fantasy'),
  new Genre('film_animation', 'cinema', 'Animação', 'Animation'),
  new Genre('film_documentary', 'cinema', 'Documentário', 'Documentary'),
  new Genre('theatre_drama', 'theatre', 'Drama', 'Drama'),
  new Genre('theatre_comedy', 'theatre', 'Comédia', 'Comedy'),
  new Genre('theatre_musical', 'theatre', 'Musical', 'Musical'),
  new Genre('theatre_kids', 'theatre', 'Para crianças', 'For children'),
  new Genre(
    'theatre_contemporary',
    'theatre',
    'Contemporâneo e experimental',
    'Contemporary and experimental',
  ),
];

const categoriesByKey = new Map(allCategories.map((c) => [c.key, c]));
const genresByKey = new Map<string, Genre>();
for (const genre of allGenres) if (!genresByKey.has(genre.key)) genresByKey.set(genre.key, genre);

/** The genres of a category in table order; empty for categories without genres. */
export function genresOf(categoryKey: string): Genre[] {
  return allGenres.filter((g) => g.category === categoryKey);
}

/** The genre with that key, or none when it is not in the table. */
export function genreOf(genreKey: string): Genre | null {
  return genresByKey.get(genreKey) ?? null;
}

/** The category a genre refines, or none for an unknown genre key. */
export function categoryOfGenre(genreKey: string): string | null {
  return genresByKey.get(genreKey)?.category ?? null;
}

/** The category with that key, or none. */
export function categoryOf(categoryKey: string): Category | null {
  return categoriesByKey.get(categoryKey) ?? null;
}

/** An event's main category: the first of its own keys that is in the table (not the table's order). */
export function mainCategory(keys: readonly string[]): Category | null {
  for (const key of keys) {
    const category = categoriesByKey.get(key);
    if (category) return category;
  }
  return null;
}
