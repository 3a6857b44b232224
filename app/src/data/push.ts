import { platform } from '../platform';
import type { PushMessage, PushService } from '../platform/push';

/** Longest wait for a push token after asking for one. */
export const TOKEN_WAIT_MS = 20_000;

/** A stream of values to any number of listeners; nothing is replayed to late listeners. */
export class Broadcast<T> {
  private readonly _listeners = new Set<(value: T) => void>();
  private _held: T[] = [];

  /** Calls `listener` with every later value; returns the function that stops it. */
  subscribe(listener: (value: T) => void): () => void {
    this._listeners.add(listener);
    const held = this._held;
    this._held = [];
    for (const value of held) listener(value);
    return () => this._listeners.delete(listener);
  }

  /** Hands a value to the current listeners. */
  add(value: T): void {
    for (const listener of [...this._listeners]) listener(value);
  }

  /** Hands a value to the current listeners, or, with none yet, to the first one to subscribe. */
  addOrHold(value: T): void {
    if (this._listeners.size > 0) this.add(value);
    else this._held.push(value);
  }

  /** The next value, or a failure after `ms`. */
  next(ms: number): Promise<T> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        stop();
        reject(new Error(`no value within ${ms / 1000} s`));
      }, ms);
      const stop = this.subscribe((value) => {
        clearTimeout(timer);
        stop();
        resolve(value);
      });
    });
  }
}

/** What a received message asks for: the Friends side, an event, or nothing. */
export type PushIntent =
  { kind: 'friends'; title: string } | { kind: 'event'; id: number; name: string; title: string } | null;

/** The event id of a message's data: an integer given as a number or as its text. */
function eventIdOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

/** Reads a message: a "type" starting with "friend_" is social; otherwise it needs a parseable event id. */
export function readPushMessage(message: PushMessage): PushIntent {
  const { data, title } = message;
  if (typeof data.type === 'string' && data.type.startsWith('friend_')) return { kind: 'friends', title };
  const id = eventIdOf(data.event_id);
  if (id === null) return null;
  const name = typeof data.event_name === 'string' ? data.event_name : '';
  return { kind: 'event', id, name, title };
}

/**
 * The push-notification client, reached as `Push.instance`: the token, and the streams of tapped and
 * received notifications that the home shell turns into navigation.
 */
export class Push {
  private static _instance: Push | null = null;

  /** The process-wide client, created on first use over the platform's push service. */
  static get instance(): Push {
    return (Push._instance ??= new Push(platform.push));
  }

  /** Whether the push service initialised. */
  available = false;
  /** The current push token. */
  token: string | null = null;
  /** Each new push token. */
  readonly registered = new Broadcast<string>();
  /** An event notification the user tapped. */
  readonly opened = new Broadcast<{ id: number; name: string }>();
  /** An event notification received while the app is in front. */
  readonly foreground = new Broadcast<{ id: number; name: string; title: string }>();
  /** A social notification, tapped (true) or received in front (false). */
  readonly friends = new Broadcast<{ tapped: boolean; title: string }>();

  constructor(private readonly _service: PushService) {}

  /** Starts the push service and listens to it; never fails. */
  async init(): Promise<void> {
    try {
      await this._service.initialize();
      this.available = true;
      await this._service.listen({
        registered: (token) => {
          this.token = token;
          this.registered.add(token);
        },
        unregistered: () => (this.token = null),
        opened: (message) => this._open(message),
        foreground: (message) => this._foreground(message),
      });
      const launch = await this._service.launchMessage();
      if (launch) this._open(launch);
    } catch (error) {
      console.debug(`push unavailable: ${String(error)}`);
    }
  }

  /** The push token, waiting up to 20 s for one; null without push or in time. */
  async target(): Promise<string | null> {
    if (!this.available) return null;
    if (this.token !== null) return this.token;
    try {
      const next = this.registered.next(TOKEN_WAIT_MS);
      // Settled here too, so a failing request does not leave the wait unheard.
      next.catch(() => undefined);
      await this._service.register();
      return this.token ?? (await next);
    } catch (error) {
      console.debug(`push registration failed: ${String(error)}`);
      return null;
    }
  }

  /** Asks the phone's permission and gives the token; null when refused or unavailable. */
  async enable(): Promise<string | null> {
    if (!this.available) return null;
    try {
      if ((await this._service.requestPermission()) === 'denied') return null;
      return await this.target();
    } catch (error) {
      console.debug(`push registration failed: ${String(error)}`);
      return null;
    }
  }

  /** Gives the token up. */
  async disable(): Promise<void> {
    if (this.available) {
      try {
        await this._service.unregister();
      } catch {
        // The token is dropped here all the same.
      }
    }
    this.token = null;
  }

  // A tap that comes before the shell listens (the launch tap) waits for it.
  private _open(message: PushMessage): void {
    const intent = readPushMessage(message);
    if (intent?.kind === 'friends') this.friends.addOrHold({ tapped: true, title: intent.title });
    else if (intent) this.opened.addOrHold({ id: intent.id, name: intent.name });
  }

  private _foreground(message: PushMessage): void {
    const intent = readPushMessage(message);
    if (intent?.kind === 'friends') this.friends.add({ tapped: false, title: intent.title });
    else if (intent) this.foreground.add({ id: intent.id, name: intent.name, title: intent.title });
  }
}
