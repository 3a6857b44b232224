import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** The encodings the server sends, best first. */
export type Encoding = 'br' | 'gzip';

// Answers smaller than this gain less than the work costs.
const MIN_SIZE = 1024;
const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);

/** The best encoding the client's Accept-Encoding allows, or null for none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.slice(0, 512).split(',')) {
    const [token = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)).find(Boolean);
    accepted.set(token, q ? Number(q[1]) : 1);
  }
  const allows = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return null;
}

/**
 * An answer body with its UTF-8 bytes and compressed forms made on first use and kept, so callers
 * sharing one answer share the work too. Compression runs on libuv's threads, off the event loop.
 */
export class Answer {
  private readonly _encoded = new Map<Encoding, Promise<Buffer>>();
  private _bytes: Buffer | null = null;

  constructor(readonly body: string) {}

  /**
   * The body as sent: writing a long string to a socket measures and encodes it there, on every
   * send, slower than encoding it once into bytes.
   */
  get bytes(): Buffer {
    return (this._bytes ??= Buffer.from(this.body));
  }

  /** The body to send for a client accepting `encoding`: the answer itself when sent as is. */
  async encodedFor(encoding: Encoding | null): Promise<{ body: Buffer | string; encoding: Encoding | null }> {
    // A string's length in UTF-16 units is never more than its bytes, so a short one is surely small.
    if (this.body.length < MIN_SIZE) return { body: this.body, encoding: null };
    if (encoding === null) return { body: this.bytes, encoding: null };
    let encoded = this._encoded.get(encoding);
    if (!encoded) {
      const bytes = this.bytes;
      encoded =
        encoding === 'br'
          ? compressBrotli(bytes, {
              params: {
                // Quality 4 compresses JSON about as well as gzip's best at a fraction of its time.
                [constants.BROTLI_PARAM_QUALITY]: 4,
                [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
                [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            })
          : compressGzip(bytes, { level: 5 });
      this._encoded.set(encoding, encoded);
    }
    return { body: await encoded, encoding };
  }
}

/**
 * The latest answers by their exact text, so an answer given again (the same week asked for
 * again a moment later) reuses its compressed forms instead of compressing anew. Keyed by the whole
 * text, a hit is always byte for byte the same answer. Holds at most `maxChars` of text, the
 * least recently given leaving first.
 */
export class RecentAnswers {
  private readonly _answers = new Map<string, Answer>();
  private _chars = 0;

  constructor(private readonly _maxChars: number) {}

  answerFor(body: string): Answer {
    const known = this._answers.get(body);
    if (known) {
      this._answers.delete(body);
      this._answers.set(body, known);
      return known;
    }
    const answer = new Answer(body);
    // Small answers are sent as they are; one too large would push out everything else.
    if (body.length < MIN_SIZE || body.length > this._maxChars / 4) return answer;
    this._answers.set(body, answer);
    this._chars += body.length;
    for (const [text] of this._answers) {
      if (this._chars <= this._maxChars) break;
      this._answers.delete(text);
      this._chars -= text.length;
    }
    return answer;
  }
}
