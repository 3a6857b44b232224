/*
 * Checks `cappedTextScale` above, at and below its 1.1 limit; only the value above it changes.
 */
import { describe, expect, it } from 'vitest';
import { cappedTextScale } from './app_frame';

describe('application frame rules', () => {
  it.each([
    [1.3, 1.1],
    [1.1, 1.1],
    [1.0, 1.0],
    [0.9, 0.9],
  ])('a phone text scale of %s is shown as %s', (scale, shown) => {
    expect(cappedTextScale(scale)).toBe(shown);
  });
});
