import { useEffect, useRef } from 'react';

import { platform } from '../platform';
import { dispatchBackPress } from '../platform/back_button';

// Ionic's overlays that Back closes (its toasts are messages, not layers).
const OVERLAYS = ['Modal', 'Alert', 'ActionSheet', 'Popover'];

/**
 * In a browser, keeps one history entry for each layer over the tabs — the pushed pages (`pages`) and
 * each open sheet, dialog or menu — and turns the browser's Back into a back press, which closes the
 * top one as the phone's back button does. Layers closed in the app take their entries with them.
 */
export function useBrowserBack(pages: number): void {
  const history = platform.browserHistory;
  const layers = useRef({ pages, overlays: 0, entries: 0 });

  const sync = useRef(() => {
    const now = layers.current;
    const shown = now.pages + now.overlays;
    if (shown > now.entries) {
      for (let entry = now.entries; entry < shown; entry++) platform.browserHistory.push();
    } else if (shown < now.entries) {
      platform.browserHistory.drop(now.entries - shown);
    }
    now.entries = shown;
  });

  useEffect(() => {
    layers.current.pages = pages;
    if (history.isBrowser) sync.current();
  }, [history, pages]);

  useEffect(() => {
    if (!history.isBrowser) return;
    const now = layers.current;
    const opened = () => {
      now.overlays += 1;
      sync.current();
    };
    const closed = () => {
      now.overlays = Math.max(0, now.overlays - 1);
      sync.current();
    };
    for (const kind of OVERLAYS) {
      document.addEventListener(`ion${kind}WillPresent`, opened);
      document.addEventListener(`ion${kind}WillDismiss`, closed);
    }
    const stopBack = history.onBack(() => {
      // The entry is gone already; the layer it stood for closes now, and its closing syncs nothing.
      now.entries = Math.max(0, now.entries - 1);
      if (now.pages + now.overlays > now.entries) dispatchBackPress();
    });
    return () => {
      stopBack();
      for (const kind of OVERLAYS) {
        document.removeEventListener(`ion${kind}WillPresent`, opened);
        document.removeEventListener(`ion${kind}WillDismiss`, closed);
      }
    };
  }, [history]);
}
