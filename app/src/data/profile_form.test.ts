/*
 * Pins down the profile editor's rules by exact result: which input is refused and with which
 * Portuguese text, which values come out ready to save, and where a failed save shows its error.
 * The year is passed in as 2026, so the age cases don't depend on the clock.
 */
import { describe, expect, test } from 'vitest';

import { RuvoApiException } from './api';
import { checkProfileForm, handleInput, isGooglePhoto, saveFailure } from './profile_form';

/**
 * A set of fields that passes every check; each case changes one, so a refusal can only come from
 * that field.
 */
const fields = (change: Partial<{ name: string; user: string; birthYear: string }> = {}) => ({
  name: 'Ana Silva',
  user: 'ana.silva',
  birthYear: '1990',
  ...change,
});

describe('checkProfileForm', () => {
  // The limits are hit from just outside: 41 letters against 40, 2027 against this year, and 2013,
  // where 2026 - 2013 = 13 is below `MINIMUM_AGE`.
  test.each([
    [{ name: '  ' }, { userError: null, formError: 'Escreve um nome (até 40 letras).' }],
    [{ name: 'a'.repeat(41) }, { userError: null, formError: 'Escreve um nome (até 40 letras).' }],
    [{ name: '\u200B\u00A0\u3000' }, { userError: null, formError: 'Escreve um nome (até 40 letras).' }],
    [{ name: 'Ana\u202Etxt' }, { userError: null, formError: 'Escreve um nome (até 40 letras).' }],
    [{ name: 'Ana\nSilva' }, { userError: null, formError: 'Escreve um nome (até 40 letras).' }],
    [{ user: 'ab' }, { userError: 'Usa 3 a 20 letras, números, «.» ou «_».', formError: null }],
    [{ birthYear: '1899' }, { userError: null, formError: 'Ano de nascimento?' }],
    [{ birthYear: '2027' }, { userError: null, formError: 'Ano de nascimento?' }],
    [{ birthYear: 'ano' }, { userError: null, formError: 'Ano de nascimento?' }],
    [
      { birthYear: '2013' },
      { userError: null, formError: 'Para usares os Amigos tens de ter pelo menos 13 anos.' },
    ],
  ])('creating with %o refuses', (change, errors) => {
    expect(checkProfileForm(fields(change), true, 2026)).toEqual(errors);
  });

  // 2026 - 2012 = 14 just passes; by then the thirteenth birthday is past whatever the month.
  test('fourteen years before this year is old enough; trimmed and lower-cased', () => {
    expect(
      checkProfileForm(fields({ name: ' Ana ', user: ' Ana.Silva ', birthYear: '2012' }), true, 2026),
    ).toEqual({
      name: 'Ana',
      username: 'ana.silva',
      birthYear: 2012,
    });
  });

  test('a name is trimmed of every kind of blank and counted in characters, as the server counts it', () => {
    const form = (name: string) => checkProfileForm(fields({ name }), false, 2026);
    // `String.trim` alone would leave the zero-width space U+200B in place.
    expect(form('\u200B\u00A0Ana Silva\uFEFF')).toMatchObject({ name: 'Ana Silva' });
    expect(form('Família 👨‍👩‍👧')).toMatchObject({ name: 'Família 👨‍👩‍👧' });
    // Each of these emoji takes two UTF-16 units, so a check on `length` would see 80 and refuse.
    expect(form('😀'.repeat(40))).toMatchObject({ name: '😀'.repeat(40) });
  });

  test('editing ignores the birth year and never sends one', () => {
    expect(checkProfileForm(fields({ birthYear: '' }), false, 2026)).toEqual({
      name: 'Ana Silva',
      username: 'ana.silva',
      birthYear: null,
    });
  });
});

describe('saveFailure', () => {
  // Status 409 is enough without a server message, while a 400 is told apart by its message. Only
  // a null status shows the exception's own text.
  test.each([
    [new RuvoApiException('x', 409, null), 'userError', 'Esse @ já está ocupado.'],
    [new RuvoApiException('x', 400, 'username taken'), 'userError', 'Esse @ já está ocupado.'],
    [
      new RuvoApiException('x', 400, 'too young'),
      'formError',
      'Para usares os Amigos tens de ter pelo menos 13 anos.',
    ],
    [
      new RuvoApiException('x', 400, 'invalid username'),
      'userError',
      'Usa 3 a 20 letras, números, «.» ou «_».',
    ],
    [new RuvoApiException('x', 400, 'invalid name'), 'formError', 'Escreve um nome (até 40 letras).'],
    [new RuvoApiException('Sem ligação.', null, null), 'formError', 'Sem ligação.'],
    [new RuvoApiException('x', 500, 'boom'), 'formError', 'Algo correu mal. Tenta outra vez.'],
  ])('%s shows on the %s', (error, field, text) => {
    expect(saveFailure(error)[field as 'userError' | 'formError']).toBe(text);
  });

  test('other failures are passed on', () => {
    expect(() => saveFailure(new TypeError('bug'))).toThrow('bug');
  });
});

// The host must end right at ".googleusercontent.com/", so a longer host that merely contains it
// fails.
test.each([
  ['https://lh3.googleusercontent.com/a/abc=s96-c', true],
  ['https://lh3.googleusercontent.com.evil.pt/a', false],
  ['http://lh3.googleusercontent.com/a', false],
  ['https://example.com/a.png', false],
])('isGooglePhoto(%s) is %s', (url, expected) => expect(isGooglePhoto(url)).toBe(expected));

test('the handle field keeps lower-case letters, digits, dots and underscores', () => {
  expect(handleInput('Ana.Silva -_9')).toBe('ana.silva_9');
});
