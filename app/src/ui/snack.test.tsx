/*
 * Checks floating messages in a real browser page, by their text, their place on screen and how
 * long they last. A small component lends its hook-made function to the tests, while others call
 * `showSnack` directly to get a message no screen owns. Messages live in module state outside the
 * rendered tree, so they outlast a test unless cleared.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';

import { Tr } from '../l10n/tr';
import { IonApp, IonButton } from './ionic_shell';
import { OverlayHost, useOverlays, type Overlays } from './overlays';
import { dismissSnack, showSnack, SNACK_ABOVE, useSnack, type ShowSnack } from './snack';
import { installTheme } from './theme';

installTheme();

/**
 * Set each time `Raiser` renders, so a test must render it before calling this.
 */
let snack: ShowSnack;

function Raiser() {
  snack = useSnack();
  return <div data-testid="above" style={{ position: 'fixed', top: 500, height: 40, width: 100 }} />;
}

/**
 * Queries afresh on each call, since a new message gets a new element.
 */
const shown = () => [...document.querySelectorAll<HTMLElement>('.ruvo-snackbar')];

// The message goes first, while the clock its hide timer was set on is still in place.
afterEach(() => {
  dismissSnack();
  vi.useRealTimers();
});

describe('floating message', () => {
  test.each([new Tr('pt'), new Tr('en')])('draws the app name in the logo style ($language)', async (tr) => {
    await render(<Raiser />);
    await snack(tr.pushDenied);
    await expect.poll(() => shown()).toHaveLength(1);
    const message = shown()[0]!;
    expect(message.textContent).toBe(tr.pushDenied);
    const brand = message.querySelector('.ruvo-brand');
    expect(brand?.textContent).toBe('ruvo.');
    expect(getComputedStyle(brand!).fontWeight).toBe('900');
    expect(message.closest('[role="status"]')).not.toBeNull();
  });

  test('a new message takes the place of the one showing, and floats above what it is given', async () => {
    const screen = await render(<Raiser />);
    await snack('Primeira');
    const above = screen.getByTestId('above').element();
    await snack('Segunda', above as HTMLElement);
    await expect.poll(() => shown().map((each) => each.textContent)).toEqual(['Segunda']);
    // The anchor's top is at 500, so the message is given a bottom offset of `innerHeight - 500 +
    // 8`.
    expect(shown()[0]!.getBoundingClientRect().bottom).toBeLessThanOrEqual(above.getBoundingClientRect().top);
  });

  test('goes after a while, and at once when the screen that raised it goes', async () => {
    // Faked before the message is raised, so its hide timer lands on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await render(<Raiser />);
    await snack('Guardado.');
    await expect.poll(() => shown()).toHaveLength(1);
    vi.advanceTimersByTime(4000);
    await expect.poll(() => shown()).toHaveLength(0);

    await snack('Outra vez.');
    await expect.poll(() => shown()).toHaveLength(1);
    // The clock stands still here, so only the hook's cleanup can close the message.
    await screen.unmount();
    await expect.poll(() => shown()).toHaveLength(0);
  });

  test('a message that tells what closed a screen stays after the screen goes', async () => {
    const screen = await render(<Raiser />);
    showSnack('Perfil guardado.');
    await screen.unmount();
    // Leaves time for a wrong removal to be drawn, well short of the 4000 ms timeout.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(shown().map((each) => each.textContent)).toEqual(['Perfil guardado.']);
  });

  test('rises above a floating button marked for it, over the navigation bar', async () => {
    await render(
      <>
        <nav className="ruvo-nav" style={{ position: 'fixed', bottom: 12, height: 56, width: 300 }} />
        <button type="button" {...SNACK_ABOVE} style={{ position: 'fixed', bottom: 80, height: 44 }}>
          Ver mapa
        </button>
        <button
          type="button"
          {...SNACK_ABOVE}
          style={{ position: 'fixed', bottom: 300, visibility: 'hidden' }}
        >
          escondido
        </button>
        <Raiser />
      </>,
    );
    // The visible button's top is 80 + 44 = 124 px above the screen's bottom, so the message's
    // offset becomes 132 px.
    showSnack('Entendido. Vamos mostrar menos disto.');
    await expect.poll(() => shown()).toHaveLength(1);
    const pill = document.querySelector('[data-snack-above]')!.getBoundingClientRect();
    const message = shown()[0]!.getBoundingClientRect();
    expect(message.bottom).toBeLessThanOrEqual(pill.top);
    // A hidden one (a tab not showing) does not count.
    expect(message.bottom).toBeGreaterThan(window.innerHeight - 300);
  });

  test('a sheet that opens under a message pushes it above the sheet’s main button', async () => {
    let overlays!: Overlays;
    function Host() {
      overlays = useOverlays();
      return null;
    }
    await render(
      <IonApp>
        <OverlayHost>
          <Host />
        </OverlayHost>
      </IonApp>,
    );
    // Raised before the sheet exists, so it must be redrawn once the sheet has presented.
    showSnack('Perfil guardado.');
    await expect.poll(() => shown()).toHaveLength(1);
    // Not awaited, as the sheet has to stay open for the checks below.
    void overlays.sheet((done) => <IonButton onClick={() => done()}>Adicionar Ana</IonButton>, 'Ana');
    const button = () => document.querySelector('ion-modal ion-button');
    await expect.poll(() => document.querySelector('ion-modal.show-modal')).not.toBeNull();
    await vi.waitFor(() =>
      expect(shown()[0]!.getBoundingClientRect().bottom).toBeLessThanOrEqual(
        button()!.getBoundingClientRect().top,
      ),
    );
    await (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss();
  });
});
