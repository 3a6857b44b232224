/*
 * Renders the interests screen in a browser page and taps it through accessible roles and names,
 * then reads the outcome from chip labels or from the arguments that reach `setInterests`. `open`
 * mounts the screen over the state built by `fakeState` and hands back locators for its two
 * category groups. The mock writes nothing into the profile, so the saving tests check what is
 * sent, not what is stored. The last test mounts a page stack as well, because it needs the screen
 * to close.
 */
import { useEffect } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';

import { IonApp } from '../../ui/ionic_shell';
import type { AppState } from '../../data/app_state';
import { UserProfile, type UserProfileFields } from '../../data/profile';
import { PageStackHost, usePageStack } from '../../ui/page_stack';
import { installTheme } from '../../ui/theme';
import { InterestsScreen } from './interests_screen';

// Runs once at module load, so the theme is in place before the first render.
installTheme();

/**
 * Holds just the two members the screen itself uses, the profile and the save call, hence the cast
 * through `unknown`. The mock resolves without a value, so a save runs straight on to closing the
 * page.
 */
function fakeState(fields: Partial<UserProfileFields> = {}) {
  const setInterests = vi.fn(async (_top: string[], _others: string[], _genres: string[]) => {});
  const appState = { profile: new UserProfile(fields), setInterests } as unknown as AppState;
  return { appState, setInterests };
}

async function open(fields: Partial<UserProfileFields> = {}, firstRun = false) {
  const { appState, setInterests } = fakeState(fields);
  const screen = await render(
    <IonApp>
      <div className="ion-page">
        <InterestsScreen appState={appState} firstRun={firstRun} />
      </div>
    </IonApp>,
  );
  // The same category label can occur in both groups, so lookups are scoped to one group by its
  // accessible name.
  const favourites = screen.getByRole('group', { name: 'Os teus 3 preferidos' });
  const others = screen.getByRole('group', { name: 'Também gosto de' });
  /** The favourites as their chips name them, in table order. */
  const ranked = () =>
    favourites
      .getByRole('button', { pressed: true })
      .elements()
      .map((chip) => chip.getAttribute('aria-label'));
  return { screen, favourites, others, ranked, setInterests };
}

describe('favourite chips', () => {
  // With three ranks taken, a tap on a fourth chip must leave the draft alone: `ranked` still
  // gives three labels and the counter stays at 3/3.
  test('a fourth favourite is refused with a message, and the three keep their ranks', async () => {
    const { screen, favourites, ranked } = await open({ top: ['music', 'theatre', 'cinema'] });
    await favourites.getByRole('button', { name: 'Dança' }).click();
    await expect
      .element(screen.getByText('Já tens 3 preferidos. Toca num deles para o tirar.'))
      .toBeInTheDocument();
    expect(ranked()).toEqual([
      'Música, preferido número 1',
      'Teatro, preferido número 2',
      'Cinema, preferido número 3',
    ]);
    await expect.element(screen.getByText('3/3')).toBeVisible();
  });

  test('removing number 1 moves the others up', async () => {
    const { favourites, ranked } = await open({ top: ['music', 'theatre'] });
    await favourites.getByRole('button', { name: 'Música, preferido número 1' }).click();
    expect(ranked()).toEqual(['Teatro, preferido número 1']);
  });

  test('a liked category made a favourite is listed only once', async () => {
    const { favourites, others } = await open({ others: ['family'] });
    await expect.element(others.getByRole('button', { name: 'Família', pressed: true })).toBeVisible();
    await favourites.getByRole('button', { name: 'Família' }).click();
    await expect
      .element(favourites.getByRole('button', { name: 'Família, preferido número 1' }))
      .toBeVisible();
    // `elements()` reads the page at once without retrying; the awaited check before it gives the
    // re-render time to finish.
    expect(others.getByRole('button', { name: 'Família' }).elements()).toHaveLength(0);
  });
});

describe('saving', () => {
  // Science is tapped before theatre, yet theatre is saved first, because the save follows the
  // category table and not the taps. Jazz is picked while music is a favourite; taking music out
  // leaves jazz without a chosen category, so the genres end up empty.
  test('genres of a category no longer chosen are dropped; others are stored in table order', async () => {
    const { screen, favourites, others, setInterests } = await open();
    await favourites.getByRole('button', { name: 'Música' }).click();
    await screen.getByRole('group', { name: 'Música' }).getByRole('button', { name: 'Jazz e blues' }).click();
    await others.getByRole('button', { name: 'Ciência' }).click();
    await others.getByRole('button', { name: 'Teatro' }).click();
    await favourites.getByRole('button', { name: 'Música, preferido número 1' }).click();
    await screen.getByRole('button', { name: 'Guardar' }).click();
    expect(setInterests).toHaveBeenCalledWith([], ['theatre', 'science'], []);
  });

  test('music with jazz is saved with its genre', async () => {
    const { screen, favourites, setInterests } = await open();
    await favourites.getByRole('button', { name: 'Música' }).click();
    await screen.getByRole('group', { name: 'Música' }).getByRole('button', { name: 'Jazz e blues' }).click();
    await screen.getByRole('button', { name: 'Guardar' }).click();
    expect(setInterests).toHaveBeenCalledWith(['music'], [], ['music_jazz']);
  });

  // Outside the first run an empty draft may be saved, which is how a user clears everything. The
  // genre `music_fado` goes too, though its own chip is not tapped, because its category is gone.
  test('later, everything removed can still be saved as empty interests', async () => {
    const { screen, favourites, setInterests } = await open({ top: ['music'], genres: ['music_fado'] });
    await favourites.getByRole('button', { name: 'Música, preferido número 1' }).click();
    await screen.getByRole('button', { name: 'Guardar' }).click();
    expect(setInterests).toHaveBeenCalledWith([], [], []);
  });

  test('first run with nothing chosen: "Continuar" is off and "Agora não" keeps the profile as it was', async () => {
    const { screen, setInterests } = await open({}, true);
    expect(screen.getByRole('button', { name: 'Voltar' }).elements()).toHaveLength(0);
    await expect.element(screen.getByRole('button', { name: 'Continuar' })).toBeDisabled();
    await screen.getByRole('button', { name: 'Agora não' }).click();
    // Skipping sends the profile's own lists, all empty here, rather than the draft.
    expect(setInterests).toHaveBeenCalledWith([], [], []);
  });
});

describe('messages', () => {
  // The page is pushed on a stack so that closing it takes it out of the DOM. Three favourites
  // enable "Continuar" on a first run, and its save then closes the page.
  test('the three-favourites message closes with the screen', async () => {
    const { appState } = fakeState({ top: ['music', 'theatre', 'cinema'] });
    function Opener() {
      const stack = usePageStack();
      useEffect(() => stack.push(() => <InterestsScreen appState={appState} firstRun={true} />), [stack]);
      return null;
    }
    const screen = await render(
      <IonApp>
        <PageStackHost>
          <Opener />
        </PageStackHost>
      </IonApp>,
    );
    // A locator is looked up when it is used, so it can be made before the message exists.
    const message = screen.getByText('Já tens 3 preferidos. Toca num deles para o tirar.');
    await screen
      .getByRole('group', { name: 'Os teus 3 preferidos' })
      .getByRole('button', { name: 'Dança' })
      .click();
    // The message has to be seen first: the absence check below would also pass if none had ever
    // appeared.
    await expect.element(message).toBeVisible();
    await screen.getByRole('button', { name: 'Continuar' }).click();
    // The message lasts 4 seconds on its own; it must go with the page well before that.
    await expect.element(message, { timeout: 1500 }).not.toBeInTheDocument();
  });
});
