import { IonButton } from '../ui/ionic_shell';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_check.svg?raw';
import { useState } from 'react';

import type { RuvoApi } from '../data/api';
import { tr } from '../l10n/tr';
import { platform } from '../platform';
import { usePresent } from '../ui/ionic_overlays';
import { ListLine } from '../ui/list_line';
import type { ShowSnack } from '../ui/snack';

export interface CalendarFeedLineProps {
  api: Pick<RuvoApi, 'calendarFeedAddress'>;
  snack: ShowSnack;
}

/**
 * The personal calendar feed: a tap copies its secret address for the phone's calendar; a new link
 * replaces an address that went where it should not.
 */
export function CalendarFeedLine({ api, snack }: CalendarFeedLineProps) {
  const presentAlert = usePresent('alert');
  const [isBusy, setBusy] = useState(false);

  // Where the clipboard is out of reach (a browser may refuse it), the link is shown to copy by hand.
  const showLink = (address: string) =>
    void presentAlert({
      header: tr.calendarFeed,
      message: tr.copyItYourself,
      // A text area shows the whole link, wrapped, where a one-line field would cut it.
      inputs: [
        {
          type: 'textarea',
          value: address,
          attributes: { readonly: true, rows: 3, 'aria-label': tr.calendarFeed },
        },
      ],
      buttons: [{ text: tr.close, role: 'cancel' }],
    });

  const copy = async (replace: boolean) => {
    setBusy(true);
    try {
      const address = await api.calendarFeedAddress(replace);
      try {
        await platform.clipboard.writeText(address);
        void snack(tr.linkCopied);
      } catch {
        showLink(address);
      }
    } catch {
      void snack(tr.somethingWrong);
    } finally {
      setBusy(false);
    }
  };

  const confirmNewLink = () =>
    void presentAlert({
      header: tr.newLink,
      message: tr.calendarFeedNewBody,
      buttons: [
        { text: tr.cancel, role: 'cancel' },
        { text: tr.newLink, handler: () => void copy(true) },
      ],
    });

  return (
    <div className="ruvo-calendar-feed">
      <ListLine
        leading={calendarIcon}
        title={tr.calendarFeed}
        subtitle={tr.calendarFeedBody}
        onTap={() => void copy(false)}
        disabled={isBusy}
      />
      <IonButton fill="clear" size="small" disabled={isBusy} onClick={confirmNewLink}>
        {tr.newLink}
      </IonButton>
    </div>
  );
}
