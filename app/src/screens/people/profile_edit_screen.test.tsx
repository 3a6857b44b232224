/*
 * Runs the profile form in a browser against a scripted backend and checks what the fields show
 * and which calls reach the API. Each case starts with `editor`, which prepares the backend, the
 * social state and the session before it renders, then hands back the fake API and a lookup by
 * label. Handle checks are debounced, so their results are polled for; that no further check
 * follows is shown by waiting longer than the debounce. Labels and messages are matched in
 * Portuguese.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';

import { Auth } from '../../data/auth';
import type { RuvoApiException } from '../../data/api';
import { sessionOf, tooMany } from '../../testing/social_fakes';
import { renderInShell, socialAppState } from '../../testing/social_screen';
import { installTheme } from '../../ui/theme';
import { ProfileEditScreen } from './profile_edit_screen';

beforeAll(() => {
  installTheme();
});

// `Auth.instance` is shared by the whole module, so a session left in it would reach the next
// test.
afterEach(() => {
  Auth.instance.session = null;
});

/**
 * Has to satisfy `isGooglePhoto`, or the screen neither preselects it nor offers its chip.
 */
const photo = 'https://lh3.googleusercontent.com/a/maria=s96-c';

/**
 * The order matters: the profile and refusals are set before `refresh`, and the session before the
 * render, because the screen takes its starting values from both on its first render. The session
 * given here replaces the one `socialAppState` signed in with.
 */
async function editor({
  creating = true,
  session = sessionOf('me', { name: 'Maria José', avatarUrl: photo }),
  refusals = new Map<string, RuvoApiException>(),
} = {}) {
  const shown = socialAppState();
  if (creating) shown.api.profile = null;
  shown.api.refusals = refusals;
  await shown.social.refresh();
  Auth.instance.session = session;
  const screen = await renderInShell(<ProfileEditScreen social={shown.social} />);
  const field = (label: string) => screen.getByLabelText(label, { exact: true });
  return { ...shown, screen, field };
}

/**
 * The name field comes first and the handle second, whether creating or editing; the birth year,
 * when shown, is third.
 */
const handleField = () => document.querySelectorAll('ion-input')[1]!;

/**
 * Reads the property of the Ionic element itself; the result is undefined when no field has that
 * label.
 */
const valueOf = (label: string) =>
  [...document.querySelectorAll('ion-input')].find((input) => input.label === label)?.value;

describe('ProfileEditScreen', () => {
  test('a Google user: name, suggested handle, Google photo chosen, the handle asked about at once', async () => {
    const { api, screen } = await editor();
    await expect.element(screen.getByText('Cria o teu perfil').first()).toBeVisible();
    expect([valueOf('Nome'), valueOf('Nome de utilizador')]).toEqual(['Maria José', 'maria.jose']);
    expect(document.querySelector('.ruvo-profile-avatar img')?.getAttribute('src')).toBe(photo);
    // One inner array per call, holding its arguments without the call's name.
    await expect.poll(() => api.callsOf('username_available')).toEqual([['maria.jose']]);
    await expect.poll(() => handleField().helperText).toBe('Disponível');
    expect(handleField().querySelector('[slot=end] .ruvo-icon')).not.toBeNull();
  });

  test('a handle check refused for too many calls says to wait on the handle field', async () => {
    const refusals = new Map([['username_available', tooMany('too many handle searches')]]);
    await editor({ refusals });
    await vi.waitFor(() =>
      expect(handleField().errorText).toBe('Demasiadas tentativas. Espera um pouco e tenta outra vez.'),
    );
  });

  test('an e-mail user without a name gets the handle of the e-mail and no photo chips', async () => {
    // With no name the suggestion falls back to the e-mail address, and with no avatar there is
    // neither a Google photo nor a chosen one, so the chip row is not drawn.
    await editor({ session: sessionOf('me', { email: 'Rui.Pinto@mail.pt' }) });
    expect(valueOf('Nome de utilizador')).toBe('rui.pinto');
    expect(document.querySelector('ion-chip')).toBeNull();
  });

  test('typing in the handle lower-cases it and drops blanks and hyphens; two letters ask nothing', async () => {
    const { api, field } = await editor();
    // The check of the suggested handle must be over first, or it could be mistaken for one caused
    // by the typing below.
    await expect.poll(() => api.callsOf('username_available').length).toBe(1);
    await userEvent.clear(field('Nome de utilizador'));
    await userEvent.type(field('Nome de utilizador'), 'Ana.Sil va-');
    await expect.poll(() => valueOf('Nome de utilizador')).toBe('ana.silva');
    // A slow machine may pause mid-word past the debounce; what counts is the check of the whole handle.
    const checked = () => api.callsOf('username_available').map((call) => call[0]);
    await expect.poll(() => checked().at(-1)).toBe('ana.silva');
    const before = checked().length;
    // A hyphen is dropped, so the handle is unchanged and is not asked about again.
    await userEvent.type(field('Nome de utilizador'), '-');
    // 600 ms outlasts the screen's 450 ms debounce, so a check started by the hyphen would have
    // been recorded by now.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(checked()).toHaveLength(before);
    await userEvent.clear(field('Nome de utilizador'));
    await userEvent.type(field('Nome de utilizador'), 'ab');
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(checked()).toHaveLength(before);
  });

  // Only the year is known, so someone born 13 years back may still be 12: in 2030, 2017 is
  // refused and 2016 passes.
  test.each([
    [String(new Date().getFullYear() - 13), 'Para usares os Amigos tens de ter pelo menos 13 anos.'],
    ['1899', 'Ano de nascimento?'],
  ])('born in %s is refused', async (year, message) => {
    const { api, screen, field } = await editor();
    await userEvent.type(field('Ano de nascimento'), year);
    await screen.getByRole('button', { name: 'Guardar' }).click();
    await expect.element(screen.getByText(message)).toBeVisible();
    // The form is refused on the client, before any save call.
    expect(api.callsOf('save_my_public_profile')).toEqual([]);
  });

  test('fourteen years is old enough: saved with the Google photo', async () => {
    const { api, screen, field } = await editor();
    const year = new Date().getFullYear() - 14;
    await userEvent.type(field('Ano de nascimento'), String(year));
    await screen.getByRole('button', { name: 'Guardar' }).click();
    await expect.element(screen.getByText('Perfil guardado.')).toBeVisible();
    // The year arrives as a number although it was typed as text.
    expect(api.callsOf('save_my_public_profile')).toEqual([['maria.jose', 'Maria José', photo, year]]);
  });

  test('editing: no birth year, none sent; a taken handle shows on its field', async () => {
    // Keeps the fake's default profile, `eu.mesmo` with no photo, so the form opens in edit mode.
    const { api, screen, field } = await editor({ creating: false });
    expect(document.body.innerText).not.toContain('Ano de nascimento');
    await userEvent.clear(field('Nome de utilizador'));
    await userEvent.type(field('Nome de utilizador'), 'tomado');
    // The fake looks at this set when it answers, so the name can become taken after it was typed.
    api.takenUsernames.add('tomado');
    await screen.getByRole('button', { name: 'Guardar' }).click();
    await expect.poll(() => handleField().errorText).toBe('Esse @ já está ocupado.');
    // The photo is null although the session has a Google one: when editing, the profile's own
    // choice counts.
    expect(api.callsOf('save_my_public_profile')).toEqual([['tomado', 'Eu Mesmo', null, null]]);
  });
});
