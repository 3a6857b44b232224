/*
 * Lists the saved events by start date and lets a swipe or a tap on the revealed option remove
 * one. Removal has two steps: the row is first marked as leaving, which changes its class, and
 * after a short wait `toggleSave` changes the saved list itself. The `leaving` set links the two
 * and also blocks a repeated removal.
 */
import { useState } from 'react';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '../../ui/ionic_lists';
import bookmarkIcon from '@material-symbols/svg-400/outlined/bookmark.svg?raw';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';

import type { AppState } from '../../data/app_state';
import type { EventSummary } from '../../data/models';
import { tr } from '../../l10n/tr';
import { Icon } from '../../ui/icon';
import { PushedPage } from '../../ui/page';
import { EventCard } from '../../ui/rows';
import { useStore } from '../../ui/use_store';
import { MessageView } from '../../ui/widgets';
import './saved_screen.css';

// Undated saved events sort as if on this day, after every dated one.
const UNDATED = new Date(2100, 0, 1).getTime();
/**
 * The wait between marking a row as leaving and changing the saved list.
 */
const COLLAPSE_MS = 180;

/** Saved events, soonest first; undated ones last. */
export function savedInDateOrder(saved: readonly EventSummary[]): EventSummary[] {
  const startOf = (event: EventSummary) => event.start_date?.getTime() ?? UNDATED;
  // Sorts a copy, because `sort` reorders in place and the input belongs to the profile. Events
  // with the same start, and the undated ones among themselves, keep their saved order.
  return [...saved].sort((a, b) => startOf(a) - startOf(b));
}

export interface SavedScreenProps {
  appState: AppState;
  onOpen: (event: EventSummary) => void;
}

/** The events the user saved; a swipe towards the start removes one. */
export function SavedScreen({ appState, onOpen }: SavedScreenProps) {
  useStore(appState);
  // Ids of the events whose removal has begun and not yet settled.
  const [leaving, setLeaving] = useState<ReadonlySet<number>>(new Set());
  const events = savedInDateOrder(appState.profile.saved);

  const remove = (event: EventSummary) => {
    // The swipe and the option's click both lead here, so this keeps one event from being toggled
    // twice while its row folds.
    if (leaving.has(event.event_id)) return;
    setLeaving((current) => new Set(current).add(event.event_id));
    // Let the row fold away before the list loses it.
    window.setTimeout(() => {
      // The id is cleared on success and on failure alike: a row whose removal failed unfolds
      // again, and an event saved again later does not start out folded.
      void appState.toggleSave(event).finally(() =>
        setLeaving((current) => {
          const next = new Set(current);
          next.delete(event.event_id);
          return next;
        }),
      );
    }, COLLAPSE_MS);
  };

  return (
    <PushedPage title={tr.saved}>
      {events.length === 0 ? (
        <MessageView icon={bookmarkIcon} title={tr.nothingSaved} body={tr.nothingSavedBody} />
      ) : (
        <div className="ruvo-saved-list">
          {events.map((event) => (
            <IonItemSliding
              key={event.event_id}
              className={leaving.has(event.event_id) ? 'ruvo-saved-item leaving' : 'ruvo-saved-item'}
              data-testid="saved-item"
            >
              <IonItem lines="none" className="ruvo-saved-row">
                <EventCard event={event} onTap={() => onOpen(event)} />
              </IonItem>
              <IonItemOptions side="end" onIonSwipe={() => remove(event)}>
                <IonItemOption expandable color="danger" aria-label={tr.remove} onClick={() => remove(event)}>
                  <Icon svg={deleteIcon} size={24} />
                </IonItemOption>
              </IonItemOptions>
            </IonItemSliding>
          ))}
        </div>
      )}
    </PushedPage>
  );
}
