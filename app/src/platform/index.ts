import { CapacitorAppLinks, type AppLinks } from './app_links';
import { CapacitorBackButton, type BackButton } from './back_button';
import { WebBrowserHistory, type BrowserHistory } from './browser_history';
import type { CalendarService } from './calendar';
import type { TextClipboard } from './clipboard';
import { CapacitorDeviceSettings, type DeviceSettings } from './device_settings';
import { CapacitorGeolocation, type GeolocationService } from './geolocation';
import { CapacitorGoogleSignIn, type GoogleSignIn } from './google_sign_in';
import { CapacitorLifecycle, type AppLifecycle } from './lifecycle';
import { CapacitorPreferences, type PreferencesStore } from './preferences';
import { CapacitorPushService, FakePushService, type PushService } from './push';
import { CapacitorSecureStore } from './secure_store';
import { config } from '../config';
import type { Launcher } from './launcher';
import { lazyService } from './lazy_service';
import type { ShareSheet } from './share';

/**
 * The phone services the app uses, one wrapper each. `platform` is the process-wide set: the app
 * runs on the Capacitor implementations, and tests swap in fakes with `installPlatform`.
 */
export interface Platform {
  preferences: PreferencesStore;
  lifecycle: AppLifecycle;
  deviceSettings: DeviceSettings;
  geolocation: GeolocationService;
  appLinks: AppLinks;
  backButton: BackButton;
  /** In a browser, Back over the pages and sheets the app shows. */
  browserHistory: BrowserHistory;
  /** Holds secrets (the session): encrypted at rest where the phone offers it. */
  secureStore: PreferencesStore;
  googleSignIn: GoogleSignIn;
  launcher: Launcher;
  share: ShareSheet;
  clipboard: TextClipboard;
  calendar: CalendarService;
  push: PushService;
}

// Other apps are reached from the event page on: their code loads with the first use.
const outsideApps = () => import('./outside_apps');

/** The services in use for this process. */
export const platform: Platform = {
  preferences: new CapacitorPreferences(),
  lifecycle: new CapacitorLifecycle(),
  deviceSettings: new CapacitorDeviceSettings(),
  geolocation: new CapacitorGeolocation(),
  appLinks: new CapacitorAppLinks(),
  backButton: new CapacitorBackButton(),
  browserHistory: new WebBrowserHistory(),
  secureStore: new CapacitorSecureStore(),
  googleSignIn: new CapacitorGoogleSignIn(config.googleClientId),
  launcher: lazyService(async () => new (await outsideApps()).CapacitorLauncher()),
  share: lazyService(async () => new (await outsideApps()).CapacitorShareSheet()),
  clipboard: lazyService(async () => new (await outsideApps()).CapacitorClipboard()),
  calendar: lazyService(async () => new (await outsideApps()).CapacitorCalendarService()),
  push: config.fakePush ? new FakePushService() : new CapacitorPushService(),
};

/** Replaces some services (tests install fakes); returns the function that puts the previous ones back. */
export function installPlatform(services: Partial<Platform>): () => void {
  const previous = { ...platform };
  Object.assign(platform, services);
  return () => {
    Object.assign(platform, previous);
  };
}
