import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';

import { IonApp } from '../ui/ionic_shell';
import { AppState } from '../data/app_state';
import { Auth } from '../data/auth';
import { MemoryPreferences } from '../platform/preferences';
import { OverlayHost } from '../ui/overlays';
import { PageStackHost } from '../ui/page_stack';
import { FakeSocialApi, sessionOf } from './social_fakes';

/**
 * An app state on a scripted social backend, with `Auth.instance` signed in as "me" (or signed out),
 * the way the screens read it.
 */
export function socialAppState(signedIn = true) {
  Auth.instance.session = signedIn ? sessionOf('me', { name: 'Maria José', email: 'mj@mail.pt' }) : null;
  const api = new FakeSocialApi();
  const appState = new AppState(api, { preferences: new MemoryPreferences() });
  return { api, appState, social: appState.social };
}

/** Draws `node` inside the app's frame, page stack and overlay host. */
export function renderInShell(node: ReactNode) {
  return render(
    <IonApp>
      <OverlayHost>
        <PageStackHost>
          <div className="ion-page">{node}</div>
        </PageStackHost>
      </OverlayHost>
    </IonApp>,
  );
}
