import { Capacitor } from '@capacitor/core';

import type { TextClipboard } from './clipboard';

/** The system share sheet, for plain text and for a PNG picture. */
export interface ShareSheet {
  /** Whether a share sheet exists here (always on the phone; in a browser only with the Web Share API). */
  canShare(): Promise<boolean>;
  /** Hands `text` to the share sheet; resolves also when the user closes the sheet without sharing. */
  shareText(text: string): Promise<void>;
  /**
   * Hands a PNG picture and a text to the share sheet; a browser without file sharing downloads the
   * picture instead.
   */
  sharePng(png: Blob, fileName: string, text: string): Promise<void>;
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'));
    reader.readAsDataURL(blob);
  });
}

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  window.setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const isCancel = (error: unknown) =>
  (error instanceof DOMException && error.name === 'AbortError') ||
  (error instanceof Error && /cancel/i.test(error.message));

/**
 * Hands `text` to the share sheet, or, where there is none (a browser without Web Share), puts it on
 * the clipboard; tells which was done. Fails when neither could take it.
 */
export async function shareOrCopy(
  share: ShareSheet,
  clipboard: TextClipboard,
  text: string,
): Promise<'shared' | 'copied'> {
  if (await share.canShare()) {
    await share.shareText(text);
    return 'shared';
  }
  await clipboard.writeText(text);
  return 'copied';
}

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

  async sharePng(png: Blob, fileName: string, text: string): Promise<void> {
    try {
      if (!Capacitor.isNativePlatform()) {
        const file = new File([png], fileName, { type: 'image/png' });
        if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
          await navigator.share({ files: [file], text });
        } else {
          download(png, fileName);
        }
        return;
      }
      const [{ Filesystem, Directory }, { Share }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor/share'),
      ]);
      const written = await Filesystem.writeFile({
        path: fileName,
        data: await base64Of(png),
        directory: Directory.Cache,
      });
      await Share.share({ files: [written.uri], text });
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
  }
}

/** A share sheet for tests: `available` says whether it exists; `shared` records texts, `pictures` PNGs. */
export class FakeShareSheet implements ShareSheet {
  available = true;
  readonly shared: string[] = [];
  readonly pictures: { png: Blob; fileName: string; text: string }[] = [];

  async sharePng(png: Blob, fileName: string, text: string): Promise<void> {
    if (!this.available) throw new Error('no share sheet');
    this.pictures.push({ png, fileName, text });
  }

  async canShare(): Promise<boolean> {
    return this.available;
  }

  async shareText(text: string): Promise<void> {
    if (!this.available) throw new Error('no share sheet');
    this.shared.push(text);
  }
}
