/*
 * Drives the Explore screen in a real browser over a backend that answers only when told to. Each
 * request lands in `searches` in the order it was sent, and the test then answers or fails it by
 * index, which makes overlapping, failed and unfinished searches repeatable. `showExplore` returns
 * with the first request still open, so a test that wants an idle screen answers `searches[0]`
 * first. The assertions read what the user sees (titles, chips, progress line) and what was sent
 * (the `p_` fields of the body).
 */
import { afterEach, describe, expect, test } from 'vitest';
import { flushSync } from 'react-dom';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';

import { IonApp } from '../../ui/ionic_shell';
import { RuvoApi } from '../../data/api';
import { AppState } from '../../data/app_state';
import { setTr, Tr } from '../../l10n/tr';
import { MemoryPreferences } from '../../platform/preferences';
import { PageStackHost } from '../../ui/page_stack';
import { installTheme } from '../../ui/theme';
import { ExploreScreen } from './explore_screen';

installTheme();

/**
 * One request held open: its parsed body and the two ways to finish it. A promise settles once, so
 * only the first `answer` or `fail` counts.
 */
interface PendingSearch {
  body: Record<string, unknown>;
  answer: (names: string[]) => void;
  fail: () => void;
}

/** A backend whose searches wait until the test answers them, in any order. */
function heldBackend() {
  const searches: PendingSearch[] = [];
  const fetch = (_url: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((resolve) => {
      const body = JSON.parse(String(init?.body)) as Record<string, unknown>;
      searches.push({
        body,
        // Ids restart at 1 in each answer, so different answers share ids and the tests tell them
        // apart by name.
        answer: (names) =>
          resolve(
            new Response(
              JSON.stringify(
                names.map((name, index) => ({
                  event_id: index + 1,
                  name,
                  price_kind: 'free',
                  categories: [],
                  genres: [],
                })),
              ),
              { status: 200 },
            ),
          ),
        // Status 500 reaches the screen as a failed search, whose message is the text of
        // `loadFailed(500)`.
        fail: () => resolve(new Response('{"message":"boom"}', { status: 500 })),
      });
    });
  return { searches, fetch: fetch as typeof globalThis.fetch };
}

/**
 * The profile is loaded and `loading` cleared before rendering, so the first search goes out
 * without waiting for a home load. Recent searches are written into the loaded profile, in the
 * order given.
 */
async function showExplore(recentSearches: string[] = []) {
  const backend = heldBackend();
  const appState = new AppState(new RuvoApi({ fetch: backend.fetch }), {
    preferences: new MemoryPreferences(),
  });
  await appState.loadProfile();
  appState.profile.recentSearches = recentSearches;
  appState.loading = false;
  setTr(new Tr('pt'));
  const screen = await render(
    <IonApp>
      <PageStackHost>
        <div className="ion-page">
          <ExploreScreen appState={appState} onOpen={() => {}} onInterests={() => {}} />
        </div>
      </PageStackHost>
    </IonApp>,
  );
  await expect.poll(() => backend.searches.length).toBe(1);
  return { screen, appState, ...backend };
}

/**
 * The exact match keeps a short label from also finding a longer one that contains it.
 */
const chip = (label: string) => page.getByRole('button', { name: label, exact: true });
const titles = () => [...document.querySelectorAll('.ruvo-card-title')].map((el) => el.textContent);
const isLoading = () => document.querySelector('.ruvo-explore-progress .ruvo-progress-line') !== null;

// The language is shared by the whole module and one test switches it to English, so it goes back
// to Portuguese for the next.
afterEach(() => setTr(new Tr('pt')));

describe('overlapping searches', () => {
  test('only the newest answer counts, whichever arrives first, and loading waits for it', async () => {
    const { searches } = await showExplore();
    searches[0]!.answer(['Primeiro']);
    await expect.poll(titles).toEqual(['Primeiro']);

    // Two taps without an answer in between leave `searches[1]` (Amanhã) and `searches[2]` (Fim de
    // semana) open together.
    await chip('Amanhã').click();
    await chip('Fim de semana').click();
    await expect.poll(() => searches.length).toBe(3);
    // The newer one answers first; the older answer that follows changes nothing.
    searches[2]!.answer(['Fim de semana']);
    await expect.poll(titles).toEqual(['Fim de semana']);
    expect(isLoading()).toBe(false);
    searches[1]!.answer(['Amanhã']);
    // A fixed wait, because there is no change to poll for: the late answer has to get its chance
    // to do nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(titles()).toEqual(['Fim de semana']);

    await chip('Esta semana').click();
    await chip('Este mês').click();
    await expect.poll(() => searches.length).toBe(5);
    // The older one answers (or fails) first: nothing changes and the progress line stays.
    searches[3]!.fail();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(titles()).toEqual(['Fim de semana']);
    // An outdated search returns before it touches the results, the error or `loading`, so its
    // failure shows no message and the progress line belongs to `searches[4]` alone.
    expect(isLoading()).toBe(true);
    searches[4]!.answer(['Este mês']);
    await expect.poll(titles).toEqual(['Este mês']);
    expect(isLoading()).toBe(false);
  });

  test('a failed search says why, and «Tentar outra vez» asks for the same window again', async () => {
    const { searches } = await showExplore();
    searches[0]!.answer(['Primeiro']);
    await expect.poll(titles).toEqual(['Primeiro']);
    await chip('Amanhã').click();
    await expect.poll(() => searches.length).toBe(2);
    searches[1]!.fail();
    await expect.element(page.getByRole('button', { name: 'Tentar outra vez' })).toBeVisible();
    expect(document.querySelector('.ruvo-message-title')?.textContent).toBe(new Tr('pt').loadFailed(500));
    // The failure leaves the earlier results in the query; the screen shows the message in place
    // of their cards.
    expect(titles()).toEqual([]);
    await page.getByRole('button', { name: 'Tentar outra vez' }).click();
    await expect.poll(() => searches.length).toBe(3);
    // The retry runs the same query again, so the horizon is still tomorrow and the window starts
    // on the same day.
    expect(searches[2]!.body.p_from).toBe(searches[1]!.body.p_from);
    searches[2]!.answer(['Amanhã']);
    await expect.poll(titles).toEqual(['Amanhã']);
  });

  test('while the first search runs the list holds only its header, reading 0 eventos', async () => {
    // `searches[0]` stays unanswered on purpose: the results are still the initial empty list,
    // which gives the count of 0.
    await showExplore();
    await expect.element(page.getByText('0 eventos')).toBeVisible();
    expect(titles()).toEqual([]);
    expect(isLoading()).toBe(true);
  });
});

/** Whether the field's hint shows whole in its box, in the field's own font. */
function hintFits(): boolean {
  const input = document.querySelector<HTMLInputElement>('input.searchbar-input')!;
  const style = getComputedStyle(input);
  const context = document.createElement('canvas').getContext('2d')!;
  context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  // `clientWidth` includes the padding, so both sides come off: 200 px with paddings of 40 and 36
  // leaves 124 px for the text.
  const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  return context.measureText(input.placeholder).width <= room;
}

describe('the search field', () => {
  test.each([
    ['pt', 'Até 10 €', 'Apagar o texto'],
    ['en', 'Up to €10', 'Clear the text'],
  ] as const)(
    'in %s: beside an active price its hint shows whole, and its parts speak the language',
    async (language, price, clear) => {
      const { searches } = await showExplore();
      setTr(new Tr(language));
      searches[0]!.answer([]);
      const tr = new Tr(language);
      // The bare euro button is found by its label. Once a price is chosen the pill takes its
      // place and narrows the field, which is the case `hintFits` has to pass. Choosing a price
      // sends no search, so there is no second request to answer.
      await page.getByRole('button', { name: tr.price, exact: true }).click();
      await page.getByRole('menuitemradio', { name: price }).click();
      await expect.poll(() => document.querySelector('.ruvo-price-pill')?.textContent).toBe(price);
      const hint = document.querySelector<HTMLInputElement>('input.searchbar-input')!.placeholder;
      // Six characters are enough to tell the language; the check holds only while the place name
      // comes later in the text than that.
      expect(hint.startsWith(tr.searchIn('x').slice(0, 6))).toBe(true);
      await expect.poll(hintFits).toBe(true);
      await expect.element(page.getByRole('searchbox', { name: hint })).toBeVisible();
      await page.getByRole('searchbox').fill('fado');
      await expect.element(page.getByRole('button', { name: clear })).toBeInTheDocument();
    },
  );

  test('typing searches after the pause; the cross empties the field and searches again', async () => {
    const { searches } = await showExplore();
    searches[0]!.answer([]);
    await page.getByRole('searchbox').fill('fado');
    // `fill` sets the whole word at once, so one search follows after the typing pause.
    await expect.poll(() => searches.length).toBe(2);
    expect(searches[1]!.body).toMatchObject({ p_query: 'fado', p_radius_m: null });
    searches[1]!.answer(['Noite de fado']);
    await expect.poll(titles).toEqual(['Noite de fado']);

    // Clicked through the DOM, as the cross belongs to the search bar's own markup.
    document.querySelector<HTMLButtonElement>('.searchbar-clear-button')!.click();
    await expect.poll(() => searches.length).toBe(3);
    // Without words the radius applies again. ExploreQuery hands over an empty string, and the
    // request body carries null for it.
    expect(searches[2]!.body).toMatchObject({ p_query: null, p_radius_m: 50_000 });
    expect(document.querySelector('.searchbar-clear-button')?.checkVisibility()).toBeFalsy();
  });

  test('a redraw between two keys keeps the first key', async () => {
    const { searches } = await showExplore();
    searches[0]!.answer([]);
    const input = document.querySelector<HTMLInputElement>('.ruvo-explore-search input')!;
    // Types as a key press does, adding to what the input holds at that moment. If a redraw wrote
    // an older value back, the `c` would be lost and the search would be for `o`.
    const type = (key: string) => {
      input.value += key;
      input.dispatchEvent(new InputEvent('input', { bubbles: true, data: key }));
    };
    type('c');
    // The focus redraws the screen at once, before any timer could run.
    flushSync(() => input.focus());
    type('o');
    // Both keys fall within one pause, so they share a single search.
    await expect.poll(() => searches.length).toBe(2);
    expect(searches[1]!.body.p_query).toBe('co');
    expect(input.value).toBe('co');
  });

  test('a recent search, offered while the empty field has the focus, fills it and searches at once', async () => {
    const { searches, appState } = await showExplore(['jazz', 'fado']);
    searches[0]!.answer([]);
    // Without focus the first chip row is not the recent searches, though two are stored.
    expect(document.querySelector('.ruvo-chip-row')?.textContent).not.toContain('fado');
    await page.getByRole('searchbox').click();
    await chip('fado').click();
    await expect.poll(() => searches.length).toBe(2);
    // A tapped recent search skips the typing pause. It is also remembered again, which moves it
    // to the front: jazz, fado becomes fado, jazz.
    expect(searches[1]!.body.p_query).toBe('fado');
    await expect.element(page.getByRole('searchbox')).toHaveValue('fado');
    expect(appState.profile.recentSearches).toEqual(['fado', 'jazz']);
    // The field has given up its focus: the recent searches are gone.
    await expect.element(chip('jazz')).not.toBeInTheDocument();
  });
});

describe('the date chip', () => {
  // Reads the page afresh on each call, because the picker redraws after a click or a change of
  // month. Past days are disabled, so on the current month the first entry is today.
  const enabledDays = () => [
    ...document.querySelectorAll<HTMLButtonElement>('.rdp-day:not(.rdp-disabled) button'),
  ];

  async function openPicker() {
    await chip('Escolher data').click();
    // The picker's code loads on first use, which takes a while on a busy machine.
    await expect.poll(() => enabledDays().length, { timeout: 15_000 }).toBeGreaterThan(0);
  }

  test('one day picked reads like a day chip: "Hoje" for today', async () => {
    const { searches } = await showExplore();
    searches[0]!.answer([]);
    await openPicker();
    enabledDays()[0]!.click();
    await page.getByRole('button', { name: 'Ver', exact: true }).click();
    // Two chips now read "Hoje": the preset comes first in the row and the date chip after it,
    // hence index 1.
    await expect.element(chip('Hoje').nth(1)).toHaveAttribute('aria-pressed', 'true');
    // The preset chip of the same day is no longer the selected one: the window is custom.
    await expect.element(chip('Hoje').first()).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => searches.length).toBe(2);
    // A span of one day starts and ends on the same date.
    expect(searches[1]!.body.p_from).toBe(searches[1]!.body.p_to);
  });

  test('closing the picker without confirming keeps the window and searches nothing', async () => {
    const { searches } = await showExplore();
    searches[0]!.answer([]);
    await chip('Amanhã').click();
    await openPicker();
    // Today: the one day the month always has left to pick, also on its last day.
    enabledDays()[0]!.click();
    // Dismissing the modal directly skips the "Ver" button, so the picked day is dropped and the
    // query never hears of it.
    await document.querySelector<HTMLIonModalElement>('ion-modal.ruvo-date-modal')!.dismiss();
    await expect.poll(() => document.querySelector('ion-modal.ruvo-date-modal')).toBeNull();
    await expect.element(chip('Escolher data')).toHaveAttribute('aria-pressed', 'false');
    await expect.element(chip('Amanhã')).toHaveAttribute('aria-pressed', 'true');
    // The first search and the one for Amanhã; a third would mean the picker had changed the
    // window.
    expect(searches).toHaveLength(2);
  });

  test('the days before today cannot be picked and a longer span reads start – end', async () => {
    const { searches } = await showExplore();
    searches[0]!.answer([]);
    await openPicker();
    const today = new Date();
    // On the 1st the page has no earlier day of the same month to look for, so the check is
    // skipped.
    if (today.getDate() > 1) {
      // Matches the end of the date only: on the 9th it looks for a day ending in `-08`.
      const yesterday = document.querySelector(
        `.rdp-day[data-day$="-${String(today.getDate() - 1).padStart(2, '0')}"]`,
      );
      expect(yesterday?.classList.contains('rdp-disabled')).toBe(true);
    }
    enabledDays()[0]!.click();
    // On the last day of a month tomorrow is on the next page.
    if (enabledDays().length < 2) document.querySelector<HTMLButtonElement>('.rdp-button_next')!.click();
    await expect.poll(() => enabledDays().length).toBeGreaterThan(1);
    // Today is already selected, so the first enabled day outside the selection is tomorrow, also
    // after turning the page.
    enabledDays()
      .find((day) => !day.closest('.rdp-selected'))!
      .click();
    await page.getByRole('button', { name: 'Ver', exact: true }).click();
    // Date carries an overflowing day into the next month: 31 January plus one gives 1 February.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    // Builds the expected text apart from the app's formatter. Any dot of an abbreviated month is
    // removed, so "9 mai." would become "9 mai".
    const short = (date: Date) =>
      `${date.getDate()} ${new Intl.DateTimeFormat('pt-PT', { month: 'short' }).format(date)}`.replaceAll(
        '.',
        '',
      );
    await expect
      .element(chip(`${short(today)} – ${short(tomorrow)}`))
      .toHaveAttribute('aria-pressed', 'true');
  });
});
