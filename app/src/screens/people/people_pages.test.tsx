/*
 * Tests the page of blocked people and the search for people by handle, against a fake api that
 * can fail, refuse or hold back its answers. The tests set up the fake before mounting a page,
 * since the blocked list loads as soon as it is shown and the search follows the typing. Besides
 * texts and recorded calls, two tests measure the rendered layout, which needs a real browser.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';

import { Auth } from '../../data/auth';
import { person, tooMany } from '../../testing/social_fakes';
import { renderInShell, socialAppState } from '../../testing/social_screen';
import { installTheme } from '../../ui/theme';
import { BlockedScreen } from './blocked_screen';
import { FindPeopleScreen, peopleQuery } from './find_people_screen';

beforeAll(() => {
  installTheme();
});

// The session is kept on a singleton, so it is cleared to give the next test a clean start.
afterEach(() => {
  Auth.instance.session = null;
});

describe('BlockedScreen', () => {
  test('offline: the error with a retry that brings the list; unblocking the last leaves "Ninguém"', async () => {
    const { api, social } = socialAppState();
    api.failing.add('my_blocked');
    // The first load fails in spite of this entry; it is what the retry brings.
    api.blocked = [person('zeca', 'none', 'Zeca')];
    const screen = await renderInShell(<BlockedScreen social={social} />);
    await expect.element(screen.getByText('Algo correu mal. Tenta outra vez.')).toBeVisible();
    api.failing.clear();
    await screen.getByRole('button', { name: 'Tentar outra vez' }).click();
    await screen.getByRole('button', { name: 'Desbloquear' }).click();
    await expect.element(screen.getByText('Ninguém')).toBeVisible();
    // The argument list proves that the tap unblocked the person in the row, and did so once.
    expect(api.callsOf('unblock_user')).toEqual([['zeca']]);
  });

  test('a failed unblock keeps the row and says so', async () => {
    const { api, social } = socialAppState();
    api.blocked = [person('zeca', 'none', 'Zeca')];
    // Only the unblocking fails here, so the list loads and the row is there to be kept.
    api.failing.add('unblock_user');
    const screen = await renderInShell(<BlockedScreen social={social} />);
    await screen.getByRole('button', { name: 'Desbloquear' }).click();
    await expect.element(screen.getByText('Algo correu mal. Tenta outra vez.')).toBeVisible();
    // The row may go only after the api has agreed; otherwise the person would seem unblocked
    // while still blocked.
    await expect.element(screen.getByText('Zeca', { exact: true })).toBeVisible();
  });

  test('the unblock label ends on the row’s margin, like the avatar starts on it', async () => {
    const { api, social } = socialAppState();
    api.blocked = [person('zeca', 'none', 'Zeca')];
    const screen = await renderInShell(<BlockedScreen social={social} />);
    const button = screen.getByText('Desbloquear');
    await expect.element(button).toBeVisible();
    const tile = button.element().closest('.ruvo-person-tile')!;
    const row = tile.getBoundingClientRect();
    // A range around the button's contents measures the label itself, without the button's
    // padding, which would shift the right edge.
    const label = document.createRange();
    label.selectNodeContents(button.element());
    // Both edges must lie 20 pixels inside the row. A precision of 0 allows a difference below
    // half a pixel.
    expect(tile.querySelector('.ruvo-avatar')!.getBoundingClientRect().left).toBeCloseTo(row.left + 20, 0);
    expect(label.getBoundingClientRect().right).toBeCloseTo(row.right - 20, 0);
  });
});

describe('FindPeopleScreen', () => {
  // The spaces around the text and the first @ are dropped, wherever that @ stands; a later one
  // stays, so "a@n@a" becomes "an@a".
  test.each([
    ['@an', 'an'],
    [' ana@ ', 'ana'],
    ['a@n@a', 'an@a'],
  ])('"%s" is searched as "%s"', (typed, query) => expect(peopleQuery(typed)).toBe(query));

  test('one search after typing stops; "@" and two letters search nothing; a late answer is dropped', async () => {
    const { api, social } = socialAppState();
    api.searchAnswers.set('ana', [person('ana', 'incoming', 'Ana')]);
    const screen = await renderInShell(<FindPeopleScreen social={social} />);
    const field = screen.getByRole('textbox');
    await userEvent.type(field, '@an');
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(api.callsOf('search_profiles')).toEqual([]);
    await userEvent.type(field, 'a');
    await expect.element(screen.getByText('Ana', { exact: true })).toBeVisible();
    expect(api.callsOf('search_profiles')).toEqual([['ana']]);

    await screen.getByRole('button', { name: 'Aceitar' }).click();
    await expect.element(screen.getByText('Agora são amigos!')).toBeVisible();
    // The row in the results must follow the new relation without another search.
    await expect.element(screen.getByText('Amigos', { exact: true })).toBeVisible();

    let release!: () => void;
    // Holds back the answer to the next search, so the field can be emptied while it is still on
    // its way.
    api.gate = new Promise((resolve) => (release = resolve));
    await userEvent.type(field, 'x');
    // Waiting for the second call makes sure the search for "anax" has really left before the
    // field is cleared.
    await expect.poll(() => api.callsOf('search_profiles').length).toBe(2);
    await userEvent.clear(field);
    release();
    // The hint must stand after the release: an answer to a text no longer in the field may not
    // bring results back.
    await expect.element(screen.getByText('Escreve pelo menos 3 letras do @.')).toBeVisible();
  });

  test('the search field’s outline has rounded corners of 14, with room for them', async () => {
    const { social } = socialAppState();
    const screen = await renderInShell(<FindPeopleScreen social={social} />);
    await expect.element(screen.getByRole('textbox')).toBeVisible();
    // Reads one side of the outline that Ionic draws, and names the missing side in the error if
    // its markup has none.
    const piece = (side: string) => {
      const element = document.querySelector<HTMLElement>(`.ruvo-find-field .input-outline-${side}`);
      if (!element) throw new Error(`no outline ${side}`);
      return { style: getComputedStyle(element), width: element.getBoundingClientRect().width };
    };
    const start = piece('start');
    const end = piece('end');
    expect([start.style.borderTopLeftRadius, start.style.borderBottomLeftRadius]).toEqual(['14px', '14px']);
    expect([end.style.borderTopRightRadius, end.style.borderBottomRightRadius]).toEqual(['14px', '14px']);
    // A corner wider than its piece of the outline is drawn squashed.
    expect(start.width).toBeGreaterThanOrEqual(14);
  });

  test('a failed search shows the error view', async () => {
    const { api, social } = socialAppState();
    api.failing.add('search_profiles');
    const screen = await renderInShell(<FindPeopleScreen social={social} />);
    // Three letters, the fewest that start a search.
    await userEvent.type(screen.getByRole('textbox'), 'rui');
    await expect.element(screen.getByText('Algo correu mal. Tenta outra vez.')).toBeVisible();
  });

  test('a search refused for too many calls says to wait', async () => {
    const { api, social } = socialAppState();
    // A refusal is not an ordinary failure: it has its own text that asks the user to wait, where
    // the test above expects the general one.
    api.refusals.set('search_profiles', tooMany('too many handle searches'));
    const screen = await renderInShell(<FindPeopleScreen social={social} />);
    await userEvent.type(screen.getByRole('textbox'), 'rui');
    await expect
      .element(screen.getByText('Demasiadas tentativas. Espera um pouco e tenta outra vez.'))
      .toBeVisible();
  });
});
