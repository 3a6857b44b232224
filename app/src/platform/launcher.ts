import { Capacitor } from '@capacitor/core';

/** Probes and opens links in other apps: web pages, ticket pages, navigation apps. */
export interface Launcher {
  /** Whether some app on the phone would open `url`. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` outside the app; false when nothing opened it. */
  open(url: string): Promise<boolean>;
}

/** The schemes the app hands to other apps: web pages and the navigation apps of the directions. */
const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'google.navigation:', 'waze:', 'geo:']);
const WEB_SCHEMES = new Set(['http:', 'https:']);

function hasScheme(url: string, schemes: ReadonlySet<string>): boolean {
  try {
    return schemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * Capacitor's AppLauncher on the phone (the schemes it probes, "google.navigation:", "waze:" and "geo:",
 * must be listed under <queries> in the Android manifest for Android to answer truthfully). Any other
 * scheme (intent:, file:, content:, …) could reach into the phone, so it never leaves the app. In a
 * browser only web links open, in a new tab, and no app scheme probes yes.
 */
export class CapacitorLauncher implements Launcher {
  async canOpen(url: string): Promise<boolean> {
    if (!Capacitor.isNativePlatform() || !hasScheme(url, OUTSIDE_SCHEMES)) return false;
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.canOpenUrl({ url })).value === true;
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) {
      if (!hasScheme(url, WEB_SCHEMES)) return false;
      const tab = window.open(url, '_blank');
      if (!tab) return false;
      // The opened page must not reach back into the app.
      tab.opener = null;
      return true;
    }
    if (!hasScheme(url, OUTSIDE_SCHEMES)) return false;
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.openUrl({ url })).completed === true;
    } catch {
      return false;
    }
  }
}

/**
 * A launcher for tests: `installed` holds the link prefixes some app answers to ("waze:", "https:");
 * `probed` and `opened` record the calls in order.
 */
export class FakeLauncher implements Launcher {
  readonly installed = new Set<string>(['https:', 'http:']);
  readonly probed: string[] = [];
  readonly opened: string[] = [];

  private answers(url: string): boolean {
    return [...this.installed].some((prefix) => url.startsWith(prefix));
  }

  async canOpen(url: string): Promise<boolean> {
    this.probed.push(url);
    return this.answers(url);
  }

  async open(url: string): Promise<boolean> {
    if (!this.answers(url)) return false;
    this.opened.push(url);
    return true;
  }
}
