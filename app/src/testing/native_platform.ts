// Stand-ins for Capacitor on a phone, for the wrappers' tests: `vi.mock('@capacitor/core', () =>
// import('../testing/native_platform'))` makes this module Capacitor's core, and `PluginStub` plays a
// plugin's listeners. Only what the wrappers read is here.
import { vi, type Mock } from 'vitest';

let current: 'android' | 'web' = 'android';

/** Capacitor's platform checks, answering for the platform `runAs` chose (Android at first). */
export const Capacitor = {
  isNativePlatform: () => current !== 'web',
  getPlatform: () => current,
};

/** Makes the stand-in core answer as on `platform`. */
export function runAs(platform: 'android' | 'web'): void {
  current = platform;
}

type Listener = (payload: never) => void;

/**
 * A plugin's listener registry: `emit` delivers a payload as the plugin would, `handles` keeps each
 * handle handed out with its `remove` spy, and `listenFailure` makes `addListener` fail.
 */
export class PluginStub {
  readonly handles: { event: string; remove: Mock<() => Promise<void>> }[] = [];
  listenFailure: Error | null = null;
  private readonly _listeners = new Map<string, Set<Listener>>();

  readonly addListener = vi.fn(async (event: string, listener: Listener) => {
    if (this.listenFailure) throw this.listenFailure;
    const listeners = this._listeners.get(event) ?? new Set<Listener>();
    this._listeners.set(event, listeners);
    listeners.add(listener);
    const remove = vi.fn(async () => void listeners.delete(listener));
    this.handles.push({ event, remove });
    return { remove };
  });

  /** Delivers `payload` to the listeners of `event`. */
  emit(event: string, payload: unknown): void {
    for (const listener of [...(this._listeners.get(event) ?? [])]) listener(payload as never);
  }

  /** Forgets the listeners, handles and failure of the last test. */
  reset(): void {
    this.handles.length = 0;
    this._listeners.clear();
    this.listenFailure = null;
  }

  /** How many listeners `event` has now. */
  listenerCount(event: string): number {
    return this._listeners.get(event)?.size ?? 0;
  }
}
