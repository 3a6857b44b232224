// Turns body bytes into text: a byte order mark wins, then the charset the Content-Type names, then
// UTF-8. Latin-1 is read as windows-1252, as browsers do, since Portuguese sites that say one often
// send the other (curly quotes, dashes and the euro sign).
import { TextDecoder } from 'node:util';

const BOMS: ReadonlyArray<readonly [string, readonly number[]]> = [
  ['utf-8', [0xef, 0xbb, 0xbf]],
  ['utf-16le', [0xff, 0xfe]],
  ['utf-16be', [0xfe, 0xff]],
];

const bomEncoding = (bytes: Uint8Array): string | null =>
  BOMS.find(([, mark]) => mark.every((byte, index) => bytes[index] === byte))?.[0] ?? null;

/** The charset parameter of a Content-Type header, lower case, or null. */
export const charsetOf = (contentType: string | null): string | null => {
  for (const parameter of (contentType ?? '').split(';').slice(1)) {
    const [name, value] = parameter.split('=');
    if (name?.trim().toLowerCase() === 'charset' && value) {
      return value.trim().replace(/^"|"$/g, '').toLowerCase() || null;
    }
  }
  return null;
};

// Node's decoder reads windows-1252 as plain Latin-1, leaving 0x80-0x9F as control characters; these
// are the characters windows-1252 puts there (the five it leaves undefined stay as they are).
const WINDOWS_1252_HIGH = '€\x81‚ƒ„…†‡ˆ‰Š‹Œ\x8dŽ\x8f\x90‘’“”•–—˜™š›œ\x9džŸ';

const decodeWindows1252 = (bytes: Uint8Array) =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    .toString('latin1')
    .replace(/[\x80-\x9f]/g, (control) => WINDOWS_1252_HIGH[control.charCodeAt(0) - 0x80] ?? control);

const decoderFor = (label: string): TextDecoder | null => {
  try {
    return new TextDecoder(label);
  } catch {
    return null;
  }
};

/** The text of a body. The decoder drops a byte order mark of its own encoding; bad bytes become U+FFFD. */
export const decodeText = (bytes: Uint8Array, contentType: string | null): string => {
  const label = bomEncoding(bytes) ?? charsetOf(contentType) ?? 'utf-8';
  const decoder = decoderFor(label) ?? new TextDecoder('utf-8');
  return decoder.encoding === 'windows-1252' ? decodeWindows1252(bytes) : decoder.decode(bytes);
};
