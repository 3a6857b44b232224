import { Capacitor } from '@capacitor/core';

/** The system share sheet, for plain text. */
export interface ShareSheet {
  /** Whether a share sheet exists here (always on the phone; in a browser only with the Web Share API). */
  canShare(): Promise<boolean>;
  /** Hands `text` to the share sheet; resolves also when the user closes the sheet without sharing. */
  shareText(text: string): Promise<void>;
}

const isCancel = (error: unknown) =>
  (error instanceof DOMException && error.name === 'AbortError') ||
  (error instanceof Error && /cancel/i.test(error.message));

/** Capacitor's Share plugin on the phone; the Web Share API in a browser. */
export class CapacitorShareSheet implements ShareSheet {
  async canShare(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return typeof navigator.share === 'function';
    return true;
  }

  async shareText(text: string): Promise<void> {
    try {
      if (!Capacitor.isNativePlatform()) {
        await navigator.share({ text });
        return;
      }
      const { Share } = await import('@capacitor/share');
      await Share.share({ text });
    } catch (error) {
      // Closing the sheet is the user's choice, not a failure.
      if (!isCancel(error)) throw error;
    }
  }
}

/** A share sheet for tests: `available` says whether it exists; `shared` records the texts. */
export class FakeShareSheet implements ShareSheet {
  available = true;
  readonly shared: string[] = [];

  async canShare(): Promise<boolean> {
    return this.available;
  }

  async shareText(text: string): Promise<void> {
    if (!this.available) throw new Error('no share sheet');
    this.shared.push(text);
  }
}
