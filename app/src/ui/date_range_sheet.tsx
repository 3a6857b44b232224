import { IonButton, IonContent } from './ionic_shell';
import { useLayoutEffect, useRef, useState } from 'react';
import { DayPicker, type DateRange, type DayButtonProps } from 'react-day-picker';
import { enGB, pt } from 'react-day-picker/locale';
import 'react-day-picker/style.css';

import { addDays, DaySpan } from '../data/dates';
import { tr } from '../l10n/tr';
import { Fmt } from './format';
import './date_range_sheet.css';

/** How far ahead a day can be picked. */
const DAYS_AHEAD = 365;

export interface DateRangeSheetProps {
  initial: DaySpan | null;
  onConfirm: (span: DaySpan) => void;
}

/**
 * A day of the calendar that takes the focus as it is drawn focused. The calendar's own button takes it
 * in an effect after the frame; with two taps close together, the first day's late focus made the
 * calendar draw again before the second day's ran, and the two days then took the focus from each
 * other without end, freezing the page.
 */
function DayButton({ day: _day, modifiers, ...button }: DayButtonProps) {
  const element = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    if (modifiers.focused) element.current?.focus();
  }, [modifiers.focused]);
  return <button ref={element} {...button} />;
}

/** The sheet's content: a range calendar from today to a year ahead and the confirm button. */
export function DateRangeSheet({ initial, onConfirm }: DateRangeSheetProps) {
  const today = Fmt.dateOnly(new Date());
  const last = addDays(today, DAYS_AHEAD);
  const [range, setRange] = useState<DateRange | undefined>(
    initial ? { from: initial.start, to: initial.end } : undefined,
  );
  const from = range?.from;
  return (
    <IonContent className="ruvo-date-sheet">
      <h2 className="ruvo-date-help">{tr.pickDateHelp}</h2>
      <DayPicker
        mode="range"
        locale={tr.language === 'en' ? enGB : pt}
        weekStartsOn={1}
        defaultMonth={initial?.start ?? today}
        startMonth={today}
        endMonth={last}
        disabled={[{ before: today }, { after: last }]}
        selected={range}
        onSelect={setRange}
        components={{ DayButton }}
      />
      <div className="ruvo-date-actions">
        <IonButton
          expand="block"
          disabled={!from}
          onClick={() => from && onConfirm(new DaySpan(Fmt.dateOnly(from), Fmt.dateOnly(range?.to ?? from)))}
        >
          {tr.show}
        </IonButton>
      </div>
    </IonContent>
  );
}
