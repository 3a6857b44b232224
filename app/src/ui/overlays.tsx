import { IonButton } from './ionic_shell';
import { IonModal } from './ionic_inline';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefCallback,
} from 'react';

import { tr } from '../l10n/tr';
import './overlays.css';

/** Closes an overlay with an answer; no answer is the same as dismissing it. */
export type Answer<T> = (value?: T) => void;

/**
 * Bottom sheets and dialogs that answer when they close, for flows that wait on the user. Asking for
 * a sheet or dialog that is already opening or open (same kind and label) answers nothing at once.
 */
export interface Overlays {
  /** A bottom sheet as tall as its content, within the safe area; `label` names it for screen readers. */
  sheet<T>(render: (answer: Answer<T>) => ReactNode, label: string): Promise<T | undefined>;
  /** A centred dialog (scrolls when taller than the screen); `label` names it for screen readers. */
  dialog<T>(render: (answer: Answer<T>) => ReactNode, label: string): Promise<T | undefined>;
}

interface Entry {
  key: number;
  kind: 'sheet' | 'dialog';
  label: string;
  render: (answer: Answer<unknown>) => ReactNode;
  isOpen: boolean;
  value: unknown;
  resolve: (value: unknown) => void;
}

const OverlayContext = createContext<Overlays | null>(null);

/**
 * A ref for an inline sheet that names its dialog for screen readers, and renames it when `name`
 * changes: Ionic copies a modal's label only once, when the modal is created. The sheet's element may
 * appear only when it first opens (its code loads then).
 */
export function useModalName(name: string): RefCallback<HTMLIonModalElement> {
  const [modal, setModal] = useState<HTMLIonModalElement | null>(null);
  useEffect(() => {
    if (!modal) return;
    // The element is upgraded once Ionic defines it; until then it has neither shadow root nor method.
    void customElements
      .whenDefined('ion-modal')
      .then(() => modal.componentOnReady?.())
      .then(() => modal.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', name));
  }, [modal, name]);
  return setModal;
}

/**
 * Names the grab handle of every sheet in the document `label`, now and at each opening: Ionic draws
 * the handle in the modal's shadow root with a fixed English name and offers no setting for it.
 */
export function useSheetHandleLabel(label: string): void {
  useEffect(() => {
    const name = (modal: EventTarget | null) =>
      (modal as Element | null)?.shadowRoot
        ?.querySelector('[part~="handle"]')
        ?.setAttribute('aria-label', label);
    document.querySelectorAll('ion-modal').forEach(name);
    const onPresent = (event: Event) => name(event.target);
    document.addEventListener('ionModalWillPresent', onPresent);
    return () => document.removeEventListener('ionModalWillPresent', onPresent);
  }, [label]);
}

/** The overlays of the home shell (or of a test). */
export function useOverlays(): Overlays {
  const overlays = useContext(OverlayContext);
  if (!overlays) throw new Error('useOverlays outside OverlayHost');
  return overlays;
}

/** Draws the open sheets and dialogs over its children. */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const nextKey = useRef(0);
  // What each opening or open overlay shows, kept outside React's state: a second tap can come
  // before the first one's overlay has been drawn, whichever way the runtime batches redraws.
  const shown = useRef(new Map<number, string>());

  const close = useCallback((key: number, value: unknown) => {
    shown.current.delete(key);
    setEntries((current) =>
      current.map((entry) =>
        entry.key === key && entry.isOpen ? { ...entry, isOpen: false, value } : entry,
      ),
    );
  }, []);

  const overlays = useMemo<Overlays>(() => {
    const open =
      (kind: Entry['kind']) =>
      <T,>(render: (answer: Answer<T>) => ReactNode, label: string): Promise<T | undefined> =>
        new Promise<T | undefined>((resolve) => {
          // The same overlay asked for again while it opens or is open is a double tap: one is enough.
          const identity = `${kind}\n${label}`;
          if ([...shown.current.values()].includes(identity)) {
            resolve(undefined);
            return;
          }
          const key = nextKey.current++;
          shown.current.set(key, identity);
          const entry: Entry = {
            key,
            kind,
            label,
            render: render as Entry['render'],
            isOpen: true,
            value: undefined,
            resolve: resolve as Entry['resolve'],
          };
          setEntries((current) => [...current, entry]);
        });
    return { sheet: open('sheet'), dialog: open('dialog') };
  }, []);

  return (
    <OverlayContext.Provider value={overlays}>
      {children}
      {entries.map((entry) => (
        <IonModal
          key={entry.key}
          isOpen={entry.isOpen}
          aria-label={entry.label}
          className={entry.kind === 'sheet' ? 'ruvo-sheet ruvo-fit-sheet' : 'ruvo-dialog'}
          {...(entry.kind === 'sheet' ? { breakpoints: [0, 1], initialBreakpoint: 1, handle: true } : {})}
          onDidDismiss={() => {
            close(entry.key, undefined);
            entry.resolve(entry.isOpen ? undefined : entry.value);
            setEntries((current) => current.filter((other) => other.key !== entry.key));
          }}
        >
          <div className="ruvo-overlay-body">{entry.render((value) => close(entry.key, value))}</div>
        </IonModal>
      ))}
    </OverlayContext.Provider>
  );
}

/** A yes/no dialog: "Cancelar" answers no, the filled `action` button yes; dismissing it is no. */
export async function confirm(
  overlays: Overlays,
  title: string,
  body: string,
  action: string,
): Promise<boolean> {
  const answer = await overlays.dialog<boolean>(
    (done) => (
      <>
        <h2 className="ruvo-dialog-title">{title}</h2>
        <p className="ruvo-dialog-text">{body}</p>
        <div className="ruvo-dialog-buttons">
          <IonButton fill="clear" onClick={() => done(false)}>
            {tr.cancel}
          </IonButton>
          <IonButton shape="round" onClick={() => done(true)}>
            {action}
          </IonButton>
        </div>
      </>
    ),
    title,
  );
  return answer === true;
}
