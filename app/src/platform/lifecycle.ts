import { App } from '@capacitor/app';

import { stopperOf } from './listener_handle';

/** The application's lifecycle states the app reacts to. */
export type LifecycleState = 'resumed' | 'paused';

/** Tells when the app comes back to the foreground or leaves it. */
export interface AppLifecycle {
  /** Calls `listener` on every change; returns the function that stops listening. */
  listen(listener: (state: LifecycleState) => void): () => void;
}

/** Capacitor's `appStateChange` (in a browser: page visibility). */
export class CapacitorLifecycle implements AppLifecycle {
  listen(listener: (state: LifecycleState) => void): () => void {
    return stopperOf(
      App.addListener('appStateChange', ({ isActive }) => {
        // A change that does not say which way it went is no change.
        if (typeof isActive === 'boolean') listener(isActive ? 'resumed' : 'paused');
      }),
    );
  }
}

/** A lifecycle for tests: `emit` plays a change to the listeners. */
export class FakeLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<(state: LifecycleState) => void>();

  listen(listener: (state: LifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    for (const listener of [...this._listeners]) listener(state);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
