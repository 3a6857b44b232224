import { useMemo } from 'react';

import type { AppState } from '../data/app_state';
import { calendarEntry, isWebLink } from '../data/event_rules';
import type { EventDetail, EventSummary } from '../data/models';
import { Signal } from '../data/profile';
import { tr } from '../l10n/tr';
import { platform } from '../platform';
import { shareOrCopy } from '../platform/share';
import { useDirections } from '../ui/directions';
import { shareText } from '../ui/event_texts';
import { Fmt } from '../ui/format';
import { useSheetContext } from '../ui/sheet_context';
import { showNotInterestedSheet } from '../ui/taste_actions';
import { useIsMounted } from '../ui/use_mounted';

/** What the event page's buttons do; each records its taste signal with the summary's categories. */
export interface EventActions {
  /** Opens a backend link outside the app; anything but a web page is refused with a message. */
  openLink(url: string | null): Promise<void>;
  tickets(url: string | null): Promise<void>;
  share(): Promise<void>;
  /**
   * Does nothing when no calendar entry can be made from the loaded event.
   */
  addToCalendar(): Promise<void>;
  directions(): Promise<void>;
  /** Opens the not-interested sheet; resolves true when the event is now hidden. */
  notInterested(): Promise<boolean>;
}

/** The actions of one event page; messages float above `messageAnchor` when it is set. */
export function useEventActions(
  appState: AppState,
  summary: EventSummary,
  detail: EventDetail | null,
  messageAnchor: () => HTMLElement | null,
): EventActions {
  const sheets = useSheetContext();
  const showDirections = useDirections();
  const isShown = useIsMounted();

  return useMemo(() => {
    const record = (signal: Signal) => appState.record(summary.categories, signal);
    const say = (message: string) => {
      if (isShown()) void sheets.snack(message, messageAnchor());
    };
    const openLink = async (url: string | null) => {
      const isOpened = isWebLink(url) && (await platform.launcher.open(url));
      if (!isOpened) say(tr.cannotOpenLink);
    };
    return {
      openLink,
      async tickets(url) {
        record(Signal.tickets);
        await openLink(url);
      },
      async share() {
        if (!detail) return;
        record(Signal.share);
        const text = shareText(detail);
        try {
          if ((await shareOrCopy(platform.share, platform.clipboard, text)) === 'copied') {
            say(tr.copiedToShare);
          }
        } catch {
          say(tr.somethingWrong);
        }
      },
      async addToCalendar() {
        const entry = detail && calendarEntry(detail, summary, Fmt.dateOnly(new Date()));
        if (!entry) return;
        record(Signal.save);
        try {
          await platform.calendar.insert(entry);
        } catch {
          say(tr.somethingWrong);
        }
      },
      async directions() {
        if (!detail?.place) return;
        record(Signal.directions);
        await showDirections(detail.place);
      },
      async notInterested() {
        await showNotInterestedSheet(sheets, appState, summary);
        return isShown() && appState.profile.hidden.includes(summary.event_id);
      },
    };
  }, [appState, summary, detail, sheets, showDirections, messageAnchor, isShown]);
}
