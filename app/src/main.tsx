import {
  IonApp,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonSpinner,
  setupIonicReact,
} from '@ionic/react';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';

import { RuvoApi } from './data/api';
import { AppState } from './data/app_state';
import { Push } from './data/push';
import { tr } from './l10n/tr';
import { platform } from './platform';
import { applyTextScale } from './ui/app_frame';
import { applyThemeMode } from './ui/theme';
import { useStore } from './ui/use_store';

/** Until the home shell lands: the loading state, the load error, or the names of the week's events. */
function Home({ appState }: { appState: AppState }) {
  useStore(appState);
  return (
    <IonPage>
      <IonContent className="ion-padding">
        {appState.loading ? (
          <IonSpinner aria-busy="true" />
        ) : appState.error !== null ? (
          <p role="alert">{appState.error}</p>
        ) : (
          <IonList>
            {appState.events.map((event) => (
              <IonItem key={event.event_id}>
                <IonLabel>{event.name}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </IonPage>
  );
}

/** The root of the interface: rebuilt on every change of the app state, so theme and language apply at once. */
export function RuvoApp({ appState, textScale }: { appState: AppState; textScale: number }) {
  useStore(appState);
  const theme = appState.profile.theme;
  const locale = tr.locale;
  useEffect(() => applyThemeMode(theme), [theme]);
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
  useEffect(() => applyTextScale(textScale), [textScale]);
  return (
    <IonApp>
      <Home appState={appState} />
    </IonApp>
  );
}

/** Start-up: the first frame already has the stored profile, theme and language. */
async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  const appState = new AppState(new RuvoApi());
  await Push.instance.init();
  await appState.loadProfile();
  const textScale = await platform.deviceSettings.textScale();
  createRoot(document.getElementById('root')!).render(<RuvoApp appState={appState} textScale={textScale} />);
  void appState.start();
}

void main();
