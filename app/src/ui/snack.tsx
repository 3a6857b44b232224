import { useCallback, useEffect, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { BrandText } from './widgets';
import './snack.css';

/** Shows a floating message in place of whichever one is showing (only one at a time, as on Android). */
export type ShowSnack = (message: string, above?: HTMLElement | null) => Promise<void>;

const shownForMs = 4000;
/** Space between the message and what it floats above. */
const gapPx = 8;

/** Marks an element that floats at the bottom of a screen (the map toggle): messages rise above it. */
export const SNACK_ABOVE = { 'data-snack-above': '' } as const;

const isShown = (element: Element) =>
  element.getClientRects().length > 0 &&
  element.checkVisibility({ visibilityProperty: true }) &&
  element.closest('[inert]') === null;

/**
 * The line messages float above: the top of the highest of what they must not cover — the floating
 * navigation bar, the marked floating buttons, an open sheet (its main button sits at its bottom) and
 * what the caller gave. None: the screen's bottom edge.
 */
function clearLine(above: HTMLElement | null | undefined): number | null {
  const floats = [...document.querySelectorAll('nav.ruvo-nav, [data-snack-above]')].filter(isShown);
  const sheets = [...document.querySelectorAll<HTMLIonModalElement>('ion-modal.ruvo-sheet.show-modal')]
    .map((modal) => modal.shadowRoot?.querySelector('.modal-wrapper'))
    .filter((wrapper): wrapper is Element => wrapper != null);
  const tops = [...floats, ...sheets, ...(above ? [above] : [])].map(
    (element) => element.getBoundingClientRect().top,
  );
  return tops.length > 0 ? Math.min(...tops) : null;
}

/*
 * One message area for the whole app, drawn by React so a message can name the app in the logo's
 * style (an Ionic toast takes plain text only). It lives on the page itself and stays a polite live
 * region, so each new message is read out.
 */
let area: { host: HTMLElement; root: Root } | null = null;
let shownId = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let showing: { id: number; message: string; above: HTMLElement | null | undefined } | null = null;

function draw(): void {
  if (showing === null) return;
  const line = clearLine(showing.above);
  const bottom = line !== null ? `${window.innerHeight - line + gapPx}px` : undefined;
  messageArea().render(
    <div key={showing.id} className="ruvo-snackbar" style={bottom === undefined ? undefined : { bottom }}>
      <BrandText text={showing.message} />
    </div>,
  );
}

// A sheet that opens or closes under a message moves the line it must stay above.
for (const change of ['ionModalDidPresent', 'ionModalDidDismiss']) {
  document.addEventListener(change, () => draw());
}

function messageArea(): Root {
  if (area === null || !area.host.isConnected) {
    const host = document.createElement('div');
    host.className = 'ruvo-snackbar-area';
    host.setAttribute('role', 'status');
    host.setAttribute('aria-live', 'polite');
    document.body.append(host);
    area = { host, root: createRoot(host) };
  }
  return area.root;
}

/** Closes the floating message; with an id, only while that one is still the one showing. */
export function dismissSnack(id?: number): void {
  if (id !== undefined && id !== shownId) return;
  clearTimeout(hideTimer);
  showing = null;
  area?.root.render(null);
}

/**
 * Shows a floating message that stays when the calling screen goes, for a message that tells what
 * closed it ("Perfil guardado."); gives its id.
 */
export function showSnack(message: string, above?: HTMLElement | null): number {
  // Android-style one at a time: the other kind of message (with a button) goes too.
  for (const toast of document.querySelectorAll<HTMLIonToastElement>('ion-toast')) {
    void toast.dismiss().catch(() => false);
  }
  const id = ++shownId;
  clearTimeout(hideTimer);
  showing = { id, message, above };
  draw();
  hideTimer = setTimeout(() => dismissSnack(id), shownForMs);
  return id;
}

/** Shows floating messages for the calling screen; one still showing when the screen goes closes with it. */
export function useSnack(): ShowSnack {
  const mine = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (mine.current !== null) dismissSnack(mine.current);
    },
    [],
  );
  return useCallback(async (message: string, above?: HTMLElement | null) => {
    mine.current = showSnack(message, above);
  }, []);
}
