const usernamePattern = /^[a-z0-9_.]{3,20}$/;

/** A handle the server takes: 3 to 20 of a–z, 0–9, "_" and ".", with no dot at either end or twice in a row. */
export function validUsername(text: string): boolean {
  return usernamePattern.test(text) && !text.startsWith('.') && !text.endsWith('.') && !text.includes('..');
}

// Blanks of every kind, zero-width and no-break ones too, trimmed from both ends of a name.
const blank =
  '[\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u115F\\u1160\\u1680\\u180E\\u2000-\\u200D\\u2028\\u2029\\u202F\\u205F\\u2060\\u2800\\u3000\\u3164\\uFEFF\\uFFA0]';
const outerBlanks = new RegExp(`^${blank}+|${blank}+$`, 'gu');
// Control, format and direction-changing characters, refused inside a name (the joiners of emoji
// sequences and of some scripts excepted); the same set the server refuses.
const refusedInName =
  // eslint-disable-next-line no-control-regex -- control characters are what it looks for
  /[\u0001-\u001F\u007F-\u009F\u00AD\u0600-\u0605\u061C\u06DD\u070F\u0890\u0891\u08E2\u180E\u200B\u200E\u200F\u2028-\u202E\u2060-\u2064\u2066-\u206F\uFEFF\uFFF9-\uFFFB\u{110BD}\u{110CD}\u{13430}-\u{1343F}\u{1BCA0}-\u{1BCA3}\u{1D173}-\u{1D17A}\u{E0001}\u{E0020}-\u{E007F}]/u;

/** A display name as the server stores it: trimmed of every kind of blank, 1 to 40 characters; null when it is not one. */
export function displayNameOf(text: string, maxLength = 40): string | null {
  const name = text.replace(outerBlanks, '');
  const length = [...name].length;
  return refusedInName.test(name) || length === 0 || length > maxLength ? null : name;
}

const plainLetters: Readonly<Record<string, string>> = {
  á: 'a',
  à: 'a',
  â: 'a',
  ã: 'a',
  é: 'e',
  ê: 'e',
  í: 'i',
  ó: 'o',
  ô: 'o',
  õ: 'o',
  ú: 'u',
  ü: 'u',
  ç: 'c',
};

/** A handle proposed from a name or an e-mail address; empty when too little is left of it. */
export function suggestUsername(source: string): string {
  let text = [...(source.split('@')[0] ?? '').toLowerCase()]
    .map((letter) => plainLetters[letter] ?? letter)
    .join('');
  text = text
    .replace(/\s+/g, '.')
    .replace(/[^a-z0-9._]/g, '')
    .replace(/\.{2,}/g, '.')
    .replace(/^\.+|\.+$/g, '');
  if (text.length > 20) text = text.slice(0, 20).replace(/\.+$/, '');
  return text.length >= 3 ? text : '';
}

/** "Ana" → "A", "Rita Costa Silva" → "RS", nothing → "?". */
export function initialsOf(name: string): string {
  const pieces = name.trim().split(/\s+/).filter(Boolean);
  const first = (piece: string) => [...piece][0]?.toUpperCase() ?? '';
  if (pieces.length === 0) return '?';
  if (pieces.length === 1) return first(pieces[0]!);
  return first(pieces[0]!) + first(pieces[pieces.length - 1]!);
}
