import celebration from '@material-symbols/svg-400/outlined/celebration.svg?raw';
import familyRestroom from '@material-symbols/svg-400/outlined/family_restroom.svg?raw';
import forum from '@material-symbols/svg-400/outlined/forum.svg?raw';
import menuBook from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import movie from '@material-symbols/svg-400/outlined/movie.svg?raw';
import musicNote from '@material-symbols/svg-400/outlined/music_note.svg?raw';
import palette from '@material-symbols/svg-400/outlined/palette.svg?raw';
import school from '@material-symbols/svg-400/outlined/school.svg?raw';
import science from '@material-symbols/svg-400/outlined/science.svg?raw';
import sentimentVerySatisfied from '@material-symbols/svg-400/outlined/sentiment_very_satisfied.svg?raw';
import sportsGymnastics from '@material-symbols/svg-400/outlined/sports_gymnastics.svg?raw';
import sportsSoccer from '@material-symbols/svg-400/outlined/sports_soccer.svg?raw';
import storefront from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import theaterComedy from '@material-symbols/svg-400/outlined/theater_comedy.svg?raw';
import tour from '@material-symbols/svg-400/outlined/tour.svg?raw';

import { categoryOf, mainCategory } from '../data/genres';

// The drawings of the category icons, by the glyph names the taxonomy gives.
const drawings: Readonly<Record<string, string>> = {
  celebration,
  family_restroom: familyRestroom,
  forum,
  menu_book: menuBook,
  movie,
  music_note: musicNote,
  palette,
  school,
  science,
  sentiment_very_satisfied: sentimentVerySatisfied,
  sports_gymnastics: sportsGymnastics,
  sports_soccer: sportsSoccer,
  storefront,
  theater_comedy: theaterComedy,
  tour,
};

/** The icon (SVG text for `Icon`) of a category key, or none for a key outside the table. */
export function categoryIcon(categoryKey: string): string | null {
  const category = categoryOf(categoryKey);
  return category ? (drawings[category.icon] ?? null) : null;
}

/** The icon of an event's main category, or none (callers then draw the generic event icon). */
export function mainCategoryIcon(keys: readonly string[]): string | null {
  const category = mainCategory(keys);
  return category ? (drawings[category.icon] ?? null) : null;
}
