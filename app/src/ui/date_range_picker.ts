import { useCallback, useRef, useState } from 'react';

import type { DaySpan } from '../data/dates';
import { tr } from '../l10n/tr';
import { lazyScreen } from './lazy_screen';
import { useModalSheet } from './modal_sheet';

const loadSheet = () => import('./date_range_sheet');
const DateRangeSheet = lazyScreen(() => loadSheet().then((module) => module.DateRangeSheet));

/**
 * Gives the function that opens the date-range sheet (today to a year ahead, Monday first) and settles
 * with the confirmed span, or null when the sheet is closed without one. The calendar's code loads on
 * first use.
 */
export function useDateRangePicker(): (initial: DaySpan | null) => Promise<DaySpan | null> {
  const [initial, setInitial] = useState<DaySpan | null>(null);
  const settle = useRef<((span: DaySpan | null) => void) | null>(null);
  const answer = (span: DaySpan | null) => {
    settle.current?.(span);
    settle.current = null;
  };
  const [present, dismiss] = useModalSheet(DateRangeSheet, {
    initial,
    onConfirm: (span: DaySpan) => {
      answer(span);
      void dismiss();
    },
  });

  return useCallback(
    async (span: DaySpan | null) => {
      await loadSheet();
      setInitial(span);
      return new Promise<DaySpan | null>((resolve) => {
        settle.current = resolve;
        present({
          breakpoints: [0, 0.7, 1],
          initialBreakpoint: 0.7,
          handle: true,
          cssClass: 'ruvo-sheet ruvo-date-modal',
          htmlAttributes: { 'aria-label': tr.pickDateHelp },
          onDidDismiss: () => answer(null),
        });
      });
    },
    [present],
  );
}
