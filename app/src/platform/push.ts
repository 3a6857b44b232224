import { Capacitor } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';

import { config, type AppConfig } from '../config';

/** A received push message as the app reads it: its data keys and its notification title. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
  /** The notification's title; empty when it has none. */
  readonly title: string;
}

/** The phone's answer to the notification permission. */
export type PushPermission = 'granted' | 'denied' | 'prompt';

/** What the push service reports while the app runs. */
export interface PushEvents {
  /** A new token (after `register`, or when the service replaces it). */
  registered(token: string): void;
  /** The token is gone (after `unregister`). */
  unregistered(): void;
  /** A notification the user tapped; also the one that launched the app. */
  opened(message: PushMessage): void;
  /** A message received while the app is in front. */
  foreground(message: PushMessage): void;
}

/** The platform's push-messaging client (Firebase Cloud Messaging). */
export interface PushService {
  /** Starts the client with the build's push options; fails where push is unavailable. */
  initialize(): Promise<void>;
  /** Hands every later event to `events`. */
  listen(events: PushEvents): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** Asks for a token; it arrives through `registered`. */
  register(): Promise<void>;
  /** Gives the token up; `unregistered` follows. */
  unregister(): Promise<void>;
  /** The message that launched the app, where the client reports it apart from the taps. */
  launchMessage(): Promise<PushMessage | null>;
}

/** Reads a client's message object, whatever it holds. */
export function pushMessageOf(notification: unknown): PushMessage {
  const fields = (notification ?? {}) as { data?: unknown; title?: unknown };
  const data = typeof fields.data === 'object' && fields.data !== null ? fields.data : {};
  return {
    data: data as Record<string, unknown>,
    title: typeof fields.title === 'string' ? fields.title : '',
  };
}

const isToken = (token: unknown): token is string => typeof token === 'string' && token !== '';

const messaging = async () => (await import('@capacitor-firebase/messaging')).FirebaseMessaging;

/** Whether a browser build was given the push project's options. */
function hasWebOptions(push: AppConfig['push']): boolean {
  return [push.projectId, push.apiKey, push.appId, push.messagingSenderId].every((value) => value !== '');
}

/**
 * Firebase Cloud Messaging through its Capacitor plugin. On Android the Firebase project comes from
 * the Android build (its google-services settings); a browser build needs the push options of its
 * build settings, and without them push is unavailable there.
 */
export class CapacitorPushService implements PushService {
  private _events: PushEvents | null = null;
  private readonly _handles: PluginListenerHandle[] = [];
  /** The token last reported. */
  private _token: string | null = null;

  constructor(private readonly _options: AppConfig['push'] = config.push) {}

  async initialize(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      if (!hasWebOptions(this._options)) throw new Error('no push options in this build');
      const { initializeApp } = await import('firebase/app');
      const { projectId, apiKey, appId, messagingSenderId, storageBucket } = this._options;
      initializeApp({
        projectId,
        apiKey,
        appId,
        messagingSenderId,
        storageBucket: storageBucket || undefined,
      });
    }
    const { isSupported } = await (await messaging()).isSupported();
    if (!isSupported) throw new Error('push messaging is not supported here');
  }

  async listen(events: PushEvents): Promise<void> {
    this._events = events;
    const plugin = await messaging();
    // A second call replaces the first: every event reaches one receiver, once.
    await Promise.all(this._handles.splice(0).map((handle) => handle.remove().catch(() => undefined)));
    this._handles.push(
      await plugin.addListener('tokenReceived', ({ token }) => this._tokenReceived(token)),
      await plugin.addListener('notificationReceived', ({ notification }) =>
        events.foreground(pushMessageOf(notification)),
      ),
      // The plugin keeps the tap that launched the app until this listener is added.
      await plugin.addListener('notificationActionPerformed', ({ notification }) =>
        events.opened(pushMessageOf(notification)),
      ),
    );
  }

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await (await messaging()).requestPermissions();
    return receive === 'granted' || receive === 'denied' ? receive : 'prompt';
  }

  async register(): Promise<void> {
    const vapidKey = this._options.vapidKey || undefined;
    const { token } = await (await messaging()).getToken({ vapidKey });
    if (!isToken(token)) throw new Error('the push service gave no token');
    this._token = token;
    this._events?.registered(token);
  }

  async unregister(): Promise<void> {
    await (await messaging()).deleteToken();
    this._token = null;
    this._events?.unregistered();
  }

  // On Android a first token comes both as getToken's answer and as a tokenReceived event: the
  // event tells only of a token not reported yet.
  private _tokenReceived(token: unknown): void {
    if (!isToken(token) || token === this._token) return;
    this._token = token;
    this._events?.registered(token);
  }

  async launchMessage(): Promise<PushMessage | null> {
    // Delivered as a retained tap to the listener instead.
    return null;
  }
}

/**
 * An in-memory push service for tests and the journeys' build: `tap` and `receive` play messages,
 * `permission` is the phone's answer, `failure` makes `initialize` fail.
 */
export class FakePushService implements PushService {
  failure: Error | null = null;
  permission: PushPermission = 'granted';
  /** The token the next `register` hands out; null never answers. */
  nextToken: string | null = 'fake-push-token';
  launch: PushMessage | null = null;
  registerCalls = 0;
  unregisterCalls = 0;
  private _events: PushEvents | null = null;

  async initialize(): Promise<void> {
    if (this.failure) throw this.failure;
  }

  async listen(events: PushEvents): Promise<void> {
    this._events = events;
  }

  async requestPermission(): Promise<PushPermission> {
    return this.permission;
  }

  async register(): Promise<void> {
    this.registerCalls++;
    const token = this.nextToken;
    if (token !== null) queueMicrotask(() => this._events?.registered(token));
  }

  async unregister(): Promise<void> {
    this.unregisterCalls++;
    this._events?.unregistered();
  }

  async launchMessage(): Promise<PushMessage | null> {
    return this.launch;
  }

  /** The user taps a notification carrying `data`. */
  tap(data: Record<string, unknown>, title = ''): void {
    this._events?.opened({ data, title });
  }

  /** A message arrives while the app is in front. */
  receive(data: Record<string, unknown>, title = ''): void {
    this._events?.foreground({ data, title });
  }

  /** The service replaces the token. */
  refreshToken(token: string): void {
    this._events?.registered(token);
  }
}
