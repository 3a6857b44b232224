import { describe, expect, it } from 'vitest';
import { bounded, folded, plainLine, plainParagraphs } from './text.ts';

describe('plain texts', () => {
  it.each([
    ['Fado &amp; Guitarra', 'Fado & Guitarra'],
    ['<b>Ópera</b>&nbsp;em   <i>dois</i>\n actos', 'Ópera em dois actos'],
    ['Concerto<script>alert(1)</script>', 'Concerto'],
    ['<a href="https://x.example">Bilhetes</a>', 'Bilhetes'],
    ['<img src="x.jpg">', null],
    ['   ', null],
    [42, null],
  ])('reads %j on one line as %j', (input, output) => {
    expect(plainLine(input, 200)).toBe(output);
  });

  it('keeps paragraphs, and line breaks of plain sources', () => {
    expect(plainParagraphs('<p>Um</p><p>Dois<br>Três</p>', 500)).toBe('Um\n\nDois\nTrês');
    expect(plainParagraphs('Linha um\nLinha dois\n\n\n\nFim', 500, true)).toBe('Linha um\nLinha dois\n\nFim');
  });

  it('bounds long texts at a word, whatever their size', () => {
    const long = `${'palavra '.repeat(100_000)}fim`;
    const line = plainLine(long, 200)!;
    expect(line.length).toBeLessThanOrEqual(200);
    expect(line.endsWith('palavra…')).toBe(true);
    expect(plainParagraphs(long, 5000)!.length).toBeLessThanOrEqual(5000);
    expect(bounded('abcdefghij', 5)).toBe('abcd…');
  });

  it('folds accents, case and punctuation', () => {
    expect(folded('  Música-Clássica, JAZZ & Blues! ')).toBe('musica classica jazz blues');
  });
});
