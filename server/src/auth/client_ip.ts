import { isIP } from 'node:net';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';

function socketAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    // In-process requests (tests) have no socket.
    return 'unknown';
  }
}

/**
 * The client's address for rate limits: the socket's, unless `trustedProxies` proxies stand in front
 * of the server; then the address the outermost of them saw, read from the right of X-Forwarded-For
 * (entries further left are whatever the client chose to send).
 */
export function clientAddress(c: Context, trustedProxies: number): string {
  if (trustedProxies > 0) {
    const hops = (c.req.header('x-forwarded-for') ?? '')
      .split(',')
      .map((hop) => hop.trim())
      .filter((hop) => hop !== '');
    const seen = hops[Math.max(0, hops.length - trustedProxies)];
    if (seen !== undefined && isIP(seen) !== 0) return seen;
  }
  return socketAddress(c);
}
