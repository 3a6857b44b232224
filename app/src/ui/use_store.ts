import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../data/notifier';

/** Redraws the calling component whenever one of the given state objects notifies. */
export function useStore(...stores: ChangeNotifier[]): void {
  useSyncExternalStore(
    (listener) => {
      const unsubscribers = stores.map((store) => store.subscribe(listener));
      return () => unsubscribers.forEach((unsubscribe) => unsubscribe());
    },
    () => stores.map((store) => store.version).join('.'),
  );
}
