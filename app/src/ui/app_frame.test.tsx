/*
 * Checks theme choice and text scale, reading the applied results back from the shared
 * `document.documentElement`.
 */
import { describe, expect, it } from 'vitest';
import { applyTextScale } from './app_frame';
import { applyThemeMode, brightnessFor } from './theme';

describe('theme mode', () => {
  // Explicit settings override the phone; the unknown `sepia` follows it, as `auto` does.
  it.each([
    ['dark', false, 'dark'],
    ['light', true, 'light'],
    ['auto', true, 'dark'],
    ['auto', false, 'light'],
    ['sepia', true, 'dark'],
  ])('theme %s on a phone that is dark: %s gives %s', (setting, phoneIsDark, brightness) => {
    expect(brightnessFor(setting, phoneIsDark)).toBe(brightness);
  });

  it('puts the dark palette class on the document only for a dark theme', () => {
    // Dark goes first so that the light step proves the class is removed.
    applyThemeMode('dark');
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
    applyThemeMode('light');
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(false);
  });
});

describe('text scale', () => {
  it('sets the root font size from the capped scale', () => {
    applyTextScale(1.3);
    // In floating point 1.1 * 100 is 110.00000000000001, so this match relies on the style
    // rounding the number when read back.
    expect(document.documentElement.style.fontSize).toBe('110%');
    applyTextScale(0.9);
    expect(document.documentElement.style.fontSize).toBe('90%');
  });
});
