import { useMemo } from 'react';

import { usePresent, type Present } from './ionic_overlays';
import { useSnack, type ShowSnack } from './snack';

/** What `showNotInterestedSheet` needs from the screen that opens it. */
export interface SheetContext {
  presentSheet: Present<'actionSheet'>;
  snack: ShowSnack;
}

/** The overlays of the calling screen, for `showNotInterestedSheet`. */
export function useSheetContext(): SheetContext {
  const presentSheet = usePresent('actionSheet');
  const snack = useSnack();
  return useMemo(() => ({ presentSheet, snack }), [presentSheet, snack]);
}
