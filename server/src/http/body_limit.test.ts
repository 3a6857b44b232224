/*
 * Checks the body limit at its exact edge, 1,000 bytes against 1,001, for both ways of framing a
 * request. The server listens on a real local socket, because the framing is made by Node's HTTP
 * client and read by its parser. One last case skips the socket and calls the app in memory, where
 * a declared length may disagree with the body.
 */
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { limitBody } from './body_limit.ts';

const LIMIT = 1000;

// Echoes the body's length, behind the limit.
const app = new Hono();
app.post(
  '/echo',
  limitBody(LIMIT, (c) => c.text('too large', 413)),
  async (c) => c.text(String((await c.req.text()).length)),
);

/** A POST over a real socket with the given framing: Content-Length, or chunked in two parts. */
function post(
  port: number,
  body: string,
  framing: 'length' | 'chunked',
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // Without this header the client falls back to chunked framing, provided the body is begun
    // with write; a lone end(body) would let Node work out a Content-Length itself.
    const headers = framing === 'length' ? { 'content-length': Buffer.byteLength(body) } : {};
    const sent = request({ port, host: '127.0.0.1', path: '/echo', method: 'POST', headers }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode!, text }));
    });
    sent.on('error', reject);
    if (framing === 'chunked') {
      // For 1,001 characters the middle is 500.5, which slice cuts down to 500 in both calls, so
      // the parts are 500 and 501 with nothing lost.
      sent.write(body.slice(0, body.length / 2));
      sent.end(body.slice(body.length / 2));
    } else sent.end(body);
  });
}

describe('limitBody', () => {
  let server: ReturnType<typeof serve>;
  let port: number;
  beforeAll(async () => {
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
    // Port 0 lets the system pick a free port, known only once the server is listening.
    await new Promise((resolve) => server.once('listening', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each([
    { framing: 'length', size: LIMIT, status: 200 },
    { framing: 'length', size: LIMIT + 1, status: 413 },
    { framing: 'chunked', size: LIMIT, status: 200 },
    { framing: 'chunked', size: LIMIT + 1, status: 413 },
  ] as const)('a body of $size bytes sent with $framing gets $status', async ({ framing, size, status }) => {
    const answer = await post(port, 'x'.repeat(size), framing);
    expect(answer.status).toBe(status);
    // The echoed length shows that the handler still gets the whole body after the limit has
    // looked at it.
    if (status === 200) expect(answer.text).toBe(String(size));
  });

  it('judges a declared length before reading anything', async () => {
    // The header claims more than the limit while the body is short: refused on the header alone.
    const response = await app.request('/echo', {
      method: 'POST',
      headers: { 'content-length': String(LIMIT * 10) },
      body: 'x',
    });
    expect(response.status).toBe(413);
  });
});
