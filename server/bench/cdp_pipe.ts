// Debian's Chromium driven over its own DevTools pipe, with only the protocol domains a measurement asks
// for. A test driver such as Playwright turns on the inspector's network agent in every page, which
// records a script stack for each request the page makes: V8 then re-parses the scripts on that stack
// on the main thread, work no phone does that lands in the very start-up being measured.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumPath } from '../../e2e/chromium.ts';

interface Message {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
  sessionId?: string;
}

type Listener = (message: Message) => void;

export class CdpBrowser {
  private _nextId = 0;
  private readonly _pending = new Map<number, (message: Message) => void>();
  private readonly _listeners = new Set<Listener>();
  private _buffered = '';
  /** Chromium's version, and the user agent a phone's browser would send (not "HeadlessChrome"). */
  version = '';
  userAgent = '';

  private constructor(
    private readonly _process: ChildProcess,
    private readonly _profileDir: string,
  ) {
    const input = _process.stdio[4] as Readable;
    input.on('data', (chunk: Buffer) => this._receive(chunk.toString('utf8')));
  }

  static async launch(): Promise<CdpBrowser> {
    const profileDir = mkdtempSync(join(tmpdir(), 'ruvo-cdp-'));
    const child = spawn(
      chromiumPath(),
      [
        '--headless',
        '--no-sandbox',
        '--remote-debugging-pipe',
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--mute-audio',
        `--user-data-dir=${profileDir}`,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const browser = new CdpBrowser(child, profileDir);
    const { product, userAgent } = await browser.send<{ product: string; userAgent: string }>(
      'Browser.getVersion',
    );
    browser.version = product.replace(/^(Headless)?Chrome\//, '');
    browser.userAgent = userAgent.replace('HeadlessChrome', 'Chrome');
    return browser;
  }

  /** Sends one command, to the browser or to an attached page's session; rejects with its error. */
  send<T = Record<string, unknown>>(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<T> {
    const id = ++this._nextId;
    const output = this._process.stdio[3] as Writable;
    output.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return new Promise<T>((resolve, reject) => {
      this._pending.set(id, (message) =>
        message.error
          ? reject(new Error(`${method}: ${message.error.message}`))
          : resolve((message.result ?? {}) as T),
      );
    });
  }

  /** Settles with the first event of that name on that session that `accept` takes. */
  waitFor(
    method: string,
    sessionId: string,
    accept: (params: Record<string, unknown>) => boolean = () => true,
  ): Promise<Record<string, unknown>> {
    return new Promise((resolve) => {
      const listener: Listener = (message) => {
        if (message.method !== method || message.sessionId !== sessionId || !accept(message.params ?? {}))
          return;
        this._listeners.delete(listener);
        resolve(message.params ?? {});
      };
      this._listeners.add(listener);
    });
  }

  /** Calls `listener` with every event of that name on that session, until the function it gives is called. */
  on(method: string, sessionId: string, listener: (params: Record<string, unknown>) => void): () => void {
    const wrapped: Listener = (message) => {
      if (message.method === method && message.sessionId === sessionId) listener(message.params ?? {});
    };
    this._listeners.add(wrapped);
    return () => this._listeners.delete(wrapped);
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this._process.once('exit', resolve));
    this._process.kill();
    await exited;
    // Chromium's helper processes can still be writing the profile as the browser exits.
    rmSync(this._profileDir, { recursive: true, force: true, maxRetries: 10 });
  }

  private _receive(text: string): void {
    this._buffered += text;
    for (let end = this._buffered.indexOf('\0'); end >= 0; end = this._buffered.indexOf('\0')) {
      const message = JSON.parse(this._buffered.slice(0, end)) as Message;
      this._buffered = this._buffered.slice(end + 1);
      const pending = message.id === undefined ? undefined : this._pending.get(message.id);
      if (pending) {
        this._pending.delete(message.id!);
        pending(message);
      } else {
        for (const listener of [...this._listeners]) listener(message);
      }
    }
  }
}
