import { useEffect, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';

import { removeBootShell, saveBootHint } from './boot_hint';
import { config } from './config';
import { whenIdle } from './data/idle';
import { RuvoApi } from './data/api';
import { AppState } from './data/app_state';
import { Push } from './data/push';
import { HomeShell } from './home_shell';
import { tr } from './l10n/tr';
import { platform } from './platform';
import { applyTextScale } from './ui/app_frame';
import { bootShellGone } from './ui/first_frame';
import { IonApp, setupIonic } from './ui/ionic_shell';
import { locationLabel } from './ui/location_picker';
import { warmUpFormats } from './ui/format';
import { useSheetHandleLabel } from './ui/overlays';
import { applyThemeMode } from './ui/theme';
import { useStore } from './ui/use_store';

/** The root of the interface: rebuilt on every change of the app state, so theme and language apply at once. */
export function RuvoApp({ appState, textScale }: { appState: AppState; textScale: number }) {
  useStore(appState);
  const theme = appState.profile.theme;
  const locale = tr.locale;
  const language = tr.language;
  const chip = locationLabel(appState);
  const chosen = appState.origin.kind === 'chosen';
  useEffect(() => applyThemeMode(theme), [theme]);
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
  useEffect(() => applyTextScale(textScale), [textScale]);
  useSheetHandleLabel(tr.resizeSheet);
  useEffect(() => saveBootHint({ theme, language, chip, chosen }), [theme, language, chip, chosen]);
  // Before the first frame paints: the shell goes in the same frame as the components under it draw.
  useLayoutEffect(() => void removeBootShell(), []);
  return (
    <IonApp>
      <HomeShell appState={appState} />
    </IonApp>
  );
}

/** Start-up: the first frame already has the stored profile, theme and language. */
async function main(): Promise<void> {
  setupIonic({ mode: 'md' });
  const appState = new AppState(new RuvoApi());
  // The text scale does not depend on the profile: read it while the profile loads.
  const textScale = platform.deviceSettings.textScale();
  // In a browser the location service's code comes down on its first use: the start asks for the
  // position once the week is in, so it comes down now, beside the profile.
  void platform.geolocation.checkPermission().catch(() => undefined);
  // The journeys' build drives its in-memory push service from the test.
  if (config.fakePush) Object.assign(window, { ruvoPush: platform.push });
  // The push client may fetch its code: the profile loads meanwhile, and the week's request leaves
  // as soon as the profile is in; the first frame waits for both.
  const pushReady = Push.instance.init();
  await appState.loadProfile();
  // The first formatter loads the locale's data, a long task: built while the week is on its way, or
  // else once the first screen is uncovered, never between its drawing and the shell's going.
  let isDrawing = false;
  whenIdle(() => isDrawing || warmUpFormats());
  void bootShellGone.then(() => whenIdle(warmUpFormats));
  await appState.loadEarly();
  await pushReady;
  // The HTML shell already shows the loading state: a week that comes quickly goes straight into the
  // first frame, which then draws the page rather than a spinner that is replaced at once.
  void appState.start();
  // On a repeat start the kept week is already the page: the first frame need not wait.
  if (appState.events.length === 0) await firstLoadWithin(appState, FIRST_FRAME_WAIT_MS);
  isDrawing = true;
  createRoot(document.getElementById('root')!).render(
    <RuvoApp appState={appState} textScale={await textScale} />,
  );
}

/** Longest the first frame waits for the week before it shows the loading state itself. */
const FIRST_FRAME_WAIT_MS = 800;

/** Settles when the first load has ended, or after `ms`. */
function firstLoadWithin(appState: AppState, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      stop();
      window.clearTimeout(timer);
      resolve();
    };
    const stop = appState.subscribe(() => {
      if (!appState.loading) done();
    });
    const timer = window.setTimeout(done, ms);
  });
}

void main();
