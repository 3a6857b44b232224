// Source texts arrive as HTML, entity-encoded or plain; the agenda stores plain, bounded text.
import { compile } from 'html-to-text';

export const NAME_MAX = 200;
export const SUBTITLE_MAX = 300;
export const DESCRIPTION_MAX = 5000;
export const NOTES_MAX = 300;

// Anything far past what is kept is cut before conversion, so a huge field costs no more than a long one.
const INPUT_FACTOR = 4;

const selectors = [
  { selector: 'a', options: { ignoreHref: true } },
  { selector: 'img', format: 'skip' },
  { selector: 'h1', options: { uppercase: false } },
  { selector: 'h2', options: { uppercase: false } },
  { selector: 'h3', options: { uppercase: false } },
  { selector: 'table', format: 'dataTable' },
];
// Compiled once: building the converter costs far more than running it.
const markupToText = compile({ wordwrap: false, selectors });
const markupToTextKeepingBreaks = compile({ wordwrap: false, selectors, preserveNewlines: true });

/** Cuts at a word boundary near `max` and marks the cut with "…". */
export function bounded(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max - 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > max * 0.6 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

function toText(value: string, max: number, preserveNewlines: boolean): string {
  const input = value.length > max * INPUT_FACTOR ? value.slice(0, max * INPUT_FACTOR) : value;
  // Text with neither markup nor entities is already plain.
  if (!/[<&]/.test(input)) return preserveNewlines ? input : input.replace(/\n/g, ' ');
  return (preserveNewlines ? markupToTextKeepingBreaks : markupToText)(input);
}

/** A one-line plain text (names, subtitles, notes), or null when nothing is left. */
export function plainLine(value: unknown, max: number): string | null {
  if (typeof value !== 'string') return null;
  const text = toText(value, max, false).replace(/\s+/g, ' ').trim();
  return text === '' ? null : bounded(text, max);
}

/**
 * A long plain text with its paragraphs kept. `isPlainSource` keeps the line breaks of sources that
 * write plain text (iCalendar descriptions) instead of markup.
 */
export function plainParagraphs(value: unknown, max: number, isPlainSource = false): string | null {
  if (typeof value !== 'string') return null;
  const text = toText(value, max, isPlainSource)
    .split('\n')
    .map((line) => line.replace(/[ \t\u00a0]+/g, ' ').trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
  return text === '' ? null : bounded(text, max);
}

/** Lower case without accents or punctuation, for comparing labels and finding words. */
export function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}
