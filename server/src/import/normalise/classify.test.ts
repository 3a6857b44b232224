/*
 * Pins down the order in which classify looks for a category: labels through the table, then
 * keywords in the texts, then the default. The cases run against the real term tables, so editing
 * a term can change their results. A last check compares those tables with the taxonomy itself.
 */
import { describe, expect, it } from 'vitest';
import { classify } from './classify.ts';
import { commonTerms } from './terms.ts';
import { CATEGORY_KEYS, isCategoryKey, isGenreKey } from './taxonomy.ts';
import { keywordTerms } from './terms.ts';

const of = (labels: string[], texts: (string | null)[] = [], defaultCategory: string | null = null) =>
  classify({ labels, table: commonTerms, texts, defaultCategory });

describe('classify', () => {
  it('maps labels in both languages, genres bringing their category', () => {
    // Both labels lead to music, which is listed once.
    expect(of(['Música', 'Jazz'])).toEqual({ categories: ['music'], genres: ['music_jazz'] });
    expect(of(['Fado'])).toEqual({ categories: ['music'], genres: ['music_fado'] });
    expect(of(['Exhibitions', 'Visitas guiadas'])).toEqual({
      categories: ['visual_arts', 'guided_tours'],
      genres: [],
    });
  });

  it('falls back to whole words of the name, then to the default, else to nothing', () => {
    // "Outros" maps to nothing, so the name is searched.
    expect(of(['Outros'], ['Grande Concerto de Verão'])).toEqual({ categories: ['music'], genres: [] });
    expect(of([], ['Concerto no Mercado da Ribeira'])).toEqual({ categories: ['music'], genres: [] });
    // The keyword standing first in the text wins, and the later one adds no category.
    expect(of([], ['Visita guiada à exposição', 'Com a curadora'])).toEqual({
      categories: ['guided_tours'],
      genres: [],
    });
    expect(of([], ['Recital de poesia'])).toEqual({ categories: ['literature'], genres: [] });
    expect(of([], ['Momento musical'])).toEqual({ categories: [], genres: [] });
    // "Fadista" is not "fado", and "Teatral" is not "teatro": no word is matched inside another.
    expect(of([], ['Noite teatral do Fadistão'])).toEqual({ categories: [], genres: [] });
    expect(of([], ['Encontro anual'], 'talks')).toEqual({ categories: ['talks'], genres: [] });
    // A default outside the taxonomy is ignored rather than passed through.
    expect(of([], ['Encontro anual'], 'not_a_key')).toEqual({ categories: [], genres: [] });
  });

  it('points only to keys of the taxonomy', () => {
    const keys = [...Object.values(commonTerms), ...Object.values(keywordTerms)].flat();
    // Comparing the filtered list with an empty one makes a failure show the stray keys.
    expect(keys.filter((k) => !isCategoryKey(k) && !isGenreKey(k))).toEqual([]);
    // Adding or removing a category means changing this count too.
    expect(CATEGORY_KEYS).toHaveLength(15);
  });
});
