import { useCallback, useEffect, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { BrandText } from './widgets';
import './snack.css';

/** Shows a floating message in place of whichever one is showing (only one at a time, as on Android). */
export type ShowSnack = (message: string, above?: HTMLElement | null) => Promise<void>;

const shownForMs = 4000;
/** Space between the message and what it floats above. */
const gapPx = 8;

// Messages float just above the floating navigation bar while it shows.
function navBar(): HTMLElement | null {
  const bar = document.querySelector<HTMLElement>('nav.ruvo-nav');
  return bar && bar.getClientRects().length > 0 ? bar : null;
}

/*
 * One message area for the whole app, drawn by React so a message can name the app in the logo's
 * style (an Ionic toast takes plain text only). It lives on the page itself and stays a polite live
 * region, so each new message is read out.
 */
let area: { host: HTMLElement; root: Root } | null = null;
let shownId = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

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
  area?.root.render(null);
}

/**
 * Shows a floating message that stays when the calling screen goes, for a message that tells what
 * closed it ("Perfil guardado."); gives its id.
 */
export function showSnack(message: string, above: HTMLElement | null = navBar()): number {
  // Android-style one at a time: the other kind of message (with a button) goes too.
  for (const toast of document.querySelectorAll<HTMLIonToastElement>('ion-toast')) {
    void toast.dismiss().catch(() => false);
  }
  const id = ++shownId;
  clearTimeout(hideTimer);
  const bottom =
    above !== null ? `${window.innerHeight - above.getBoundingClientRect().top + gapPx}px` : undefined;
  messageArea().render(
    <div key={id} className="ruvo-snackbar" style={bottom === undefined ? undefined : { bottom }}>
      <BrandText text={message} />
    </div>,
  );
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
    mine.current = showSnack(message, above ?? navBar());
  }, []);
}
