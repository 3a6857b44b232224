/*
 * Checks that member order survives reading and writing, and that strictness, repeated names and
 * plain values otherwise match the built-in JSON functions. Order is read through entriesOf,
 * because it is remembered beside the object and not in it.
 */
import { describe, expect, it } from 'vitest';
import { entriesOf, orderedObject, parseJson, stringifyJson } from './json_text';

describe('parseJson', () => {
  it('keeps the text order of integer-like members, also inside arrays and nested objects', () => {
    const value = parseJson('[{"20": {"9": 1, "b": 2, "3": 3}, "3": null, "x": true}]') as [
      Record<string, Record<string, number>>,
    ];
    const outer = value[0];
    // Object.keys would give 3, 20, x here.
    expect(entriesOf(outer).map(([key]) => key)).toEqual(['20', '3', 'x']);
    expect(entriesOf(outer['20']!)).toEqual([
      ['9', 1],
      ['b', 2],
      ['3', 3],
    ]);
  });

  // The first value of "2" is an object that null later replaces, so the walk passes through text
  // with no decoded counterpart and must remember nothing for it.
  it('gives a repeated member its first place and its last value, as JSON.parse does', () => {
    const value = parseJson('{"7": "a", "2": {"5": [{"4": 1}]}, "7": "c", "2": null}') as object;
    expect(entriesOf(value)).toEqual([
      ['7', 'c'],
      ['2', null],
    ]);
  });

  // JSON.parse runs before the order walk, so bad text throws there.
  it.each(['{"1": 1,}', '{"1": 1 /* note */}', "{'1': 1}", '', '{"1": 1} x'])(
    'refuses %j, which is not strict JSON',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );
});

describe('stringifyJson', () => {
  it.each([
    ['plain values', { a: [1, 'é', null, true], b: { c: -0.5 } }],
    ['what JSON.stringify drops or nulls', { a: undefined, b: () => 1, c: [undefined, NaN], d: Infinity }],
    ['a date through its toJSON', { at: new Date(Date.UTC(2026, 0, 7, 12)) }],
    ['texts that need escaping', { 'quo"te': 'line\nbreak\u2028' }],
  ])('writes %s exactly as JSON.stringify', (_, value) => {
    expect(stringifyJson(value)).toBe(JSON.stringify(value));
  });

  it('writes ordered and parsed objects in their own order, and reads back what it wrote', () => {
    const followed = orderedObject([
      ['20', 'Culturgest'],
      ['3', 'Coliseu'],
    ]);
    const text = stringifyJson({ v: 2, followedPlaces: followed });
    expect(text).toBe('{"v":2,"followedPlaces":{"20":"Culturgest","3":"Coliseu"}}');
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  // "1" is not in the remembered list, so it is appended after "9" although Object.keys puts it
  // first.
  it('writes members added after the order was taken last', () => {
    const object: Record<string, number> = orderedObject([['9', 1]]);
    object['1'] = 2;
    expect(stringifyJson(object)).toBe('{"9":1,"1":2}');
  });
});
