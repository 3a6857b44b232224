// The feeds already written, per token, so a calendar app's poll costs a look-up instead of a new text.

/** A written feed and what it was written from. */
export interface BuiltFeed {
  /** The account's version and the day it was written for; another one means the text is out of date. */
  readonly version: string;
  readonly etag: string;
  readonly body: string;
  readonly builtAt: number;
}

// A full feed is some 300 KB: this keeps about a hundred of them.
const MAX_CHARS = 32 * 1024 * 1024;
// Changes to the events themselves (a new time, a cancelled day) reach a kept feed within this time.
const MAX_AGE_MS = 15 * 60_000;

/**
 * Keeps the newest feeds up to a size, the least recently asked for dropped first. Asks for the same
 * feed while it is being written share that writing, and feeds are written one at a time, so any
 * number of pollers never writes more than one text at once.
 */
export class FeedCache {
  private readonly _feeds = new Map<string, BuiltFeed>();
  private readonly _writing = new Map<string, Promise<BuiltFeed | null>>();
  private _chars = 0;
  private _turn: Promise<unknown> = Promise.resolve();

  constructor(private readonly _now: () => number) {}

  /** The token's feed of that version: the kept one while it is fresh, else the one `build` writes. */
  feed(token: string, version: string, build: () => Promise<BuiltFeed | null>): Promise<BuiltFeed | null> {
    const kept = this._feeds.get(token);
    if (kept && kept.version === version && this._now() - kept.builtAt < MAX_AGE_MS) {
      this._feeds.delete(token);
      this._feeds.set(token, kept);
      return Promise.resolve(kept);
    }
    const key = `${token}|${version}`;
    const writing = this._writing.get(key);
    if (writing) return writing;
    const written = this._turn
      .then(build)
      .then((feed) => {
        if (feed) this._keep(token, feed);
        return feed;
      })
      .finally(() => this._writing.delete(key));
    this._turn = written.catch(() => undefined);
    this._writing.set(key, written);
    return written;
  }

  private _keep(token: string, feed: BuiltFeed): void {
    const old = this._feeds.get(token);
    if (old) {
      this._feeds.delete(token);
      this._chars -= old.body.length;
    }
    this._feeds.set(token, feed);
    this._chars += feed.body.length;
    for (const [oldest, dropped] of this._feeds) {
      if (this._chars <= MAX_CHARS) break;
      this._feeds.delete(oldest);
      this._chars -= dropped.body.length;
    }
  }
}
