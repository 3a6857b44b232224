import { IonButton, IonContent } from '@ionic/react';

import type { AppState } from '../data/app_state';
import type { EventSummary } from '../data/models';
import { Auth } from '../data/auth';
import { tr } from '../l10n/tr';
import { usePageStack } from '../ui/page_stack';
import { RuvoAppBar } from '../ui/ruvo_app_bar';
import { useStore } from '../ui/use_store';
import { openSignIn } from './open_sign_in';
import './account_screen.css';

export interface AccountScreenProps {
  appState: AppState;
  onOpen: (event: EventSummary) => void;
  onInterests: () => void;
}

/** The account tab: for now the way in to signing in, and out again. */
export function AccountScreen({ appState, onOpen, onInterests }: AccountScreenProps) {
  const auth = Auth.instance;
  useStore(appState, auth);
  const stack = usePageStack();
  const session = auth.session;
  return (
    <>
      <RuvoAppBar title={tr.account} appState={appState} onOpen={onOpen} onInterests={onInterests} />
      <IonContent>
        <section className="ruvo-account-card">
          {session === null ? (
            <>
              <h2>{tr.accountCardTitle}</h2>
              <p>{tr.accountCardBody}</p>
              <IonButton shape="round" onClick={() => void openSignIn(stack, appState)}>
                {tr.signIn}
              </IonButton>
            </>
          ) : (
            <>
              <h2>{tr.signedIn}</h2>
              <p>{session.name ?? session.email}</p>
              <IonButton shape="round" fill="outline" onClick={() => void appState.signOut()}>
                {tr.signOut}
              </IonButton>
            </>
          )}
        </section>
      </IonContent>
    </>
  );
}
