/*
 * Checks that each key in `allCategories` leads to SVG text, so a category whose drawing is not
 * imported fails here.
 */
import { expect, test } from 'vitest';
import { allCategories } from '../data/genres';
import { categoryIcon, mainCategoryIcon } from './categories';

test('every category has a drawing, and unknown keys have none', () => {
  for (const category of allCategories) expect(categoryIcon(category.key)).toMatch(/^<svg/);
  expect(categoryIcon('unknown')).toBeNull();
  expect(mainCategoryIcon(['unknown'])).toBeNull();
  // An unknown key ahead of a known one is passed over.
  expect(mainCategoryIcon(['unknown', 'cinema'])).toBe(categoryIcon('cinema'));
});
