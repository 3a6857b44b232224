import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { stopperOf } from './listener_handle';

/** Incoming app links: the link that launched the app and the links that reach it while it runs. */
export interface AppLinks {
  /** Calls `onLink` for each link that opens the running app; resolves to the function that stops it. */
  listen(onLink: (url: string) => void): Promise<() => void>;
  /** The link the app was launched with, or null. */
  launchLink(): Promise<string | null>;
}

/** The link an App plugin answer carries; null when it has none. */
function linkOf(answer: { url?: unknown } | undefined): string | null {
  const url = answer?.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

/**
 * App links through Capacitor's App plugin. In a browser the page address is the launch link when it is
 * an invite path ("/a/…"); the address bar then goes back to the app's start, so a reload does not
 * open the invite again.
 */
export class CapacitorAppLinks implements AppLinks {
  async listen(onLink: (url: string) => void): Promise<() => void> {
    const handle = await App.addListener('appUrlOpen', (event) => {
      const link = linkOf(event);
      if (link !== null) onLink(link);
    });
    return stopperOf(Promise.resolve(handle));
  }

  async launchLink(): Promise<string | null> {
    if (!Capacitor.isNativePlatform()) {
      if (!window.location.pathname.startsWith('/a/')) return null;
      const link = window.location.href;
      window.history.replaceState(null, '', '/');
      return link;
    }
    return linkOf(await App.getLaunchUrl());
  }
}

/** In-memory app links for tests: `deliver` plays a link arriving; `launch` is the launch link. */
export class FakeAppLinks implements AppLinks {
  launch: string | null = null;
  /** When set, `listen` fails with it (a phone without the link service). */
  failure: Error | null = null;
  private readonly listeners = new Set<(url: string) => void>();

  async listen(onLink: (url: string) => void): Promise<() => void> {
    if (this.failure) throw this.failure;
    this.listeners.add(onLink);
    return () => this.listeners.delete(onLink);
  }

  async launchLink(): Promise<string | null> {
    return this.launch;
  }

  deliver(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
