/*
 * Draws a header bar whose bookmark badge and spoken label come from one count, read from the app
 * state on each render. The bookmark button opens the saved events through the page openers,
 * handing them the current page stack, while the other button only calls back to the caller.
 */
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from './ionic_shell';
import bookmarkIcon from '@material-symbols/svg-400/outlined/bookmark.svg?raw';
import tuneIcon from '@material-symbols/svg-400/outlined/tune.svg?raw';

import type { AppState } from '../data/app_state';
import type { EventSummary } from '../data/models';
import { tr } from '../l10n/tr';
import { Icon } from './icon';
import { usePageOpeners } from './page_openers';
import { usePageStack } from './page_stack';
import { useStore } from './use_store';
import { RuvoLogo } from './widgets';
import './ruvo_app_bar.css';

export interface RuvoAppBarProps {
  appState: AppState;
  title: string;
  onInterests: () => void;
  /**
   * The bar never calls this itself: it passes it on to the saved events opener.
   */
  onOpen: (event: EventSummary) => void;
}

/** The top bar of the four tabs: the logo, the tab's title, the saved events and the interests. */
export function RuvoAppBar({ appState, title, onInterests, onOpen }: RuvoAppBarProps) {
  // Called for its effect alone; the count below is read straight from `appState`.
  useStore(appState);
  const stack = usePageStack();
  const openers = usePageOpeners();
  // With 0 saved there is no badge and the label is plain; with 120 the badge reads "99+" while
  // the label still says 120.
  const savedCount = appState.profile.saved.length;
  return (
    <IonHeader className="ruvo-app-bar">
      <IonToolbar>
        <div slot="start" className="ruvo-app-bar-logo">
          <RuvoLogo size={26} />
        </div>
        <IonTitle>{title}</IonTitle>
        <IonButtons slot="end" className="ruvo-app-bar-actions">
          <IonButton
            aria-label={savedCount > 0 ? `${tr.saved}: ${savedCount}` : tr.saved}
            title={tr.saved}
            onClick={() => openers.saved(stack, appState, onOpen)}
          >
            <span className="ruvo-app-bar-icon">
              <Icon svg={bookmarkIcon} size={24} />
              {savedCount > 0 && (
                <span className="ruvo-count-badge ruvo-app-bar-badge" data-testid="saved-badge">
                  {savedCount > 99 ? '99+' : savedCount}
                </span>
              )}
            </span>
          </IonButton>
          <IonButton aria-label={tr.myInterests} title={tr.myInterests} onClick={onInterests}>
            <Icon svg={tuneIcon} size={24} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** The tab top bar as a builder, for callers that pass the parts in order. */
export function ruvoAppBar(
  onInterests: () => void,
  onOpen: (event: EventSummary) => void,
  appState: AppState,
  title: string,
) {
  // Takes both callbacks first, unlike the props, and calls no hooks itself: those run when React
  // renders the element.
  return <RuvoAppBar appState={appState} title={title} onInterests={onInterests} onOpen={onOpen} />;
}
