/*
 * Checks the texts the account labels derive from a profile, a session or a stored setting,
 * without rendering anything. Many cases go through one helper that reads the same label in
 * Portuguese and then in English, so their expectation is a pair in that order. The language is
 * module-wide state shared by the tests: it returns to Portuguese after each reading, and
 * expectations written as a single string count on that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AuthSession } from '../../data/auth_session';
import { UserProfile } from '../../data/profile';
import { setTr, Tr } from '../../l10n/tr';
import {
  accountTitle,
  followedSubtitle,
  interestsSubtitle,
  languageLabel,
  pushModeLabel,
  resetSubtitle,
  savedSubtitle,
  themeLabel,
} from './account_labels';

// Covers a reading that throws halfway too, which would otherwise leave English in force for the
// next test.
afterEach(() => setTr(new Tr('pt')));

/**
 * Takes a function, not a finished text: the labels look up `tr` when they are called, so a text
 * made beforehand would be the same in both languages.
 */
const inBoth = (read: () => string) => {
  setTr(new Tr('pt'));
  const pt = read();
  setTr(new Tr('en'));
  const en = read();
  setTr(new Tr('pt'));
  return [pt, en];
};

describe('account subtitles', () => {
  // Categories are `top` plus `others`, so 2 + 1 gives 3. Kinds are added only when there are
  // some, and a genre without a category still reads as nothing chosen, because the category count
  // is tested first.
  it.each([
    [
      'three interests, no genres',
      { top: ['music', 'cinema'], others: ['theatre'] },
      ['3 categorias', '3 categories'],
    ],
    [
      'one interest, two genres',
      { others: ['music'], genres: ['music_jazz', 'music_rock'] },
      ['1 categoria · 2 tipos', '1 category · 2 kinds'],
    ],
    ['nothing chosen', { genres: ['music_jazz'] }, ['Ainda não escolheste', 'Nothing chosen yet']],
  ])('interests with %s', (_, fields, expected) => {
    expect(inBoth(() => interestsSubtitle(new UserProfile(fields)))).toEqual(expected);
  });

  // A single «less» entry is enough to leave "nothing hidden"; the hidden count then shows as 0
  // instead of being dropped.
  it.each([
    ['two hidden, no «less»', { hidden: [1, 2] }, ['2 eventos escondidos', '2 hidden events']],
    ['one hidden', { hidden: [1] }, ['1 evento escondido', '1 hidden event']],
    [
      'no hidden but one «less»',
      { less: new Map([['cat:music', 1]]) },
      ['0 eventos escondidos · 1 «menos disto»', '0 hidden events · 1 «less of this»'],
    ],
    ['nothing', {}, ['Nada escondido', 'Nothing hidden']],
  ])('reset with %s', (_, fields, expected) => {
    expect(inBoth(() => resetSubtitle(new UserProfile(fields)))).toEqual(expected);
  });

  it('saved and followed venues', () => {
    expect(inBoth(() => savedSubtitle(new UserProfile()))).toEqual(['Nenhum', 'None']);
    // The names join in the map's insertion order, not by id: 7 comes before 3.
    const venues = new Map([
      ['7', 'Coliseu'],
      ['3', 'CCB'],
    ]);
    expect(followedSubtitle(new UserProfile({ followedPlaces: venues }))).toBe('Coliseu · CCB');
    expect(followedSubtitle(new UserProfile())).toBe('Nenhuma: segue uma sala na página de um evento');
  });

  it('settings read as their label, unknown and unset values as the default', () => {
    expect(inBoth(() => languageLabel('en'))).toEqual(['English', 'English']);
    // A key that is not among the options falls back to the first one, the automatic setting.
    expect(inBoth(() => languageLabel('fr'))).toEqual([
      'Automático (do telemóvel)',
      'Automatic (phone’s language)',
    ]);
    expect(inBoth(() => themeLabel('sepia'))).toEqual([
      'Automático (do telemóvel)',
      'Automatic (phone’s setting)',
    ]);
    expect(inBoth(() => pushModeLabel('unset'))).toEqual(['Desligados', 'Off']);
    expect(pushModeLabel('mine')).toBe('Só as salas que sigo');
  });

  // The e-mail wins over the provider; an empty one falls through to the provider's name.
  it.each([
    ['a Google account with its e-mail', { email: 'ana@example.pt', provider: 'google' }, 'ana@example.pt'],
    ['a Google account without e-mail', { email: '', provider: 'google' }, 'Conta Google'],
    ['an Apple account', { provider: 'apple' }, 'Conta Apple'],
    ['an unknown provider', { provider: 'phone' }, 'Sessão iniciada'],
  ])('the account card names %s', (_, fields, title) => {
    // The title reads only the e-mail and the provider; the tokens, expiry and user id just
    // complete the session.
    const session = new AuthSession({
      accessToken: 'a',
      refreshToken: 'r',
      expiresAt: new Date(),
      userId: 'u',
      ...fields,
    });
    expect(accountTitle(session)).toBe(title);
  });
});
