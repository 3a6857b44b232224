/*
 * Checks that CapacitorClipboard hands text to the native plugin under the key it expects and lets
 * a failed write reach the caller.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

const { clipboard } = vi.hoisted(() => ({ clipboard: { write: vi.fn(async (_options: object) => {}) } }));
vi.mock('@capacitor/core', () => import('../testing/native_platform'));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard }));

import { CapacitorClipboard } from './clipboard';

afterEach(() => vi.clearAllMocks());

describe('the clipboard on Android', () => {
  test('copies plain text through the plugin and fails when it does', async () => {
    await new CapacitorClipboard().writeText('https://ruvo.pt/a/K7Q2');
    expect(clipboard.write).toHaveBeenCalledWith({ string: 'https://ruvo.pt/a/K7Q2' });
    // The first write has to succeed, so the failure is queued only now and applies to a single
    // call.
    clipboard.write.mockRejectedValueOnce(new Error('Unable to write'));
    await expect(new CapacitorClipboard().writeText('x')).rejects.toThrow('Unable to write');
  });
});
