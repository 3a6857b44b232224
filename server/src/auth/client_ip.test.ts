import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { clientAddress } from './client_ip.ts';

async function addressSeen(trustedProxies: number, forwardedFor?: string): Promise<string> {
  const app = new Hono().get('/', (c) => c.text(clientAddress(c, trustedProxies)));
  const headers: Record<string, string> =
    forwardedFor === undefined ? {} : { 'X-Forwarded-For': forwardedFor };
  const env = { incoming: { socket: { remoteAddress: '192.0.2.1' } } };
  return (await app.request('/', { headers }, env)).text();
}

describe('the client address the sign-in limits count', () => {
  it.each([
    {
      name: 'no trusted proxy: the socket, whatever the header says',
      proxies: 0,
      header: '203.0.113.9',
      seen: '192.0.2.1',
    },
    {
      name: 'one proxy: the address it appended',
      proxies: 1,
      header: '198.51.100.7, 203.0.113.9',
      seen: '203.0.113.9',
    },
    {
      name: 'two proxies: the address the outer one saw',
      proxies: 2,
      header: '198.51.100.7, 203.0.113.9, 10.0.0.2',
      seen: '203.0.113.9',
    },
    {
      name: 'fewer hops than proxies: the leftmost',
      proxies: 3,
      header: '203.0.113.9, 10.0.0.2',
      seen: '203.0.113.9',
    },
    { name: 'a proxy but no header: the socket', proxies: 1, header: undefined, seen: '192.0.2.1' },
    { name: 'a hop that is no address: the socket', proxies: 1, header: 'not-an-address', seen: '192.0.2.1' },
  ])('$name', async ({ proxies, header, seen }) => {
    expect(await addressSeen(proxies, header)).toBe(seen);
  });
});
