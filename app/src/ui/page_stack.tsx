import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { BackButtonEvent } from '@ionic/core/components';
import { IonButton, IonButtons } from './ionic_shell';
import arrowBackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?raw';

import { tr } from '../l10n/tr';
import { useBrowserBack } from './browser_back';
import { Icon } from './icon';
import './page_stack.css';

/** Pages drawn over the tabs: pushed pages and full-screen dialogs, both closed by the back button. */
export interface PageStack {
  /** Pushes a page over the tabs; `render` is given the function that closes it. */
  push(render: RenderPage): void;
  /** Presents a page as a full-screen dialog that slides up from the bottom. */
  presentDialog(render: RenderPage): void;
  /** Pushes a page that fades in over the current one, such as a photo viewer. */
  pushFaded(render: RenderPage): void;
}

/** Draws a stacked page; `close` takes it away again. */
export type RenderPage = (close: () => void) => ReactNode;

interface Entry {
  key: number;
  kind: 'page' | 'dialog' | 'fade';
  render: RenderPage;
  leaving: boolean;
}

const LEAVE_MS = 200;
/** Below Ionic's overlays (sheets, alerts: 100), which close first. */
const BACK_PRIORITY = 50;

const StackContext = createContext<PageStack | null>(null);
const CloseContext = createContext<{ close: () => void; kind: Entry['kind'] } | null>(null);

/** The page stack of the home shell. */
export function usePageStack(): PageStack {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('usePageStack outside PageStackHost');
  return stack;
}

/** Closes the pushed page or dialog the caller is drawn in (nothing on the tabs themselves). */
export function useClosePage(): () => void {
  return useContext(CloseContext)?.close ?? noop;
}

function noop(): void {}

/** The top bar's leading button of a pushed page (arrow) or dialog (cross); nothing on the tabs. */
export function PageBackButton() {
  const page = useContext(CloseContext);
  if (!page) return null;
  const isDialog = page.kind === 'dialog';
  return (
    <IonButtons slot="start">
      <IonButton
        className="ruvo-back-button"
        onClick={page.close}
        aria-label={isDialog ? tr.cancel : tr.back}
      >
        <Icon svg={isDialog ? closeIcon : arrowBackIcon} size={24} />
      </IonButton>
    </IonButtons>
  );
}

/** Hosts the tabs (children) and the pages pushed over them. */
export function PageStackHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const nextKey = useRef(0);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;

  const close = useCallback((key: number) => {
    setEntries((current) =>
      current.map((entry) => (entry.key === key ? { ...entry, leaving: true } : entry)),
    );
    window.setTimeout(() => setEntries((current) => current.filter((entry) => entry.key !== key)), LEAVE_MS);
  }, []);

  const stack = useMemo<PageStack>(() => {
    const add = (kind: Entry['kind']) => (render: RenderPage) =>
      setEntries((current) => [...current, { key: nextKey.current++, kind, render, leaving: false }]);
    return { push: add('page'), presentDialog: add('dialog'), pushFaded: add('fade') };
  }, []);

  useEffect(() => {
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(BACK_PRIORITY, (next) => {
        const top = entriesRef.current.filter((entry) => !entry.leaving).at(-1);
        if (top) close(top.key);
        else next();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [close]);

  const shown = entries.filter((entry) => !entry.leaving);
  useBrowserBack(shown.length);
  const topKey = shown.at(-1)?.key;
  return (
    <StackContext.Provider value={stack}>
      <div className="ruvo-stack-base" inert={topKey !== undefined}>
        {children}
      </div>
      {entries.map((entry) => {
        const closeEntry = () => close(entry.key);
        return (
          <CloseContext.Provider key={entry.key} value={{ close: closeEntry, kind: entry.kind }}>
            <div
              className={`ion-page ruvo-stacked ruvo-stacked-${entry.kind}${entry.leaving ? ' ruvo-stacked-leaving' : ''}`}
              role={entry.kind === 'dialog' ? 'dialog' : undefined}
              aria-modal={entry.kind === 'dialog' ? true : undefined}
              inert={entry.key !== topKey}
            >
              {entry.render(closeEntry)}
            </div>
          </CloseContext.Provider>
        );
      })}
    </StackContext.Provider>
  );
}
