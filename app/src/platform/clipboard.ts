import { Capacitor } from '@capacitor/core';

/** The clipboard, for plain text. */
export interface TextClipboard {
  /** Puts `text` on the clipboard; fails when the clipboard is out of reach. */
  writeText(text: string): Promise<void>;
}

/** Capacitor's Clipboard plugin on the phone; the browser's clipboard otherwise. */
export class CapacitorClipboard implements TextClipboard {
  async writeText(text: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      await navigator.clipboard.writeText(text);
      return;
    }
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}

/** A clipboard for tests: `text` is what was copied last; `failure` makes writes fail. */
export class FakeClipboard implements TextClipboard {
  text: string | null = null;
  failure: Error | null = null;

  async writeText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.text = text;
  }
}
