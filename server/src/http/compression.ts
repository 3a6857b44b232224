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
 * An answer body as the UTF-8 bytes the database sent, with its compressed forms made on first use
 * and kept, so callers sharing one answer share the work too. Compression runs on libuv's threads,
 * off the event loop.
 */
export class Answer {
  private readonly _encoded = new Map<Encoding, Promise<Buffer>>();
  readonly bytes: Buffer;

  constructor(bytes: Uint8Array) {
    this.bytes = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** The body to send for a client accepting `encoding`: the answer itself when sent as is. */
  async encodedFor(encoding: Encoding | null): Promise<{ body: Buffer; encoding: Encoding | null }> {
    const bytes = this.bytes;
    if (encoding === null || bytes.length < MIN_SIZE) return { body: bytes, encoding: null };
    let encoded = this._encoded.get(encoding);
    if (!encoded) {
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
 * The latest answers, so an answer given again (the same week asked for again a moment later)
 * reuses its compressed forms instead of compressing anew. Matched on the whole body, a hit is always
 * byte for byte the same answer. Holds at most `maxBytes`, the least recently given leaving first.
 */
export class RecentAnswers {
  // Most recently given last; a few dozen large answers at most, each compared length first.
  private readonly _answers: Answer[] = [];
  private _bytes = 0;

  constructor(private readonly _maxBytes: number) {}

  answerFor(body: Uint8Array): Answer {
    const answer = new Answer(body);
    const index = this._answers.findIndex((known) => known.bytes.equals(answer.bytes));
    if (index >= 0) {
      const [known] = this._answers.splice(index, 1);
      this._answers.push(known!);
      return known!;
    }
    // Small answers are sent as they are; one too large would push out everything else.
    if (body.byteLength < MIN_SIZE || body.byteLength > this._maxBytes / 4) return answer;
    this._answers.push(answer);
    this._bytes += body.byteLength;
    while (this._bytes > this._maxBytes) this._bytes -= this._answers.shift()!.bytes.length;
    return answer;
  }
}
