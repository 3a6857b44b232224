import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppState } from '../../data/app_state';
import { loadEventDetail, type DetailLoad } from '../../data/event_detail_load';
import type { EventSummary } from '../../data/models';
import { Fmt } from '../../ui/format';
import { useIsMounted } from '../../ui/use_mounted';

const nothingYet: DetailLoad = { detail: null, error: null };

/** The event page's detail as it loads, and the load to run again from its try-again button. */
export function useEventDetail(appState: AppState, summary: EventSummary): [DetailLoad, () => void] {
  const [shown, setShown] = useState(nothingYet);
  const latest = useRef(0);
  const isShown = useIsMounted();

  const load = useCallback(async () => {
    // Only the latest load counts: an older one's kept copy must not cover a fresher answer.
    const run = ++latest.current;
    setShown((before) => ({ ...before, error: null }));
    const next = await loadEventDetail(appState.api, appState.keptPages, summary, Fmt.dateOnly(new Date()));
    if (isShown() && run === latest.current) setShown(next);
  }, [appState, summary, isShown]);
  useEffect(() => void load(), [load]);

  return [shown, useCallback(() => void load(), [load])];
}
