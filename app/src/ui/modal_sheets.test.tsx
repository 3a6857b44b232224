/*
 * Runs two ways of showing an Ionic modal in a real browser page: the imperative `useModalSheet`
 * and the inline `IonModal` named by `useModalName`. Small host components expose the hooks to the
 * tests, which then look at the `ion-modal` elements in the document. Checks on drawn content
 * poll, because Ionic and React update the page after the call that caused it.
 */
import { useState } from 'react';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';

import { IonModal } from './ionic_inline';
import { IonApp, setupIonic } from './ionic_shell';
import { useModalSheet, type SheetOptions } from './modal_sheet';
import { useModalName } from './overlays';

beforeAll(() => setupIonic({ mode: 'md', animated: false }));

/**
 * Queries the document afresh at each call, so it can be polled and sees modals that Ionic places
 * outside the host component.
 */
const modals = () => [...document.querySelectorAll('ion-modal')];

function Greeting({ name }: { name: string }) {
  return <p className="greeting">Olá, {name}</p>;
}

interface SheetHandle {
  present: (options: SheetOptions) => Promise<void>;
  dismiss: () => Promise<void>;
  rename: (name: string) => void;
}

function SheetHost({ onReady }: { onReady: (handle: SheetHandle) => void }) {
  const [name, rename] = useState('Ana');
  const [present, dismiss] = useModalSheet(Greeting, { name });
  // Called on each render, so the test holds the current functions; `rename` is the state setter,
  // and calling it re-renders the host with a new `name` prop.
  onReady({ present, dismiss, rename });
  return null;
}

describe('useModalSheet', () => {
  test('draws the component, follows its props while open, opens once at a time and tells its closing', async () => {
    let sheet!: SheetHandle;
    await render(
      <IonApp>
        <SheetHost onReady={(handle) => (sheet = handle)} />
      </IonApp>,
    );
    const dismissed = vi.fn();
    // Both calls start before either finishes. The first marks the sheet as open before its first
    // await, so the second returns at once and its options are dropped.
    await Promise.all([
      sheet.present({ cssClass: 'first', onDidDismiss: dismissed }),
      sheet.present({ cssClass: 'second' }),
    ]);
    expect(modals()).toHaveLength(1);
    expect(modals()[0]!.classList).toContain('first');
    await expect.poll(() => modals()[0]!.querySelector('.greeting')?.textContent).toBe('Olá, Ana');

    // The host's re-render runs the hook's effect, which draws the new props into the sheet's
    // separate React root.
    sheet.rename('Rui');
    await expect.poll(() => modals()[0]?.querySelector('.greeting')?.textContent).toBe('Olá, Rui');

    await sheet.dismiss();
    expect(dismissed).toHaveBeenCalledOnce();
    await expect.poll(modals).toHaveLength(0);
    // Opening again works because the dismissal cleared the open marker; the new root starts from
    // the latest props, hence Rui and not Ana.
    await sheet.present({});
    await expect.poll(() => modals()[0]?.querySelector('.greeting')?.textContent).toBe('Olá, Rui');
    await sheet.dismiss();
  });

  test('an open sheet closes when the screen that opened it goes away', async () => {
    let sheet!: SheetHandle;
    const screen = await render(
      <IonApp>
        <SheetHost onReady={(handle) => (sheet = handle)} />
      </IonApp>,
    );
    const dismissed = vi.fn();
    await sheet.present({ onDidDismiss: dismissed });
    expect(modals()).toHaveLength(1);
    await screen.unmount();
    // Unmounting starts the dismissal without waiting for it, so the callback has to be polled
    // for.
    await expect.poll(() => dismissed.mock.calls.length).toBe(1);
    await expect.poll(modals).toHaveLength(0);
  });
});

function NamedSheet({ isOpen, onClosed }: { isOpen: boolean; onClosed: () => void }) {
  const ref = useModalName('Filtros');
  return (
    <IonModal ref={ref} isOpen={isOpen} onDidDismiss={onClosed}>
      <p className="sheet-text">Dentro</p>
    </IonModal>
  );
}

function InlineHost() {
  const [isOpen, setOpen] = useState(false);
  return (
    <IonApp>
      <button type="button" onClick={() => setOpen(true)}>
        Abrir
      </button>
      <NamedSheet isOpen={isOpen} onClosed={() => setOpen(false)} />
    </IonApp>
  );
}

test('an inline sheet draws nothing before its first opening, then opens named and stays in place', async () => {
  const screen = await render(<InlineHost />);
  expect(modals()).toHaveLength(0);

  await screen.getByRole('button', { name: 'Abrir' }).click();
  // Ionic draws the element with the dialog role inside the modal's shadow root, which a plain
  // document query does not reach.
  const dialog = () => modals()[0]?.shadowRoot?.querySelector('[role="dialog"]');
  await expect.poll(() => dialog()?.getAttribute('aria-label')).toBe('Filtros');
  await expect.element(screen.getByText('Dentro')).toBeVisible();

  await modals()[0]!.dismiss();
  // Unlike the sheets above, an inline modal stays in the document when closed and is only hidden,
  // so the second opening must still find exactly one.
  await expect.poll(() => modals()[0]?.classList.contains('overlay-hidden')).toBe(true);
  await screen.getByRole('button', { name: 'Abrir' }).click();
  await expect.element(screen.getByText('Dentro')).toBeVisible();
  expect(modals()).toHaveLength(1);
});
