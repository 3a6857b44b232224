// A local HTTP server for the importer's tests, journeys and benchmarks: it serves the routes it is
// given (well-formed payloads and the bad cases a real site may send) on 127.0.0.1 at a free port, and
// logs every request it sees.
//
//   const fixtures = await startFixtureServer({ '/feed.ics': text(ics, { contentType: 'text/calendar' }) });
//   await fetcher.get(`${fixtures.origin}/feed.ics`);
//   fixtures.requests; // [{ method: 'GET', path: '/feed.ics', headers: {...}, startedAt, finishedAt }]
//   await fixtures.close();
//
// Routes are keyed by path, with or without its query ("/api?page=2" is tried before "/api"); a path
// without a route answers 404, so robots.txt is missing unless a route gives one. The route makers:
// text, json, file (payloads, honouring If-None-Match and If-Modified-Since, optionally compressed),
// byQuery (an API's pages), status and redirect, and the bad cases huge (streamed, or a compression
// bomb), hang, trickle and gated.
import { EventEmitter, once } from 'node:events';
import { createReadStream } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable, type Duplex } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import {
  brotliCompressSync,
  constants,
  createBrotliCompress,
  createDeflate,
  createGzip,
  deflateSync,
  gzipSync,
} from 'node:zlib';

/** Answers one request; `signal` aborts when the client goes away or the server closes. */
export type FixtureRoute = (
  request: IncomingMessage,
  response: ServerResponse,
  signal: AbortSignal,
) => unknown;

export interface FixtureRequest {
  readonly method: string;
  /** Path and query. */
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  /** performance.now() when the request arrived and when its response ended or broke off. */
  readonly startedAt: number;
  finishedAt: number | null;
}

export interface FixtureServer {
  /** "http://127.0.0.1:<port>". */
  readonly origin: string;
  /** Every request seen, in order of arrival. */
  readonly requests: readonly FixtureRequest[];
  /** Serves `route` at `path` from now on (null removes it): a source that changes between runs. */
  setRoute(path: string, route: FixtureRoute | null): void;
  /** Resolves once the request log satisfies `condition`. */
  waitFor(condition: (requests: readonly FixtureRequest[]) => boolean): Promise<void>;
  close(): Promise<void>;
}

export type Encoding = 'gzip' | 'deflate' | 'br';

export interface BodyOptions {
  readonly contentType?: string;
  readonly status?: number;
  /** Sent, and honoured in If-None-Match. */
  readonly etag?: string;
  /** Sent, and honoured in If-Modified-Since. */
  readonly lastModified?: string;
  /** The body is sent compressed this way. */
  readonly encoding?: Encoding;
  readonly headers?: Readonly<Record<string, string>>;
}

const compressors: Record<Encoding, { whole: (body: Buffer) => Buffer; stream: () => Duplex }> = {
  gzip: { whole: gzipSync, stream: createGzip },
  deflate: { whole: deflateSync, stream: createDeflate },
  // A middling quality: brotli's best would take seconds over a large body.
  br: {
    whole: brotliCompressSync,
    stream: () => createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }),
  },
};

const etagMatches = (header: string, etag: string) =>
  header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag.replace(/^W\//, ''));

const isNotModified = (request: IncomingMessage, options: BodyOptions) => {
  const ifNoneMatch = request.headers['if-none-match'];
  if (ifNoneMatch !== undefined) return options.etag !== undefined && etagMatches(ifNoneMatch, options.etag);
  const ifModifiedSince = request.headers['if-modified-since'];
  if (ifModifiedSince === undefined || options.lastModified === undefined) return false;
  return Date.parse(ifModifiedSince) >= Date.parse(options.lastModified);
};

const bodyHeaders = (options: BodyOptions): Record<string, string> => ({
  'content-type': options.contentType ?? 'text/plain; charset=utf-8',
  ...(options.etag ? { etag: options.etag } : {}),
  ...(options.lastModified ? { 'last-modified': options.lastModified } : {}),
  ...(options.encoding ? { 'content-encoding': options.encoding } : {}),
  ...options.headers,
});

/** Answers 304 and returns true when the request's validators still hold. */
const answeredNotModified = (request: IncomingMessage, response: ServerResponse, options: BodyOptions) => {
  if (!isNotModified(request, options)) return false;
  const { 'content-type': _type, 'content-encoding': _encoding, ...validators } = bodyHeaders(options);
  response.writeHead(304, validators).end();
  return true;
};

/** A fixed body, answering conditional requests with 304 when its validators match. */
export const text =
  (body: string | Buffer, options: BodyOptions = {}): FixtureRoute =>
  (request, response) => {
    if (answeredNotModified(request, response, options)) return;
    const bytes = typeof body === 'string' ? Buffer.from(body) : body;
    const sent = options.encoding ? compressors[options.encoding].whole(bytes) : bytes;
    response.writeHead(options.status ?? 200, {
      ...bodyHeaders(options),
      'content-length': String(sent.length),
    });
    response.end(sent);
  };

/** A value as JSON. */
export const json = (value: unknown, options: BodyOptions = {}): FixtureRoute =>
  text(JSON.stringify(value), { contentType: 'application/json; charset=utf-8', ...options });

/** A file read as it is sent, never held whole. */
export const file =
  (path: string, options: BodyOptions = {}): FixtureRoute =>
  async (request, response, signal) => {
    if (answeredNotModified(request, response, options)) return;
    response.writeHead(options.status ?? 200, bodyHeaders(options));
    const stages = options.encoding ? [compressors[options.encoding].stream()] : [];
    await pipeline([createReadStream(path), ...stages, response], { signal }).catch(() => response.destroy());
  };

/** An answer with no body to speak of, such as a 500. */
export const status = (code: number, headers: Readonly<Record<string, string>> = {}): FixtureRoute =>
  text(`HTTP ${code}`, { status: code, headers });

export const redirect = (location: string, code = 302): FixtureRoute => status(code, { location });

/** Reads the request and never answers. */
export const hang = (): FixtureRoute => () => undefined;

/** `bytes` bytes of "a", made as they are sent; compressed they make a bomb a few kilobytes long. */
export const huge =
  (bytes: number, options: BodyOptions & { readonly declareLength?: boolean } = {}): FixtureRoute =>
  async (_request, response, signal) => {
    const chunk = Buffer.alloc(64 * 1024, 'a');
    async function* filler() {
      for (let left = bytes; left > 0; left -= chunk.length)
        yield left >= chunk.length ? chunk : chunk.subarray(0, left);
    }
    const length = options.declareLength && !options.encoding ? { 'content-length': String(bytes) } : {};
    response.writeHead(options.status ?? 200, { ...bodyHeaders(options), ...length });
    const stages = options.encoding ? [compressors[options.encoding].stream()] : [];
    await pipeline([Readable.from(filler()), ...stages, response], { signal }).catch(() =>
      response.destroy(),
    );
  };

/** Sends the headers, then one small chunk every `everyMs` for as long as the client listens. */
export const trickle =
  ({
    everyMs = 20,
    chunk = ' ',
    ...options
  }: BodyOptions & { everyMs?: number; chunk?: string } = {}): FixtureRoute =>
  (_request, response, signal) => {
    response.writeHead(options.status ?? 200, bodyHeaders(options));
    const timer = setInterval(() => response.write(chunk), everyMs);
    signal.addEventListener('abort', () => clearInterval(timer));
  };

/**
 * The route for the value of one query parameter, whatever the others: an API's pages by `page`. A value
 * with no route (or none given) gets `otherwise`, a 404 unless said.
 */
export const byQuery =
  (
    parameter: string,
    routes: Readonly<Record<string, FixtureRoute>>,
    otherwise = status(404),
  ): FixtureRoute =>
  (request, response, signal) => {
    const value = new URL(request.url ?? '/', 'http://fixture').searchParams.get(parameter);
    const route = value !== null && Object.hasOwn(routes, value) ? routes[value] : undefined;
    return (route ?? otherwise)(request, response, signal);
  };

/** `route`, answered only once `gate` resolves: holds a request open while a test looks around. */
export const gated =
  (gate: Promise<unknown>, route: FixtureRoute): FixtureRoute =>
  async (request, response, signal) => {
    await gate;
    if (!signal.aborted) return route(request, response, signal);
  };

/** Starts a server for `routes` on 127.0.0.1 at a free port. */
export const startFixtureServer = async (
  routes: Readonly<Record<string, FixtureRoute>> = {},
): Promise<FixtureServer> => {
  const table = new Map(Object.entries(routes));
  const requests: FixtureRequest[] = [];
  const changes = new EventEmitter().setMaxListeners(0);
  const closing = new AbortController();

  const server = createServer((request, response) => {
    const entry: FixtureRequest = {
      method: request.method ?? 'GET',
      path: request.url ?? '/',
      headers: request.headers,
      startedAt: performance.now(),
      finishedAt: null,
    };
    requests.push(entry);
    changes.emit('change');
    const gone = new AbortController();
    const abort = () => gone.abort();
    closing.signal.addEventListener('abort', abort);
    response.on('close', () => {
      entry.finishedAt = performance.now();
      gone.abort();
      closing.signal.removeEventListener('abort', abort);
      changes.emit('change');
    });
    const pathname = new URL(entry.path, 'http://fixture').pathname;
    const route = table.get(entry.path) ?? table.get(pathname) ?? status(404);
    Promise.resolve(route(request, response, gone.signal)).catch(() => response.destroy());
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    setRoute(path, route) {
      if (route) table.set(path, route);
      else table.delete(path);
    },
    waitFor(condition) {
      return new Promise((resolve) => {
        const check = () => {
          if (!condition(requests)) return;
          changes.off('change', check);
          resolve();
        };
        changes.on('change', check);
        check();
      });
    },
    async close() {
      closing.abort();
      server.closeAllConnections();
      server.close();
      await once(server, 'close');
    },
  };
};
