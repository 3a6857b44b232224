// Turns body bytes into text: a byte order mark wins, then the charset the Content-Type names, then
// for a web page the one its <meta> names, then UTF-8. Latin-1 is read as windows-1252, as browsers do, since Portuguese sites that say one often
// send the other (curly quotes, dashes and the euro sign).
import { TextDecoder } from 'node:util';
import { charsetOf, isHtml } from './content_type.ts';
import { metaCharset } from './html_charset.ts';

const BOMS: ReadonlyArray<readonly [string, readonly number[]]> = [
  ['utf-8', [0xef, 0xbb, 0xbf]],
  ['utf-16le', [0xff, 0xfe]],
  ['utf-16be', [0xfe, 0xff]],
];

const bomEncoding = (bytes: Uint8Array): string | null =>
  BOMS.find(([, mark]) => mark.every((byte, index) => bytes[index] === byte))?.[0] ?? null;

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
  const label =
    bomEncoding(bytes) ??
    charsetOf(contentType) ??
    (contentType === null || isHtml(contentType) ? metaCharset(bytes) : null) ??
    'utf-8';
  const decoder = decoderFor(label) ?? new TextDecoder('utf-8');
  return decoder.encoding === 'windows-1252' ? decodeWindows1252(bytes) : decoder.decode(bytes);
};
