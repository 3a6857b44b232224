/*
 * Checks LocationChip in a real browser: the label it draws for each kind of origin, and the sheet
 * it opens, with its municipality search and radius slider. Each test builds its own AppState
 * through state() and renders it inside IonApp, where Ionic places its sheets. The municipality
 * list and the language are shared by the whole module, so the list is loaded once up front and
 * the language is put back after each test. Calls that would change the place or radius are
 * replaced by spies.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';

import { IonApp } from './ionic_shell';
import { RuvoApi } from '../data/api';
import { AppState } from '../data/app_state';
import { Municipalities } from '../data/municipalities';
import { Origin } from '../data/origin';
import { ChosenPlace } from '../data/profile';
import { setTr, Tr } from '../l10n/tr';
import { MemoryPreferences } from '../platform/preferences';
import { LocationChip } from './location_picker';
import './theme';

// Each row is name, area, latitude, longitude. The search tests depend on these three: one name
// equal to the query, one matching by area alone, and one with an accent.
beforeAll(async () => {
  await Municipalities.load(async () => [
    ['Évora', 'Évora', 38.5714, -7.9135],
    ['Porto', 'Porto', 41.1579, -8.6291],
    ['Vila Nova de Gaia', 'Porto', 41.1239, -8.6118],
  ]);
});

// The language is global, and most expectations here are Portuguese texts, so a test that switches
// to English must not leave it behind.
afterEach(() => setTr(new Tr('pt')));

/**
 * Sets the origin and place name directly, so the label is tested without asking the device for a
 * position. The API points at the local machine and has no access token.
 */
function state(origin: Origin, placeName: string | null = null) {
  const api = new RuvoApi({
    baseUrl: 'http://127.0.0.1:1',
    publishableKey: 'k',
    accessToken: async () => null,
  });
  const appState = new AppState(api, { preferences: new MemoryPreferences() });
  appState.origin = origin;
  appState.placeName = placeName;
  return appState;
}

const chip = (appState: AppState) =>
  render(
    <IonApp>
      <LocationChip appState={appState} />
    </IonApp>,
  );

describe('LocationChip', () => {
  // The municipality is added only to a device position; a chosen place shows its own label. The
  // fallback, denied and too-far origins all read as Lisboa, so the reason does not show in the
  // label.
  test.each([
    [
      'a phone position with its municipality',
      new Origin(41.15, -8.61, 'device', 'a tua localização'),
      'Porto',
      'Perto de ti · Porto',
    ],
    [
      'a phone position without one',
      new Origin(41.15, -8.61, 'device', 'a tua localização'),
      null,
      'Perto de ti',
    ],
    ['a chosen place', new Origin(38.57, -7.91, 'chosen', 'Évora'), null, 'Évora'],
    ['the default point', Origin.lisbon('fallback'), null, 'Lisboa'],
    ['no access to location', Origin.lisbon('denied'), null, 'Lisboa'],
    ['a phone abroad', Origin.lisbon('tooFar'), null, 'Lisboa'],
  ])('with %s says %s', async (_, origin, placeName, label) => {
    const screen = await chip(state(origin, placeName));
    await expect.element(screen.getByRole('button', { name: label })).toBeVisible();
  });

  test('follows the language', async () => {
    setTr(new Tr('en'));
    const screen = await chip(state(Origin.lisbon('denied')));
    await expect.element(screen.getByRole('button', { name: 'Lisbon' })).toBeVisible();
  });

  test('the sheet searches municipalities and choosing one closes it and moves the origin', async () => {
    const appState = state(Origin.lisbon('fallback'));
    // The replaced method leaves the origin as it was; what is checked is the place passed to it
    // and that the sheet closes.
    const choosePlace = vi.spyOn(appState, 'choosePlace').mockResolvedValue();
    const screen = await chip(appState);
    await screen.getByRole('button', { name: 'Lisboa' }).click();

    await expect.element(screen.getByText('Onde procuramos?')).toBeVisible();
    // With no radius chosen and the default 10 km load, the slider opens at 10 km.
    await expect.element(screen.getByText('Até 10 km').first()).toBeVisible();

    await screen.getByPlaceholder('Cidade ou concelho').fill('porto');
    await expect.element(screen.getByRole('button', { name: 'Porto', exact: true })).toBeVisible();
    // "Vila Nova de Gaia" matches by its area, after the name that starts with the query.
    await expect.element(screen.getByRole('button', { name: 'Vila Nova de Gaia Porto' })).toBeVisible();
    // Neither its name nor its area contains the query, so it has to leave the list.
    await expect.element(screen.getByText('Évora')).not.toBeInTheDocument();

    await screen.getByPlaceholder('Cidade ou concelho').fill('xyz');
    await expect.element(screen.getByText('Nenhum concelho com esse nome')).toBeVisible();

    // Capitals and a missing accent must still find Évora.
    await screen.getByPlaceholder('Cidade ou concelho').fill('EVO');
    await screen.getByRole('button', { name: 'Évora' }).click();
    expect(choosePlace).toHaveBeenCalledWith(new ChosenPlace('Évora', 38.5714, -7.9135));
    await expect.element(screen.getByText('Onde procuramos?')).not.toBeInTheDocument();
  });

  test('after a widening to 50 km the slider opens at 50 km', async () => {
    const appState = state(Origin.lisbon('fallback'));
    // The state holds metres, the slider shows kilometres: 50,000 becomes 50 km.
    appState.radiusM = 50_000;
    const screen = await chip(appState);
    await screen.getByRole('button', { name: 'Lisboa' }).click();
    await expect.element(screen.getByText('Até 50 km').first()).toBeVisible();
  });

  test.each(['pt', 'en'] as const)(
    'the slider’s value label stays inside its bubble and on screen (%s)',
    async (language) => {
      setTr(new Tr(language));
      const appState = state(Origin.lisbon('fallback'));
      vi.spyOn(appState, 'setRadius').mockResolvedValue();
      const screen = await chip(appState);
      await screen.getByRole('button', { name: language === 'pt' ? 'Lisboa' : 'Lisbon' }).click();
      // The slider's parts live in its shadow root and appear some time after the click, so the
      // lookup is retried until the pin exists.
      const shadow = await vi.waitFor(() => {
        // The sheet of this test: those of earlier tests may still be leaving.
        const root = [...document.querySelectorAll('.ruvo-location-range')].at(-1)?.shadowRoot;
        if (!root?.querySelector('.range-pin')) throw new Error('no slider yet');
        return root;
      });
      const knob = shadow.querySelector<HTMLElement>('.range-knob-handle')!;
      const pin = shadow.querySelector<HTMLElement>('.range-pin')!;
      // The sheet takes the focus once it has slid in; then the knob can have it.
      await vi.waitFor(() => {
        knob.focus();
        expect(shadow.activeElement).toBe(knob);
      });
      // Seven stops are at most six steps apart, so six presses reach the lowest from wherever the
      // slider opens. From 10 km two are enough, and the rest change nothing.
      for (let i = 0; i < 6; i++) await userEvent.keyboard('{ArrowLeft}');

      const shown: string[] = [];
      // The first round measures 2 km without a key press; six presses to the right then visit the
      // other stops up to 100 km.
      for (let step = 0; step < 7; step++) {
        if (step > 0) await userEvent.keyboard('{ArrowRight}');
        // Wait for the pin to grow to full size before measuring it.
        await expect.poll(() => pin.getBoundingClientRect().height).toBeGreaterThan(20);
        const box = pin.getBoundingClientRect();
        shown.push(pin.textContent ?? '');
        // Text wider than its box makes scrollWidth exceed clientWidth. The second argument names
        // the label in a failure, as the loop measures seven of them.
        expect(pin.scrollWidth, pin.textContent ?? '').toBeLessThanOrEqual(pin.clientWidth);
        expect(box.left, pin.textContent ?? '').toBeGreaterThanOrEqual(0);
        expect(box.right, pin.textContent ?? '').toBeLessThanOrEqual(window.innerWidth);
      }
      const upTo = language === 'pt' ? 'Até' : 'Up to';
      // Also proves that no stop was skipped or measured twice, so the size checks covered every
      // label.
      expect(shown).toEqual([2, 5, 10, 20, 30, 50, 100].map((km) => `${upTo} ${km} km`));
    },
  );
});
