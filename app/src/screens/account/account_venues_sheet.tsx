/*
 * Shows the followed venues in a modal sheet and lets the user drop them one by one. The list is
 * read from the app state on each render, with no copy kept in component state, so an unfollow
 * only has to change the store. The parent owns `isOpen` and learns through `onClosed` that the
 * sheet was dismissed.
 */
import { IonButton, IonContent, IonHeader } from '../../ui/ionic_shell';
import { IonModal } from '../../ui/ionic_inline';
import storefrontIcon from '@material-symbols/svg-400/outlined/storefront.svg?raw';

import type { AppState } from '../../data/app_state';
import { tr } from '../../l10n/tr';
import { ListLine } from '../../ui/list_line';
import { useModalName } from '../../ui/overlays';
import { useStore } from '../../ui/use_store';

export interface VenuesSheetProps {
  appState: AppState;
  isOpen: boolean;
  onClosed: () => void;
}

/** The followed venues, each with its unfollow button; an unfollowed venue leaves the open sheet. */
export function VenuesSheet({ appState, isOpen, onClosed }: VenuesSheetProps) {
  useStore(appState);
  // Spreading gives an array of key and name pairs that can be mapped to lines. The key is text
  // and decides the way out: "42" survives the trip through a number and is toggled as 42, while
  // "007" comes back as "7" and is unfollowed by its text.
  const venues = [...appState.profile.followedPlaces];
  // A key that is not a venue id's text would make the toggle follow a venue of that number instead.
  const unfollow = (key: string, name: string) =>
    String(Number(key)) === key ? appState.toggleFollow(Number(key), name) : appState.unfollow(key);
  const modalRef = useModalName(tr.venuesYouFollow);
  return (
    <IonModal
      ref={modalRef}
      className="ruvo-sheet ruvo-venues-sheet"
      isOpen={isOpen}
      breakpoints={[0, 0.6, 1]}
      initialBreakpoint={0.6}
      handle
      onDidDismiss={onClosed}
    >
      <IonHeader className="ion-no-border">
        <h2 className="ruvo-sheet-title">{tr.venuesYouFollow}</h2>
      </IonHeader>
      <IonContent>
        {venues.map(([key, name]) => (
          <ListLine
            key={key}
            leading={storefrontIcon}
            title={name}
            trailing={
              <IonButton
                fill="clear"
                size="small"
                className="ruvo-venues-unfollow"
                onClick={() => void unfollow(key, name)}
              >
                {tr.unfollow}
              </IonButton>
            }
          />
        ))}
      </IonContent>
    </IonModal>
  );
}
