/** A stream of values to any number of listeners; nothing is replayed to late listeners. */
export class Broadcast<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  /** Calls `listener` with every later value; returns the function that stops it. */
  subscribe(listener: (value: T) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Hands a value to the current listeners. */
  add(value: T): void {
    for (const listener of [...this._listeners]) listener(value);
  }
}

/**
 * The push-notification client, reached as `Push.instance`. For now the phone has no push service:
 * `init` succeeds without one and no token ever arrives.
 */
export class Push {
  private static _instance: Push | null = null;

  /** The process-wide client, created on first use. */
  static get instance(): Push {
    return (Push._instance ??= new Push());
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

  /** Starts the push service; never fails. */
  async init(): Promise<void> {}
}
