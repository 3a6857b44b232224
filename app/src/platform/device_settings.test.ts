/*
 * Checks how CapacitorDeviceSettings turns the plugins' raw answers into a language code and a
 * usable text scale. The simulated platform and the plugin mocks are shared, so both are restored
 * after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

const { device, textZoom } = vi.hoisted(() => ({
  device: { getLanguageTag: vi.fn<() => Promise<{ value: string }>>() },
  textZoom: { getPreferred: vi.fn<() => Promise<{ value: number }>>() },
}));
vi.mock('@capacitor/core', () => import('../testing/native_platform'));
vi.mock('@capacitor/device', () => ({ Device: device }));
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: textZoom }));

import { runAs } from '../testing/native_platform';
import { CapacitorDeviceSettings } from './device_settings';

afterEach(() => {
  // The last test switches to the web, which would otherwise carry over to whatever runs next.
  runAs('android');
  vi.resetAllMocks();
});

describe('device settings on Android', () => {
  // Well-formed tags go through Intl.Locale, which also turns iw into he. It rejects en_IE, so
  // that tag is split at the underscore instead.
  test.each([
    ['pt-PT', 'pt'],
    ['pt-BR', 'pt'],
    ['en-GB', 'en'],
    // Older Android versions give the underscore form and the old Hebrew code.
    ['en_IE', 'en'],
    ['iw-IL', 'he'],
    ['EN-us', 'en'],
  ])('reads the phone language %s as %s', async (tag, language) => {
    device.getLanguageTag.mockResolvedValue({ value: tag });
    expect(await new CapacitorDeviceSettings().languageCode()).toBe(language);
  });

  // Only finite values above zero pass through; zero, NaN and negative numbers become 1.0.
  test.each([
    [1.3, 1.3],
    [0.85, 0.85],
    [0, 1.0],
    [Number.NaN, 1.0],
    [-2, 1.0],
  ])('reads the text scale %s as %s', async (preferred, scale) => {
    textZoom.getPreferred.mockResolvedValue({ value: preferred });
    expect(await new CapacitorDeviceSettings().textScale()).toBe(scale);
  });

  test('a failing text-size plugin is the normal size; a browser never asks it', async () => {
    textZoom.getPreferred.mockRejectedValue(new Error('unavailable'));
    expect(await new CapacitorDeviceSettings().textScale()).toBe(1.0);
    runAs('web');
    expect(await new CapacitorDeviceSettings().textScale()).toBe(1.0);
    // The single call is the failed one made as Android; the web answer returned before reaching
    // the plugin.
    expect(textZoom.getPreferred).toHaveBeenCalledOnce();
  });
});
