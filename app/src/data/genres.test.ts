/*
 * Checks the category and genre tables, the lookups over them and their labels in both languages.
 * A label reads the current language each time it is asked for, so one test can switch it on table
 * entries built once at load. That language is shared by the tests, so it is set to Portuguese
 * after each one.
 */
import { afterEach, expect, test } from 'vitest';
import { Tr, setTr } from '../l10n/tr';
import { allCategories, allGenres, categoryOf, categoryOfGenre, genresOf, mainCategory } from './genres';

afterEach(() => setTr(new Tr('pt')));

// Counting through sets means a duplicate key would lower the size and fail here.
test('the tables hold 15 categories and 21 genres with unique keys', () => {
  expect(new Set(allCategories.map((c) => c.key)).size).toBe(15);
  expect(new Set(allGenres.map((g) => g.key)).size).toBe(21);
  for (const genre of allGenres) expect(categoryOf(genre.category)).not.toBeNull();
});

// The event's own order decides: cinema wins over music although music comes first in the table.
test.each([
  [['unknown', 'dance'], 'dance'],
  [['cinema', 'music'], 'cinema'],
  [['unknown', 'other'], null],
  [[], null],
])('mainCategory(%j) is %s', (keys, expected) => {
  expect(mainCategory(keys)?.key ?? null).toBe(expected);
});

test.each([
  ['film_drama', 'cinema'],
  ['theatre_drama', 'theatre'],
  ['music_jazz', 'music'],
  ['dance_tango', null],
])('categoryOfGenre(%s) is %s', (key, expected) => {
  expect(categoryOfGenre(key)).toBe(expected);
});

test('genresOf lists a category’s genres in table order', () => {
  expect(genresOf('family')).toEqual([]);
  const music = genresOf('music');
  expect(music.map((g) => g.en)).toHaveLength(9);
  expect([music[0]?.key, music[8]?.key]).toEqual(['music_classical', 'music_world']);
  expect(genresOf('theatre').map((g) => g.key)).toHaveLength(5);
});

test('labels follow the language', () => {
  expect([categoryOf('sports')?.label, categoryOf('education')?.label]).toEqual(['Desporto', 'Formação']);
  setTr(new Tr('en'));
  expect([categoryOf('sports')?.label, categoryOf('education')?.label]).toEqual(['Sport', 'Courses']);
  expect(allGenres.find((g) => g.key === 'film_scifi')?.label).toBe('Sci-fi and fantasy');
});
