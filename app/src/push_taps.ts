import { useCallback, useEffect } from 'react';

import { EventSummary } from './data/models';
import { Push } from './data/push';
import type { Social } from './data/social';
import { tr } from './l10n/tr';
import { usePresent } from './ui/ionic_overlays';
import { dismissSnack } from './ui/snack';

/** Shows a message that stays until it is swiped away or its action is used. */
function useActionMessage(): (message: string, action: () => void) => Promise<void> {
  const present = usePresent('toast');
  return useCallback(
    async (message: string, action: () => void) => {
      // One message at a time, as on Android: a new one replaces the one showing.
      dismissSnack();
      const showing = [...document.querySelectorAll('ion-toast')];
      await Promise.all(showing.map((toast) => toast.dismiss().catch(() => false)));
      await present({
        message,
        duration: 0,
        position: 'bottom',
        positionAnchor: document.querySelector<HTMLElement>('nav.ruvo-nav') ?? undefined,
        swipeGesture: 'vertical',
        cssClass: 'ruvo-snack',
        buttons: [{ text: tr.show, handler: action }],
      });
    },
    [present],
  );
}

/**
 * Answers notifications: a tapped event notification opens the event; a friends notification
 * refreshes the social graph and, tapped, shows the friends tab. One that arrives while the app is
 * open shows a message whose action does the same.
 */
export function usePushTaps(
  social: Social,
  open: (event: EventSummary) => void,
  showFriends: () => void,
): void {
  const showMessage = useActionMessage();
  useEffect(() => {
    const push = Push.instance;
    const summary = (id: number, name: string) => new EventSummary({ event_id: id, name });
    const stops = [
      push.opened.subscribe(({ id, name }) => open(summary(id, name))),
      push.friends.subscribe(({ tapped, title }) => {
        void social.refresh();
        if (tapped) showFriends();
        else if (title) void showMessage(title, showFriends);
      }),
      push.foreground.subscribe(
        ({ id, name, title }) =>
          void showMessage(title ? `${title}: ${name}` : name, () => open(summary(id, name))),
      ),
    ];
    return () => stops.forEach((stop) => stop());
  }, [open, showMessage, social, showFriends]);
}
