import { describe, expect, it } from 'vitest';
import { coordinates, importedPlace, splitLocation } from './place.ts';

describe('venues', () => {
  it.each([
    ['Teatro Aberto', { name: 'Teatro Aberto' }],
    ['Cinema Ideal, Lisboa', { name: 'Cinema Ideal', streetAddress: null, locality: 'Lisboa' }],
    [
      'Teatro Aberto, Praça de Espanha, 1070-076 Lisboa',
      {
        name: 'Teatro Aberto',
        streetAddress: 'Praça de Espanha',
        postalCode: '1070-076',
        locality: 'Lisboa',
      },
    ],
    [
      'Casa da Música, Av. da Boavista, 604-610, Porto',
      { name: 'Casa da Música', streetAddress: 'Av. da Boavista, 604-610', locality: 'Porto' },
    ],
  ])('splits %j', (text, fields) => {
    expect(splitLocation(text)).toEqual(fields);
  });

  it.each([
    ['38.7', '-9.1', { lat: 38.7, lng: -9.1 }],
    [38.7, -9.1, { lat: 38.7, lng: -9.1 }],
    [0, 0, null],
    [95, 10, null],
    ['38.7', '', null],
    ['x', 'y', null],
  ])('reads the position %j, %j', (lat, lng, position) => {
    expect(coordinates(lat, lng)).toEqual(position);
  });

  it('keeps a venue only with a name and gives it the source municipality', () => {
    expect(importedPlace({ name: '' }, 'https://x.example', 'Lisboa')).toBeNull();
    expect(importedPlace({ name: 'Sala &amp; Bar', url: 'ftp://x' }, 'https://x.example', 'Lisboa')).toEqual({
      name: 'Sala & Bar',
      streetAddress: null,
      postalCode: null,
      locality: 'Lisboa',
      url: null,
      phone: null,
      lat: null,
      lng: null,
    });
  });
});
