import { CapacitorAppLinks, type AppLinks } from './app_links';
import { CapacitorBackButton, type BackButton } from './back_button';
import { CapacitorDeviceSettings, type DeviceSettings } from './device_settings';
import { CapacitorGeolocation, type GeolocationService } from './geolocation';
import { CapacitorGoogleSignIn, type GoogleSignIn } from './google_sign_in';
import { CapacitorLifecycle, type AppLifecycle } from './lifecycle';
import { CapacitorPreferences, type PreferencesStore } from './preferences';
import { CapacitorSecureStore } from './secure_store';
import { config } from '../config';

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
  /** Holds secrets (the session): encrypted at rest where the phone offers it. */
  secureStore: PreferencesStore;
  googleSignIn: GoogleSignIn;
}

/** The services in use for this process. */
export const platform: Platform = {
  preferences: new CapacitorPreferences(),
  lifecycle: new CapacitorLifecycle(),
  deviceSettings: new CapacitorDeviceSettings(),
  geolocation: new CapacitorGeolocation(),
  appLinks: new CapacitorAppLinks(),
  backButton: new CapacitorBackButton(),
  secureStore: new CapacitorSecureStore(),
  googleSignIn: new CapacitorGoogleSignIn(config.googleClientId),
};

/** Replaces some services (tests install fakes); returns the function that puts the previous ones back. */
export function installPlatform(services: Partial<Platform>): () => void {
  const previous = { ...platform };
  Object.assign(platform, services);
  return () => {
    Object.assign(platform, previous);
  };
}
