import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { ServerType } from '@hono/node-server';
import type { ServerConfig } from '../config.ts';

/** Node's server options for the timeouts in the settings: how often they are checked matters too. */
export function listenerOptions(config: ServerConfig) {
  return {
    headersTimeout: config.headersTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    // Node checks the two request timeouts only this often (30 s by default).
    connectionsCheckingInterval: Math.min(1000, config.headersTimeoutMs),
  };
}

/**
 * Applies the connection cap and returns how to stop: accept nothing new, let the requests in flight
 * finish within `graceMs` (their connections close after the answer), close idle keep-alive
 * connections at once, and cut whatever is still open when the grace runs out.
 */
export function drainable(serverType: ServerType, config: ServerConfig): () => Promise<void> {
  const server = serverType as Server;
  server.maxConnections = config.maxConnections;
  server.keepAliveTimeout = config.keepAliveTimeoutMs;
  const inFlight = new Set<ServerResponse>();
  let isStopping = false;
  const closeAfterAnswer = (response: ServerResponse) => {
    response.shouldKeepAlive = false;
    if (!response.headersSent) response.setHeader('Connection', 'close');
  };
  server.on('request', (_request: IncomingMessage, response: ServerResponse) => {
    if (isStopping) closeAfterAnswer(response);
    inFlight.add(response);
    response.once('close', () => inFlight.delete(response));
  });
  return () => {
    isStopping = true;
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    for (const response of inFlight) closeAfterAnswer(response);
    server.closeIdleConnections();
    const cut = setTimeout(() => server.closeAllConnections(), config.shutdownGraceMs);
    // In a worker process the close also waits on the primary: a stop never waits past the grace.
    let giveUp: NodeJS.Timeout | undefined;
    const late = new Promise<void>(
      (resolve) => (giveUp = setTimeout(resolve, config.shutdownGraceMs + 1000)),
    );
    return Promise.race([closed, late]).finally(() => {
      clearTimeout(cut);
      clearTimeout(giveUp);
    });
  };
}
