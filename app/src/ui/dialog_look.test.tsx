/*
 * Draws an Ionic alert and the app's own confirm dialog in each theme and requires their computed
 * styles to match. `Probe` hands out the two ways of opening a dialog, `look` reduces each one to
 * comparable strings, and `contrast` checks the body text against its background.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';

import { usePresent, type Present } from './ionic_overlays';
import { confirm, OverlayHost, useOverlays, type Overlays } from './overlays';
import { IonApp } from './ionic_shell';
import { installTheme } from './theme';

beforeAll(() => {
  installTheme();
});

/** The parts of a dialog as drawn: its surface, its body text and its buttons. */
interface DrawnDialog {
  surface: Element;
  body: Element;
  buttons: Element[];
}

/**
 * Keeps the first three numbers and drops any alpha: `rgba(10, 20, 30, 0.5)` gives 10, 20, 30. A
 * colour without digits would throw.
 */
const rgb = (colour: string) =>
  colour
    .match(/\d+(\.\d+)?/g)!
    .slice(0, 3)
    .map(Number);

/** WCAG's contrast ratio of two CSS colours. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, bl] = rgb(colour).map((value) => {
      const channel = value / 255;
      return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorting puts the lighter colour first, so the argument order doesn't matter: black and white
  // give 1.05 / 0.05 = 21, equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** How a dialog looks, in the terms a user would compare two dialogs by. */
function look({ surface, body, buttons }: DrawnDialog) {
  // The values are read out as strings here, so they outlast the dialog. `buttonCase` has one
  // entry per button, which makes a differing button count fail the comparison too.
  const surfaceStyle = getComputedStyle(surface);
  return {
    background: surfaceStyle.backgroundColor,
    corners: surfaceStyle.borderTopLeftRadius,
    bodyColour: getComputedStyle(body).color,
    buttonCase: buttons.map((button) => getComputedStyle(button).textTransform),
  };
}

function Probe({ onReady }: { onReady: (present: Present<'alert'>, overlays: Overlays) => void }) {
  onReady(usePresent('alert'), useOverlays());
  return null;
}

describe.each(['light', 'dark'])('dialogs in the %s theme', (brightness) => {
  test('Ionic alerts and the app’s own dialogs share one look, and their text reads at 4.5:1', async () => {
    // The second argument forces the class on or off, whatever state the page was in.
    document.documentElement.classList.toggle('ion-palette-dark', brightness === 'dark');
    let present!: Present<'alert'>;
    let overlays!: Overlays;
    const screen = await render(
      <IonApp>
        <OverlayHost>
          <Probe onReady={(given, host) => ((present = given), (overlays = host))} />
        </OverlayHost>
      </IonApp>,
    );
    try {
      await present({ message: 'Entra para dizeres aos amigos que vais.', buttons: ['Agora não', 'Entrar'] });
      const alert = document.querySelector('ion-alert')!;
      await expect.poll(() => alert.querySelector('.alert-message')?.textContent).toContain('Entra');
      const alertLook = look({
        surface: alert.querySelector('.alert-wrapper')!,
        body: alert.querySelector('.alert-message')!,
        buttons: [...alert.querySelectorAll('.alert-button')],
      });
      await alert.dismiss();

      // Not awaited, since the dialog has to stay open while it is measured.
      void confirm(overlays, 'Bloquear Ana?', 'Deixam de ser amigos.', 'Bloquear');
      await expect.poll(() => document.querySelector('.ruvo-dialog-text')?.textContent).toContain('Deixam');
      const modal = document.querySelector('ion-modal.ruvo-dialog')!;
      // The modal's wrapper sits in its shadow root, out of reach of a plain query from the
      // document.
      const dialogLook = look({
        surface: modal.shadowRoot!.querySelector('.modal-wrapper')!,
        body: modal.querySelector('.ruvo-dialog-text')!,
        buttons: [...modal.querySelectorAll('ion-button')],
      });

      expect(alertLook).toEqual(dialogLook);
      expect(alertLook.buttonCase).toEqual(['none', 'none']);
      // Measuring the alert alone is enough, as the dialog's colours were just found equal.
      expect(contrast(alertLook.bodyColour, alertLook.background)).toBeGreaterThanOrEqual(4.5);
      await (modal as HTMLIonModalElement).dismiss();
    } finally {
      // Runs after a failed check as well, so the dark palette can't leak into later tests.
      document.documentElement.classList.remove('ion-palette-dark');
      await screen.unmount();
    }
  });
});
