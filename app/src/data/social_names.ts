const usernamePattern = /^[a-z0-9_.]{3,20}$/;

/** A handle the server takes: 3 to 20 of a–z, 0–9, "_" and ".", with no dot at either end or twice in a row. */
export function validUsername(text: string): boolean {
  return usernamePattern.test(text) && !text.startsWith('.') && !text.endsWith('.') && !text.includes('..');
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
