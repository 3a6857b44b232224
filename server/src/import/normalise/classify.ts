// Files an event under the closed taxonomy: first the source's own labels through a table, then words of
// its name and subtitle, then the source's default category. Nothing mapped leaves the lists empty.
import { folded } from './text.ts';
import { GENRE_CATEGORY, isCategoryKey, isGenreKey, type TaxonomyKey } from './taxonomy.ts';
import { keywordTerms, type TermTable } from './terms.ts';

export interface Classification {
  readonly categories: string[];
  readonly genres: string[];
}

export interface ClassifyInput {
  /** The source's own category names, tags or types. */
  readonly labels: readonly string[];
  /** The connector's table for them. */
  readonly table: TermTable;
  /** Name and subtitle, searched for keywords when no label maps. */
  readonly texts: readonly (string | null)[];
  readonly defaultCategory: string | null;
}

const MAX_LABELS = 50;

export function classify(input: ClassifyInput): Classification {
  const fromLabels = input.labels.slice(0, MAX_LABELS).flatMap((label) => input.table[folded(label)] ?? []);
  if (fromLabels.length > 0) return fromKeys(fromLabels);
  const texts = input.texts.filter((t): t is string => t !== null);
  const fromWords = firstKeyword(` ${texts.map(folded).join(' ')} `);
  if (fromWords !== null) return fromKeys(fromWords);
  const fallback = input.defaultCategory;
  return { categories: fallback !== null && isCategoryKey(fallback) ? [fallback] : [], genres: [] };
}

/** Categories in the order first named (a genre names its category), genres likewise, no repeats. */
function fromKeys(keys: readonly TaxonomyKey[]): Classification {
  const categories = new Set<string>();
  const genres = new Set<string>();
  for (const key of keys) {
    if (isGenreKey(key)) {
      categories.add(GENRE_CATEGORY[key]);
      genres.add(key);
    } else if (isCategoryKey(key)) {
      categories.add(key);
    }
  }
  return { categories: [...categories], genres: [...genres] };
}

/**
 * The keys of the keyword that comes first: a name says what it is before where or with what ("Concerto
 * no Mercado da Ribeira" is a concert, "Visita guiada à exposição" a tour).
 */
function firstKeyword(words: string): readonly TaxonomyKey[] | null {
  let best: { at: number; term: string; keys: readonly TaxonomyKey[] } | null = null;
  for (const [term, keys] of Object.entries(keywordTerms)) {
    const at = words.indexOf(` ${term} `);
    if (at < 0) continue;
    if (best === null || at < best.at || (at === best.at && term.length > best.term.length))
      best = { at, term, keys };
  }
  return best?.keys ?? null;
}
