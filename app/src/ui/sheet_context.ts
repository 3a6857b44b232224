import { useIonActionSheet } from '@ionic/react';
import { useMemo } from 'react';

import { useSnack, type ShowSnack } from './snack';

/** What `showNotInterestedSheet` needs from the screen that opens it. */
export interface SheetContext {
  presentSheet: ReturnType<typeof useIonActionSheet>[0];
  snack: ShowSnack;
}

/** The overlays of the calling screen, for `showNotInterestedSheet`. */
export function useSheetContext(): SheetContext {
  const [presentSheet] = useIonActionSheet();
  const snack = useSnack();
  return useMemo(() => ({ presentSheet, snack }), [presentSheet, snack]);
}
