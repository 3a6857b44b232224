import type { OverlayEventDetail } from '@ionic/core/components';
import { useCallback, useRef } from 'react';

import type { CreatedOverlay, OverlayOptions } from './ionic_controllers';

/** What a screen passes to show an overlay: Ionic's options and, if it needs to know, the dismissal. */
export type PresentOptions<K extends keyof OverlayOptions> = OverlayOptions[K] & {
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
};

/** Shows an overlay of one kind; at most one of the caller's at a time, as Ionic React's hooks do. */
export type Present<K extends keyof OverlayOptions> = (options: PresentOptions<K>) => Promise<void>;

// Only later screens and taps show these: their code is not part of the first screen's.
const controllers = () => import('./ionic_controllers');

/** Every alert is drawn as the app's dialogs are (ui/theme.css). */
function withLook<T extends { cssClass?: string | string[] }>(kind: keyof OverlayOptions, options: T): T {
  if (kind !== 'alert') return options;
  const given = options.cssClass ?? [];
  return { ...options, cssClass: ['ruvo-dialog', ...(Array.isArray(given) ? given : [given])] };
}

/**
 * Ionic's alert, action sheet or toast for the calling screen. While one is shown, presenting another
 * of the caller's does nothing.
 */
export function usePresent<K extends keyof OverlayOptions>(kind: K): Present<K> {
  // The overlay shown, or true while its code and element are on their way.
  const shown = useRef<CreatedOverlay | true | null>(null);
  return useCallback(
    async ({ onDidDismiss, ...options }: PresentOptions<K>) => {
      if (shown.current) return;
      shown.current = true;
      let overlay: CreatedOverlay;
      try {
        const { createOverlay } = await controllers();
        overlay = await createOverlay(kind, withLook(kind, options) as unknown as OverlayOptions[K]);
      } catch (error) {
        shown.current = null;
        throw error;
      }
      shown.current = overlay;
      overlay.addEventListener('didDismiss', (event) => {
        shown.current = null;
        onDidDismiss?.(event as CustomEvent<OverlayEventDetail>);
      });
      void overlay.present();
    },
    [kind],
  );
}
