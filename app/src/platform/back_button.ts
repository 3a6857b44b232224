import { App } from '@capacitor/app';

import { stopperOf } from './listener_handle';

/**
 * The phone's back button. While taken over, presses reach the page as Ionic's `ionBackButton` event
 * (overlays, pushed pages and the shell register handlers there); the app itself closes on request.
 */
export interface BackButton {
  /** Routes back presses into the page instead of the system default; returns the function that stops it. */
  takeOver(): () => void;
  /** Leaves the app, as the back button does on the first screen. */
  exitApp(): Promise<void>;
}

/** Capacitor's App plugin: with a listener present it hands each press to the page as `backbutton`. */
export class CapacitorBackButton implements BackButton {
  takeOver(): () => void {
    return stopperOf(App.addListener('backButton', () => {}));
  }

  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}

/** A back button for tests: `press` plays a press as Ionic would deliver it; `exits` counts exits. */
export class FakeBackButton implements BackButton {
  exits = 0;
  takenOver = false;

  takeOver(): () => void {
    this.takenOver = true;
    return () => (this.takenOver = false);
  }

  async exitApp(): Promise<void> {
    this.exits++;
  }

  /** Plays one press as Ionic would deliver it. */
  press(): void {
    dispatchBackPress();
  }
}

/**
 * One back press delivered as Ionic does on the phone: the page's `ionBackButton` handlers register,
 * and the highest priority runs (it may hand on to the next). The browser's Back goes this way too.
 */
export function dispatchBackPress(): void {
  const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: (next: () => void) => unknown) =>
          handlers.push({ priority, handler }),
      },
    }),
  );
  const run = () => {
    if (handlers.length === 0) return;
    const top = handlers.reduce((best, entry) => (entry.priority >= best.priority ? entry : best));
    handlers.splice(handlers.indexOf(top), 1);
    void top.handler(run);
  };
  run();
}
