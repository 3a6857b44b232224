// One HTTP request and its answer, no redirects followed: the time limit covers connecting, the headers
// and the body; the address is checked when the connection opens; only a 2xx body is read.
import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP } from 'node:net';
import { ImportFetchError } from '../model.ts';
import { isAddressAllowed } from './address_policy.ts';
import { guardedLookup, refusedAddress, type ResolveHost } from './guarded_lookup.ts';
import { ACCEPT_ENCODING, readLimitedBody } from './read_body.ts';

export interface ExchangeLimits {
  readonly timeoutMs: number;
  readonly maxBytes: number;
  readonly allowLocal: boolean;
  readonly resolve: ResolveHost;
}

export interface Exchanged {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  /** Present for 2xx answers only. */
  readonly body: Buffer | null;
}

/** The host of a URL without the brackets an IPv6 literal wears. */
const bareHost = (url: URL) => url.hostname.replace(/^\[|\]$/g, '');

/** A URL as a report may show it: no credentials, no query, bounded. */
export const describeUrl = (url: URL) => `${url.origin}${url.pathname}`.slice(0, 200);

const connectFailure = (url: URL, error: NodeJS.ErrnoException) =>
  new ImportFetchError('network', `${url.host} could not be reached (${error.code ?? 'error'}).`);

/** Sends a GET for `url` with `headers` and returns the answer, or throws an ImportFetchError. */
export const exchange = async (
  url: URL,
  headers: Readonly<Record<string, string>>,
  limits: ExchangeLimits,
): Promise<Exchanged> => {
  const host = bareHost(url);
  // Literal addresses never reach the lookup, so they are checked here (and again on connecting).
  if (isIP(host) && !isAddressAllowed(host, limits.allowLocal)) throw refusedAddress(host, host);

  const controller = new AbortController();
  const timeout = new ImportFetchError(
    'timeout',
    `${url.host} did not answer within ${limits.timeoutMs} ms.`,
  );
  const timer = setTimeout(() => controller.abort(timeout), limits.timeoutMs);
  const failed = (error: unknown) =>
    controller.signal.aborted
      ? timeout
      : error instanceof ImportFetchError
        ? error
        : connectFailure(url, error as NodeJS.ErrnoException);
  try {
    const response = await new Promise<IncomingMessage>((resolve, reject) => {
      const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
      const request = send(url, {
        method: 'GET',
        headers: { ...headers, 'accept-encoding': ACCEPT_ENCODING },
        lookup: guardedLookup(limits.resolve, limits.allowLocal),
        // A fresh connection per request: its address is checked each time, and nothing idles open.
        agent: false,
        signal: controller.signal,
      });
      request.on('socket', (socket) => {
        socket.once('connect', () => {
          const remote = socket.remoteAddress ?? '';
          if (!isAddressAllowed(remote, limits.allowLocal)) request.destroy(refusedAddress(host, remote));
        });
      });
      request.once('response', resolve);
      request.on('error', reject);
      request.end();
    });
    if (response.statusCode === undefined || response.statusCode < 200 || response.statusCode > 299) {
      response.destroy();
      return { status: response.statusCode ?? 0, headers: response.headers, body: null };
    }
    const body = await readLimitedBody(response, limits.maxBytes, controller.signal);
    return { status: response.statusCode, headers: response.headers, body };
  } catch (error) {
    throw failed(error);
  } finally {
    clearTimeout(timer);
  }
};
