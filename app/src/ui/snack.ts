import { useIonToast } from '@ionic/react';
import { useCallback, useEffect } from 'react';

/** Shows a floating message in place of whichever one is showing (only one at a time, as on Android). */
export type ShowSnack = (message: string, above?: HTMLElement | null) => Promise<void>;

// Messages float just above the floating navigation bar while it shows.
function navBar(): HTMLElement | undefined {
  const bar = document.querySelector<HTMLElement>('nav.ruvo-nav');
  return bar && bar.getClientRects().length > 0 ? bar : undefined;
}

/** Shows floating messages for the calling screen; one still showing when the screen goes closes with it. */
export function useSnack(): ShowSnack {
  const [present, dismiss] = useIonToast();
  useEffect(() => () => void dismiss(), [dismiss]);
  return useCallback(
    async (message: string, above?: HTMLElement | null) => {
      const showing = [...document.querySelectorAll('ion-toast')] as HTMLIonToastElement[];
      await Promise.all(showing.map((toast) => toast.dismiss().catch(() => false)));
      await present({
        message,
        duration: 4000,
        position: 'bottom',
        positionAnchor: above ?? navBar(),
        cssClass: 'ruvo-snack',
      });
    },
    [present],
  );
}
