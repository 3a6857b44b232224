/*
 * Drives the share sheet down its phone path with the share and filesystem plugins mocked, and
 * checks what reaches each plugin and which failures reach the caller. A picture goes from a blob
 * through the stubbed reader to base64 and into the mocked write, whose answered URI is then
 * handed to the share mock.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';

const { share, filesystem } = vi.hoisted(() => ({
  share: { share: vi.fn(async (_options: object) => ({})) },
  filesystem: {
    writeFile: vi.fn(async ({ path }: { path: string; data: string; directory: string }) => ({
      uri: `file:///data/user/0/pt.ruvo.app/cache/${path}`,
    })),
  },
}));
vi.mock('@capacitor/core', () => import('../testing/native_platform'));
vi.mock('@capacitor/share', () => ({ Share: share }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: filesystem, Directory: { Cache: 'CACHE' } }));

import { CapacitorShareSheet } from './share';

// Node has no FileReader; this one reads a blob as the web view's does.
class BlobReader {
  result: string | null = null;
  error: Error | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;

  readAsDataURL(blob: Blob): void {
    void blob.arrayBuffer().then((bytes) => {
      // The result must be set before `onload` runs, because the handler reads it at once. It cuts
      // off everything up to the comma, here `data:image/png;base64,`.
      this.result = `data:${blob.type};base64,${Buffer.from(bytes).toString('base64')}`;
      this.onload?.();
    });
  }
}

beforeAll(() => {
  // The code under test looks the reader up when it reads a picture, so stubbing it after the
  // import is early enough.
  vi.stubGlobal('FileReader', BlobReader);
});

afterEach(() => {
  vi.clearAllMocks();
});

/**
 * Nothing decodes the picture, so four bytes do; in base64 they are `iVBORw==`.
 */
const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

describe('the share sheet on Android', () => {
  test('is always there and hands the text to the plugin', async () => {
    const sheet = new CapacitorShareSheet();
    expect(await sheet.canShare()).toBe(true);
    await sheet.shareText('Vem ao Fado comigo');
    expect(share.share).toHaveBeenCalledWith({ text: 'Vem ao Fado comigo' });
  });

  test('writes the picture to the cache and shares that file with the text', async () => {
    await new CapacitorShareSheet().sharePng(png, 'ruvo-ana.png', 'Segue-me no Ruvo');
    expect(filesystem.writeFile).toHaveBeenCalledWith({
      path: 'ruvo-ana.png',
      data: Buffer.from([0x89, 0x50, 0x4e, 0x47]).toString('base64'),
      directory: 'CACHE',
    });
    expect(share.share).toHaveBeenCalledWith({
      files: ['file:///data/user/0/pt.ruvo.app/cache/ruvo-ana.png'],
      text: 'Segue-me no Ruvo',
    });
  });

  test('closing the sheet is no failure; a real failure is', async () => {
    const sheet = new CapacitorShareSheet();
    // Rejects the next call only. "cancel" in the message is what marks it as a closed sheet.
    share.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(sheet.shareText('x')).resolves.toBeUndefined();
    share.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(sheet.sharePng(png, 'a.png', 'x')).resolves.toBeUndefined();

    // This message has no "cancel" in it, so the error is thrown on to the caller.
    share.share.mockRejectedValueOnce(new Error("Can't share while sharing is in progress"));
    await expect(sheet.shareText('x')).rejects.toThrow('in progress');
    // The write comes before the share, so this failure ends the attempt before the plugin's sheet
    // is asked for.
    filesystem.writeFile.mockRejectedValueOnce(new Error('No space left on device'));
    await expect(sheet.sharePng(png, 'a.png', 'x')).rejects.toThrow('No space');
  });
});
