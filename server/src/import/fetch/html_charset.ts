// The charset a web page names in its own <meta>, for pages whose server does not say. As browsers do,
// only the first 1024 bytes are looked at, read as ASCII-compatible text by a real HTML parser.
import { load } from 'cheerio';
import { charsetOf } from './content_type.ts';

const PRESCAN_BYTES = 1024;

// A page read this far is ASCII-compatible, whatever it claims.
const asciiCompatible = (label: string | null) => (label?.startsWith('utf-16') ? 'utf-8' : label);

/** The charset of <meta charset> or <meta http-equiv="Content-Type">, lower case, or null. */
export const metaCharset = (bytes: Uint8Array): string | null => asciiCompatible(declaredCharset(bytes));

const declaredCharset = (bytes: Uint8Array): string | null => {
  const head = Buffer.from(
    bytes.buffer,
    bytes.byteOffset,
    Math.min(bytes.byteLength, PRESCAN_BYTES),
  ).toString('latin1');
  const $ = load(head);
  const declared = $('meta[charset]').first().attr('charset')?.trim().toLowerCase();
  if (declared) return declared;
  const equiv = $('meta[http-equiv][content]')
    .toArray()
    .find((meta) => $(meta).attr('http-equiv')?.trim().toLowerCase() === 'content-type');
  return equiv ? charsetOf($(equiv).attr('content') ?? null) : null;
};
