import { describe, expect, test } from 'vitest';

import { brightnessFor, ruvoTheme, themeVariables } from './theme';

describe('brightnessFor', () => {
  test.each([
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['auto', true, 'dark'],
    ['auto', false, 'light'],
    ['sepia', true, 'dark'], // an unknown setting follows the phone
  ] as const)('setting %s on a phone in dark mode %s gives %s', (setting, phoneIsDark, brightness) => {
    expect(brightnessFor(setting, phoneIsDark)).toBe(brightness);
  });
});

describe('ruvoTheme', () => {
  test('keeps the brand colours over the generated scheme in both brightnesses', () => {
    for (const [brightness, surface] of [
      ['light', '#FFF8F3'],
      ['dark', '#16130F'],
    ] as const) {
      const variables = themeVariables(ruvoTheme(brightness));
      expect(variables).toMatchObject({
        '--ion-color-primary': '#D97757',
        '--ion-color-primary-contrast': '#FFFFFF',
        '--ion-background-color': surface,
        '--md-sys-color-surface': surface,
      });
    }
  });

  test('text on the surface is generated dark in light mode and light in dark mode', () => {
    const luminance = (hex: string) => parseInt(hex.slice(1, 3), 16);
    expect(luminance(ruvoTheme('light').colors.onSurface)).toBeLessThan(80);
    expect(luminance(ruvoTheme('dark').colors.onSurface)).toBeGreaterThan(180);
  });
});
