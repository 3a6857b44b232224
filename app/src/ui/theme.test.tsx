/*
 * Checks how a setting becomes a brightness, which CSS variables a theme yields, and whether the
 * accent colours stay readable. The contrast and tint helpers work from hex strings on their own,
 * without the theme module's colour functions. The accent block runs once per brightness, so a
 * changed shade has to pass on both palettes.
 */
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
      // Compares only the listed variables, as exact strings, so the hex digits must stay in upper
      // case.
      expect(variables).toMatchObject({
        '--md-sys-color-primary': '#D97757',
        '--ion-color-primary-contrast': '#FFFFFF',
        '--ion-background-color': surface,
        '--md-sys-color-surface': surface,
      });
    }
  });

  test('text on the surface is generated dark in light mode and light in dark mode', () => {
    // Takes the red channel alone, 0 to 255, as a rough lightness; that is enough to tell dark
    // text from light.
    const luminance = (hex: string) => parseInt(hex.slice(1, 3), 16);
    expect(luminance(ruvoTheme('light').colors.onSurface)).toBeLessThan(80);
    expect(luminance(ruvoTheme('dark').colors.onSurface)).toBeGreaterThan(180);
  });
});

// WCAG's contrast ratio of two #RRGGBB colours.
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the "#" and start the red, green and blue pairs.
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      // Undoes the sRGB curve, because the weights below apply to linear light.
      return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Puts the lighter colour first, so the ratio is at least 1 whichever way round the arguments
  // come; black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

// `over` seen through `tint` laid on at `amount`, as color-mix draws a tinted pill.
function tinted(over: string, tint: string, amount: number): string {
  const channel = (hex: string, at: number) => parseInt(hex.slice(at, at + 2), 16);
  // For example, #D97757 at 0.12 over #FFFFFF gives 250, 239 and 235, so "#faefeb". Padding keeps
  // a channel below 16 at two digits.
  return `#${[1, 3, 5]
    .map((at) => Math.round(channel(over, at) + (channel(tint, at) - channel(over, at)) * amount))
    .map((value) => value.toString(16).padStart(2, '0'))
    .join('')}`;
}

describe.each(['light', 'dark'] as const)('the accent in the %s theme', (brightness) => {
  // Resolved while the tests are being collected, since the table of backgrounds below is built
  // from it.
  const theme = ruvoTheme(brightness);
  const c = theme.colors;

  test.each([
    ['the page', c.surface],
    ['a card', theme.card],
    ['a sheet', c.surfaceContainerLow],
    ['a dialog', c.surfaceContainerHigh],
    ['a highlighted pill', tinted(theme.card, c.primary, 0.12)],
  ])('small accent text on %s reaches 4.5:1', (_where, background) => {
    expect(contrast(theme.accentText, background)).toBeGreaterThanOrEqual(4.5);
  });

  test('white text on an accent fill reaches 4.5:1, and the fill stands out from the page', () => {
    expect(contrast(c.onPrimary, theme.accentFill)).toBeGreaterThanOrEqual(4.5);
    // The fill is a shape and not text, so it is held to the lower 3:1 limit.
    expect(contrast(theme.accentFill, c.surface)).toBeGreaterThanOrEqual(3);
  });

  test('Ionic draws its primary text in the accent text colour', () => {
    // In the light theme this differs from `--md-sys-color-primary`, which keeps the brand orange.
    expect(themeVariables(theme)['--ion-color-primary']).toBe(theme.accentText);
  });
});
