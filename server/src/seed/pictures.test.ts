/*
 * Checks the picture renderer through its one public function, from key to SVG text. Every motif
 * must give well-formed markup, equal keys must give equal pictures, and malformed or unknown keys
 * must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORY_CODES } from '../testing/categories.ts';
import { renderPicture } from './pictures.ts';

// Each category's motif, and the generic one.
const MOTIFS = [...CATEGORY_CODES, 'event'];

// Every opened element is closed in order: a broken motif would give the browser an unreadable image.
function isBalanced(svg: string): boolean {
  const open: string[] = [];
  // Works as a stack: for <g><path/></g> it pushes g, skips the self-closed path and pops g. A
  // closing tag with nothing open pops undefined and fails.
  for (const [, closing, name, selfClosing] of svg.matchAll(/<(\/?)([a-zA-Z]+)[^>]*?(\/?)>/g)) {
    if (selfClosing) continue;
    if (!closing) open.push(name!);
    else if (open.pop() !== name) return false;
  }
  return open.length === 0;
}

describe('renderPicture', () => {
  it.each(MOTIFS)('draws a well-formed picture without text for %s', (motif) => {
    const picture = renderPicture(`${motif}-17.svg`)!;
    expect(picture.contentType).toMatch(/^image\/svg\+xml/);
    expect(picture.body.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    expect(isBalanced(picture.body)).toBe(true);
    expect(picture.body).not.toMatch(/<text|<script|href=|NaN|undefined/);
  });

  it('draws the same picture for the same key, with or without the extension, and others for other keys', () => {
    expect(renderPicture('music-5.svg')).toEqual(renderPicture('music-5'));
    expect(renderPicture('music-005')).toEqual(renderPicture('music-5'));
    expect(renderPicture('music-6')!.body).not.toBe(renderPicture('music-5')!.body);
  });

  // Covers a missing number, an unknown motif, a wrong extension, seven digits, path parts,
  // capitals and names found on Object.prototype.
  it.each([
    '',
    'music',
    'music-',
    'opera-1',
    'music-1.png',
    'music-1234567',
    '../music-1',
    'music-1.svg/x',
    'MUSIC-1',
    'constructor-1',
    '__proto__-1',
  ])('refuses the key %j', (key) => {
    expect(renderPicture(key)).toBeUndefined();
  });
});
