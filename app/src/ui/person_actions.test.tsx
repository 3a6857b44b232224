/*
 * Drives the person sheet in a rendered shell by its Portuguese texts, against a fake social API
 * that records its calls. `sheetOf` seeds one person, opens the sheet and hands back `closed`, the
 * pending promise of `showPersonSheet`. The tests click their way through the sheet and its
 * follow-up dialog, then await `closed`, so that the action has settled before they look at the
 * recorded calls, the message on screen or the people left in `social`.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';

import { Auth } from '../data/auth';
import type { Person } from '../data/social_records';
import { person } from '../testing/social_fakes';
import { renderInShell, socialAppState } from '../testing/social_screen';
import { useOverlays } from './overlays';
import { showPersonSheet } from './person_actions';
import { useSnack } from './snack';
import { installTheme } from './theme';

beforeAll(() => {
  installTheme();
});

afterEach(() => {
  // `Auth.instance` is shared by the tests here, so a session left in it would carry over into the
  // next one.
  Auth.instance.session = null;
});

async function sheetOf(someone: Person) {
  const shown = socialAppState();
  shown.api.people = [someone];
  await shown.social.refresh();
  // Hooks work only inside a component, so `Opener` draws nothing and hands the opening function
  // out through this variable, which its render fills before `open()` is called below.
  let open!: () => Promise<void>;
  function Opener() {
    const overlays = useOverlays();
    const snack = useSnack();
    open = () => showPersonSheet({ overlays, snack, social: shown.social }, someone);
    return null;
  }
  const screen = await renderInShell(<Opener />);
  // Not awaited here: the promise stays pending until the sheet is answered, so waiting now would
  // block before a test could click.
  const closed = open();
  await expect.poll(() => document.querySelector('.ruvo-person-sheet')).not.toBeNull();
  return { ...shown, screen, closed };
}

const rows = () =>
  [...document.querySelectorAll('.ruvo-person-sheet .ruvo-sheet-row')].map((row) => row.textContent);

describe('person sheet', () => {
  // A relation without a row of its own, such as "odd", leaves just the two general rows.
  test.each([
    ['friend', ['Remover dos amigos', 'Bloquear', 'Denunciar']],
    ['incoming', ['Aceitar pedido', 'Bloquear', 'Denunciar']],
    ['outgoing', ['Cancelar pedido', 'Bloquear', 'Denunciar']],
    ['odd', ['Bloquear', 'Denunciar']],
  ])('a %s shows %o', async (relation, expected) => {
    await sheetOf(person('bea', relation, 'Bea'));
    expect(rows()).toEqual(expected);
  });

  test('cancelling the removal does nothing', async () => {
    const { api, screen, closed } = await sheetOf(person('bea', 'friend', 'Bea'));
    await screen.getByText('Remover dos amigos').click();
    await expect.element(screen.getByText('Remover Bea dos amigos?')).toBeVisible();
    await screen.getByRole('button', { name: 'Cancelar' }).click();
    await closed;
    expect(api.callsOf('remove_friend')).toEqual([]);
  });

  test('a failed block says so and the person stays', async () => {
    const { api, social, screen, closed } = await sheetOf(person('bea', 'friend', 'Bea'));
    // The rejected call ends as a message inside `runAction`, so `closed` still resolves.
    api.failing.add('block_user');
    await screen.getByText('Bloquear', { exact: true }).click();
    await screen.getByRole('button', { name: 'Bloquear' }).click();
    await closed;
    await expect.element(screen.getByText('Algo correu mal. Tenta outra vez.')).toBeVisible();
    expect(social.friends.length).toBe(1);
  });

  test('a report sent untouched is spam, with block, without details', async () => {
    const { api, social, screen, closed } = await sheetOf(person('bea', 'friend', 'Bea'));
    await screen.getByText('Denunciar').click();
    await expect.element(screen.getByText('Denunciar Bea')).toBeVisible();
    await screen.getByRole('button', { name: 'Enviar' }).click();
    await closed;
    expect(api.callsOf('report_user')).toEqual([['bea', 'spam', true, '']]);
    await expect.element(screen.getByText('Denúncia enviada. Obrigado.')).toBeVisible();
    expect(social.people).toEqual([]);
  });

  test('unticking "Bloquear também" reports with the chosen reason and keeps the person', async () => {
    const { api, social, screen, closed } = await sheetOf(person('bea', 'friend', 'Bea'));
    await screen.getByText('Denunciar').click();
    await screen.getByText('Perfil falso').click();
    await screen.getByText('Bloquear também').click();
    await screen.getByRole('button', { name: 'Enviar' }).click();
    await closed;
    expect(api.callsOf('report_user')).toEqual([['bea', 'fake', false, '']]);
    expect(social.friends.length).toBe(1);
  });
});
