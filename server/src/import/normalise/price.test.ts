import { describe, expect, it } from 'vitest';
import { ageInText, minimumAge } from './age.ts';
import { allEuros, euros, saysFree, summarisePrices } from './price.ts';

describe('prices', () => {
  it.each([
    [12.5, 12.5],
    ['12,50 €', 12.5],
    ['€ 8', 8],
    ['15.5', 15.5],
    ['0', 0],
    [-3, null],
    ['grátis', null],
    [true, null],
    [Number.NaN, null],
  ])('reads %j as %j euros', (input, output) => {
    expect(euros(input)).toBe(output);
  });

  it('finds every price in a text and tells free entries', () => {
    expect(allEuros('10€ – 15€ (estudantes 7,5€)')).toEqual([10, 15, 7.5]);
    expect(['Entrada livre', 'Gratuito', 'Free entry', 'grátis'].every(saysFree)).toBe(true);
    expect(saysFree('10 €')).toBe(false);
  });

  it.each([
    [[10, 15], false, { priceKind: 'paid', priceMin: 10, priceMax: 15 }],
    [[0, 12], false, { priceKind: 'paid', priceMin: 0, priceMax: 12 }],
    [[0], false, { priceKind: 'free', priceMin: 0, priceMax: 0 }],
    [[], true, { priceKind: 'free', priceMin: 0, priceMax: 0 }],
    [[], false, { priceKind: 'unknown', priceMin: null, priceMax: null }],
  ])('summarises %j (free: %s)', (prices, isFree, summary) => {
    expect(summarisePrices(prices, isFree)).toEqual(summary);
  });
});

describe('minimumAge', () => {
  it.each([
    ['12-', 12],
    ['6+', 6],
    ['M/16', 16],
    ['M12', 12],
    ['maiores de 18', 18],
    ['7-9', 7],
    ['Todos os públicos', 0],
    [3, 3],
    [150, null],
    ['adultos', null],
    [null, null],
  ])('reads %j as %j', (input, age) => {
    expect(minimumAge(input)).toBe(age);
  });
  it.each([
    ['Teatro para todos. M/12', 12],
    ['Classificação: M / 6', 6],
    ['Só para maiores de 18 anos.', 18],
    ['Sala M/2 do edifício B12', null],
    ['Para crianças dos 3 aos 6 anos', null],
    [null, null],
  ])('finds the age rating in %j', (text, age) => {
    expect(ageInText(text)).toBe(age);
  });
});
