import { describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';

import { IonApp, IonButton } from './ionic_shell';
import { Tr } from '../l10n/tr';
import { useDateRangePicker } from './date_range_picker';
import { OverlayHost, useOverlays, useSheetHandleLabel } from './overlays';
import './theme';

function Sheets({ label }: { label: string }) {
  // One call covers both buttons' sheets, since the hook works on the whole document and not on a
  // given modal.
  useSheetHandleLabel(label);
  const overlays = useOverlays();
  const pickDates = useDateRangePicker();
  return (
    <>
      <IonButton
        onClick={() => void overlays.sheet((done) => <IonButton onClick={() => done()}>ok</IonButton>, 'A')}
      >
        host
      </IonButton>
      <IonButton onClick={() => void pickDates(null)}>dates</IonButton>
    </>
  );
}

const draw = (label: string) => (
  <IonApp>
    <OverlayHost>
      <Sheets label={label} />
    </OverlayHost>
  </IonApp>
);

/** The handle names of the sheets on screen, read where Ionic draws them. */
function handleNames(): (string | null)[] {
  // One item per modal, null while its handle is not drawn or has no name; an empty list therefore
  // means that no modal is left.
  return [...document.querySelectorAll('ion-modal')].map(
    (modal) => modal.shadowRoot?.querySelector('[part~="handle"]')?.getAttribute('aria-label') ?? null,
  );
}

type Screen = Awaited<ReturnType<typeof render>>;

/** Opens a sheet through the overlay host, expects its handle named `name`, and closes it. */
async function hostSheetNamed(screen: Screen, name: string): Promise<void> {
  await screen.getByRole('button', { name: 'host' }).click();
  // The sheet's code comes down on the first opening too.
  await expect.poll(handleNames, { timeout: 10_000 }).toEqual([name]);
  await screen.getByRole('button', { name: 'ok' }).click();
  await expect.poll(handleNames).toEqual([]);
}

describe('sheet handles', () => {
  test.each([
    ['pt', 'Mudar o tamanho do painel'],
    ['en', 'Resize panel'],
  ] as const)('speak %s on the app’s own sheets and the pickers', async (language, name) => {
    const screen = await render(draw(new Tr(language).resizeSheet));
    await hostSheetNamed(screen, name);
    await screen.getByRole('button', { name: 'dates' }).click();
    // The picker's code comes down on its first opening, which a busy machine can take seconds over.
    await expect.poll(handleNames, { timeout: 10_000 }).toEqual([name]);
    await screen.unmount();
  });

  test('follow a change of language on open sheets and on those opened after', async () => {
    const en = new Tr('en').resizeSheet;
    const screen = await render(draw(new Tr('pt').resizeSheet));
    await screen.getByRole('button', { name: 'host' }).click();
    await expect.poll(handleNames).toEqual([new Tr('pt').resizeSheet]);
    // The sheet stays open across this: the new label re-runs the hook's effect, which renames the
    // handles already on screen.
    await screen.rerender(draw(en));
    await expect.poll(handleNames).toEqual([en]);
    await screen.getByRole('button', { name: 'ok' }).click();
    await expect.poll(handleNames).toEqual([]);
    // Opened after the change, so this name comes from the listener that the effect registered
    // again with the new label.
    await hostSheetNamed(screen, en);
    await screen.unmount();
  });
});
