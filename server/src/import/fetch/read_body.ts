// Reads a response body into memory without ever holding more than the limit, compressed or not: each
// decompression stage is counted as it streams, so a small gzip, deflate or brotli bomb stops at the
// limit rather than filling memory.
import type { IncomingMessage } from 'node:http';
import { Transform, Writable, type Duplex } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress, createUnzip } from 'node:zlib';
import { ImportFetchError } from '../model.ts';

/** The codings the importer asks for and can undo. */
export const ACCEPT_ENCODING = 'gzip, deflate, br';

// Unzip undoes both gzip and zlib-wrapped deflate, telling them apart by their header.
const decoders: Readonly<Record<string, () => Duplex>> = {
  gzip: createUnzip,
  'x-gzip': createUnzip,
  deflate: createUnzip,
  br: createBrotliDecompress,
};
const MAX_CODINGS = 2;

const tooLarge = (maxBytes: number) =>
  new ImportFetchError('too_large', `The response is larger than ${maxBytes} bytes.`);

const byteLimit = (maxBytes: number) => {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      seen += chunk.length;
      done(seen > maxBytes ? tooLarge(maxBytes) : null, chunk);
    },
  });
};

const decodingStages = (contentEncoding: string | undefined, maxBytes: number): Duplex[] => {
  const codings = (contentEncoding ?? '')
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== '' && coding !== 'identity');
  if (codings.length > MAX_CODINGS) {
    throw new ImportFetchError('network', `The response is encoded ${codings.length} times over.`);
  }
  // Codings are listed in the order they were applied; undo them from the last.
  return codings.reverse().flatMap((coding) => {
    const decoder = decoders[coding];
    if (!decoder)
      throw new ImportFetchError('network', `The response's encoding "${coding.slice(0, 20)}" is unknown.`);
    return [decoder(), byteLimit(maxBytes)];
  });
};

/** The body of `response`, decompressed, or a 'too_large' failure once it passes `maxBytes`. */
export const readLimitedBody = async (
  response: IncomingMessage,
  maxBytes: number,
  signal: AbortSignal,
): Promise<Buffer> => {
  const declared = Number(response.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes) {
    response.destroy();
    throw tooLarge(maxBytes);
  }
  const chunks: Buffer[] = [];
  const collect = new Writable({
    write(chunk: Buffer, _encoding, done) {
      chunks.push(chunk);
      done();
    },
  });
  try {
    const stages = decodingStages(response.headers['content-encoding'], maxBytes);
    await pipeline([response, byteLimit(maxBytes), ...stages, collect], { signal });
  } catch (error) {
    response.destroy();
    if (error instanceof ImportFetchError || signal.aborted) throw error;
    const code = (error as NodeJS.ErrnoException).code;
    throw new ImportFetchError(
      'network',
      `The response broke off or could not be decompressed (${code ?? 'error'}).`,
    );
  }
  return Buffer.concat(chunks);
};
