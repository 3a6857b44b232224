/*
 * Checks that municipality data is parsed strictly, searched without regard to case or accents,
 * and read once. The search cases and the first nearest case share a small list built in memory,
 * while one parsing test goes through the installed data file. The loading test passes its own
 * loaders, so nothing is fetched; it needs the module's cached promise to be unset when it starts.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';

import { Municipalities, MUNICIPALITIES_FILE } from './municipalities';

/**
 * The order matters: Vila Real de Santo António stands before Santo Tirso, and Santo Tirso before
 * Porto, so a search that merely filtered in file order would fail the "santo" and "porto" cases.
 */
const sample = Municipalities.fromJson([
  ['Évora', 'Évora', 38.5714, -7.9135],
  ['Lisboa', 'Lisboa', 38.7223, -9.1393],
  ['Vila Real de Santo António', 'Faro', 37.1946, -7.4158],
  ['Santo Tirso', 'Porto', 41.3425, -8.4775],
  ['Setubal sem acento', 'Setúbal', 38.5244, -8.8882],
  ['Porto', 'Porto', 41.1579, -8.6291],
]);

const names = (query: string) => sample.search(query).map((place) => place.name);

describe('Municipalities.fold', () => {
  test('lower-cases and drops the accents of the table, leaving other characters', () => {
    expect(Municipalities.fold('ÁàÂãÄ ÉÈÊË ÍÌÎÏ ÓÒÔÕÖ ÚÙÛÜ Ç Ñ')).toBe('aaaaa eeee iiii ooooo uuuu c n');
    // Ø has no entry in the accent table, so it is lower-cased but keeps its stroke.
    expect(Municipalities.fold('Paços de Ferreira-Ø')).toBe('pacos de ferreira-ø');
  });
});

describe('Municipalities.search', () => {
  test.each([
    ['without accents finds accented names', 'evora', ['Évora']],
    ['with accents finds names written without them', 'SETÚBAL', ['Setubal sem acento']],
    ['ignores case and surrounding blanks', '  LISB ', ['Lisboa']],
    [
      'puts names that start with the query before names that contain it',
      'santo',
      ['Santo Tirso', 'Vila Real de Santo António'],
    ],
    ['matches an area by its start', 'far', ['Vila Real de Santo António']],
    ['does not match an area in its middle', 'aro', []],
    ['keeps file order within the second group', 'porto', ['Porto', 'Santo Tirso']],
  ])('a query %s', (_, query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  test('a blank query gives the whole list in file order', () => {
    expect(names('   ')).toEqual(sample.all.map((place) => place.name));
  });
});

describe('Municipalities.nearest', () => {
  test('gives the closest by plain degrees', () => {
    expect(sample.nearest(41.15, -8.61)?.name).toBe('Porto');
    expect(sample.nearest(38.7, -9.2)?.name).toBe('Lisboa');
  });

  test('an earlier entry wins a tie', () => {
    // Both points have squared distance 1 from (0, 0). `nearest` replaces its best only on a
    // strictly smaller distance, so A stays.
    const twins = Municipalities.fromJson([
      ['A', 'A', 1, 0],
      ['B', 'B', -1, 0],
    ]);
    expect(twins.nearest(0, 0)?.name).toBe('A');
  });

  test('an empty list has no nearest', () => {
    expect(Municipalities.fromJson([]).nearest(38, -9)).toBeUndefined();
  });
});

describe('Municipalities.fromJson', () => {
  test.each([
    ['an object', { Lisboa: [38, -9] }],
    ['a short row', [['Lisboa', 'Lisboa', 38]]],
    ['a text coordinate', [['Lisboa', 'Lisboa', '38.7', -9.1]]],
    ['a missing area', [['Lisboa', null, 38.7, -9.1]]],
  ])('rejects %s', (_, json) => {
    expect(() => Municipalities.fromJson(json)).toThrow();
  });

  test('reads the installed file', () => {
    // Resolved from this module's own location, so the working directory of the test run does not
    // matter.
    const file = new URL(`../../public/${MUNICIPALITIES_FILE}`, import.meta.url);
    const list = Municipalities.fromJson(JSON.parse(readFileSync(file, 'utf8')));
    expect(list.all).toHaveLength(308);
    expect(list.nearest(38.7139, -9.1394)?.name).toBe('Lisboa');
  });
});

describe('Municipalities.load', () => {
  test('reads once, and tries again after a failed read', async () => {
    const paths: string[] = [];
    const failing = async (path: string) => {
      // Recorded before the throw, so the failed read also counts in the final check of `paths`.
      paths.push(path);
      throw new Error('offline');
    };
    await expect(Municipalities.load(failing)).rejects.toThrow('offline');

    const loader = async (path: string) => {
      paths.push(path);
      return [['Lisboa', 'Lisboa', 38.72, -9.14]];
    };
    const first = await Municipalities.load(loader);
    // `toBe` compares identity: this call must give the very same object. It adds no path, which
    // leaves two entries, one for the failed read and one for the successful one.
    expect(await Municipalities.load(loader)).toBe(first);
    expect(paths).toEqual([MUNICIPALITIES_FILE, MUNICIPALITIES_FILE]);
  });
});
