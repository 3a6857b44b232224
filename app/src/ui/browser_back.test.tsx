/*
 * Mounts the overlay and page-stack hosts over a fake browser history and checks that its entry
 * count follows the layers on screen. `app` installs the fake, renders the hosts and returns
 * functions that open a page or a sheet. Layers are then closed by `history.back()` or by their
 * own buttons, and the checks poll wherever a change lands after the call that caused it.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';

import { installPlatform } from '../platform';
import { FakeBrowserHistory } from '../platform/browser_history';
import { OverlayHost, useOverlays, type Overlays } from './overlays';
import { PageStackHost, usePageStack, type PageStack } from './page_stack';
import { IonApp, IonButton } from './ionic_shell';
import { installTheme } from './theme';

beforeAll(() => {
  installTheme();
});

/**
 * Does nothing until `app` replaces it, so the clean-up can run even when a test fails before
 * installing a platform.
 */
let restore = () => {};
afterEach(() => restore());

/**
 * The fake goes in before the render because `useBrowserBack` reads `platform.browserHistory`
 * while rendering.
 */
async function app(history: FakeBrowserHistory) {
  restore = installPlatform({ browserHistory: history });
  let stack!: PageStack;
  let overlays!: Overlays;
  function Probe() {
    stack = usePageStack();
    overlays = useOverlays();
    return null;
  }
  const screen = await render(
    <IonApp>
      <OverlayHost>
        <PageStackHost>
          <div className="ion-page">
            <Probe />
          </div>
        </PageStackHost>
      </OverlayHost>
    </IonApp>,
  );
  const page = (name: string) =>
    stack.push((close) => (
      <div className="ion-page">
        <h1>{name}</h1>
        <IonButton onClick={close}>Fechar {name}</IonButton>
      </div>
    ));
  const sheet = () =>
    overlays.sheet((done) => <IonButton onClick={() => done()}>Fechar folha</IonButton>, 'Folha');
  return { screen, page, sheet };
}

/**
 * A page on its way out is still in the document, so it is left out by its class.
 */
const pages = () =>
  [...document.querySelectorAll('.ruvo-stacked:not(.ruvo-stacked-leaving) h1')].map((h) => h.textContent);
const sheetShown = () => document.querySelector('ion-modal.show-modal') !== null;

describe('the browser’s Back', () => {
  test('each pushed page and open sheet adds one entry, and Back closes the top one', async () => {
    const history = new FakeBrowserHistory();
    const { page, sheet } = await app(history);
    page('Evento');
    page('Convite');
    await expect.poll(() => history.entries).toBe(2);
    void sheet();
    await expect.poll(sheetShown).toBe(true);
    expect(history.entries).toBe(3);

    // Back leaves 2 entries for 3 layers, so the hook sends a back press; once the sheet closes, 2
    // layers match 2 entries and nothing more is dropped.
    history.back();
    await expect.poll(() => sheetShown()).toBe(false);
    expect(pages()).toEqual(['Evento', 'Convite']);
    history.back();
    await expect.poll(() => pages()).toEqual(['Evento']);
    history.back();
    await expect.poll(() => pages()).toEqual([]);
    expect(history.entries).toBe(0);
  });

  test('a page or sheet closed in the app takes its entry away', async () => {
    const history = new FakeBrowserHistory();
    const { screen, page, sheet } = await app(history);
    page('Evento');
    void sheet();
    await expect.poll(() => history.entries).toBe(2);
    await screen.getByRole('button', { name: 'Fechar folha' }).click();
    await expect.poll(() => history.entries).toBe(1);
    await screen.getByRole('button', { name: 'Fechar Evento' }).click();
    await expect.poll(() => history.entries).toBe(0);
  });

  test('in the phone app nothing is recorded', async () => {
    const history = new FakeBrowserHistory(false);
    const { page, sheet } = await app(history);
    page('Evento');
    void sheet();
    // Waiting for the sheet first gives a wrongly recorded entry time to appear before the count
    // is read.
    await expect.poll(() => sheetShown()).toBe(true);
    expect(history.entries).toBe(0);
  });
});
