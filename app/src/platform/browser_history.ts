import { Capacitor } from '@capacitor/core';

/**
 * The browser's history, so that its Back button closes what the app shows on top (a pushed page, a
 * sheet) the way the phone's back button does. The app adds one entry per layer, all at the same
 * address. On the phone there is no such history: `isBrowser` is false and nothing is recorded.
 */
export interface BrowserHistory {
  readonly isBrowser: boolean;
  /** Adds one entry at the current address. */
  push(): void;
  /** Takes away `count` entries the app added, without reporting them as Back. */
  drop(count: number): void;
  /** Calls `onBack` each time the user goes back over an entry; returns the function that stops it. */
  onBack(onBack: () => void): () => void;
}

/** The page's `window.history`, in a browser; inert inside the phone app. */
export class WebBrowserHistory implements BrowserHistory {
  readonly isBrowser = !Capacitor.isNativePlatform();
  // Steps back the app took itself, whose `popstate` is not the user's Back.
  private ownSteps = 0;

  push(): void {
    if (this.isBrowser) window.history.pushState({ ruvoLayer: true }, '');
  }

  drop(count: number): void {
    if (!this.isBrowser || count <= 0) return;
    this.ownSteps += 1;
    window.history.go(-count);
  }

  onBack(onBack: () => void): () => void {
    if (!this.isBrowser) return () => {};
    const listener = () => {
      if (this.ownSteps > 0) this.ownSteps -= 1;
      else onBack();
    };
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  }
}

/** A history for tests: `entries` counts the app's entries; `back` plays the user's Back. */
export class FakeBrowserHistory implements BrowserHistory {
  entries = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly isBrowser = true) {}

  push(): void {
    if (this.isBrowser) this.entries += 1;
  }

  drop(count: number): void {
    if (this.isBrowser) this.entries = Math.max(0, this.entries - count);
  }

  onBack(onBack: () => void): () => void {
    this.listeners.add(onBack);
    return () => this.listeners.delete(onBack);
  }

  /** The user's Back: leaves the page when the app has no entry left, which the fake only counts. */
  back(): void {
    if (this.entries === 0) return;
    this.entries -= 1;
    for (const listener of [...this.listeners]) listener();
  }
}
