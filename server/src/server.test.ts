/*
 * Starts real servers on temporary data folders and writes HTTP to them by hand over TCP, so a
 * test can stop halfway through a request and time the close. The first group shares one server
 * with short timeouts and a cap of four connections, so its sockets must be gone before the next
 * test. The second group starts a server per test and closes it in the test body, because stopping
 * is what it measures.
 */
import { mkdtempSync, existsSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEV_PUBLISHABLE_KEY, readServerConfig } from './config.ts';
import { startServer, type RunningServer } from './server.ts';

/**
 * Filled by `start` in call order, so the last entry belongs to the server started most recently.
 */
const folders: string[] = [];
afterAll(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port; `settings` is spread last, so a test can override
 * either default.
 */
function start(settings: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ruvo-listen-'));
  folders.push(dataDir);
  return startServer(readServerConfig({ PORT: '0', DATA_DIR: dataDir, ...settings }), {
    seedIfEmpty: false,
    distDir: null,
    log: () => undefined,
  });
}

/**
 * ASCII only, so its 17 characters are also the 17 bytes that Content-Length declares.
 */
const BODY = '{"p_event_id": 1}';
const HEAD =
  `POST /rest/v1/rpc/event_detail HTTP/1.1\r\nHost: x\r\napikey: ${DEV_PUBLISHABLE_KEY}\r\n` +
  `Content-Type: application/json\r\nContent-Length: ${BODY.length}\r\n\r\n`;

/** A raw connection that records what the server sends and when it closes the connection. */
function open(port: number, host = '127.0.0.1') {
  const socket: Socket = connect(port, host);
  let received = '';
  // Resolves on the first chunk only; later chunks still add to `received`.
  const answered = new Promise<void>((resolve) =>
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString();
      resolve();
    }),
  );
  // Counts milliseconds from the call to `open`, not from the first write.
  const closed = new Promise<number>((resolve) => {
    const opened = performance.now();
    socket.once('close', () => resolve(performance.now() - opened));
  });
  // Without a listener, a refused or reset connection would throw; with one, `close` still follows
  // and settles `closed`.
  socket.on('error', () => undefined);
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, connected, answered, closed, received: () => received };
}

describe('holds slow clients only briefly', () => {
  let server: RunningServer;
  const sockets: Socket[] = [];
  beforeAll(async () => {
    server = await start({ HEADERS_TIMEOUT_MS: '300', REQUEST_TIMEOUT_MS: '800', MAX_CONNECTIONS: '4' });
  });
  // Sockets left open would count towards the cap of four in the next test.
  afterEach(() => {
    for (const socket of sockets.splice(0)) socket.destroy();
  });
  afterAll(() => server.close());

  // Forty characters end at the request line's carriage return, so the headers stay incomplete;
  // the second case completes them but sends 5 of 17 body bytes.
  it.each([
    { name: 'headers sent in part', sent: HEAD.slice(0, 40), within: 2000 },
    { name: 'a body sent in part', sent: HEAD + BODY.slice(0, 5), within: 2500 },
  ])('closes a connection with $name', async ({ sent, within }) => {
    const client = open(server.port);
    sockets.push(client.socket);
    await client.connected;
    client.socket.write(sent);
    expect(await client.closed).toBeLessThan(within);
  });

  it('refuses connections beyond the cap at once', async () => {
    const held = Array.from({ length: 4 }, () => open(server.port));
    sockets.push(...held.map((client) => client.socket));
    // An answer shows the server has taken the connection; keep-alive then holds it open.
    for (const client of held) client.socket.write(HEAD + BODY);
    await Promise.all(held.map((client) => client.answered));
    const extra = open(server.port);
    sockets.push(extra.socket);
    expect(await extra.closed).toBeLessThan(500);
    expect(extra.received()).toBe('');
  });

  it('listens on the loopback address only, unless HOST says otherwise', async () => {
    expect(readServerConfig({}).host).toBe('127.0.0.1');
    const outside = Object.values(networkInterfaces())
      .flat()
      .find((entry) => entry && entry.family === 'IPv4' && !entry.internal);
    // With no external IPv4 address, only the configured default is checked.
    if (!outside) return;
    const client = open(server.port, outside.address);
    sockets.push(client.socket);
    await client.closed;
    expect(client.received()).toBe('');
  });
});

describe('on stop', () => {
  it('lets a call in flight finish, closes idle connections, then the database and the lock', async () => {
    const server = await start();
    const idle = open(server.port);
    idle.socket.write(HEAD + BODY);
    await idle.answered;
    expect(idle.received()).toMatch(/^HTTP\/1\.1 200/);

    const busy = open(server.port);
    // The interim answer comes once the server has read the headers: the call is then in flight.
    busy.socket.write(HEAD.replace('\r\n\r\n', '\r\nExpect: 100-continue\r\n\r\n') + BODY.slice(0, 5));
    await busy.answered;
    expect(busy.received()).toMatch(/^HTTP\/1\.1 100/);
    const stopping = performance.now();
    // Not awaited yet: the busy call still lacks 12 body bytes, and the checks below need the
    // server mid-stop.
    const stopped = server.close();
    // The idle keep-alive connection goes at once; new connections are refused.
    await idle.closed;
    expect(performance.now() - stopping).toBeLessThan(1000);
    const late = open(server.port);
    await late.closed;
    expect(late.received()).toBe('');

    busy.socket.write(BODY.slice(5));
    await busy.closed;
    // One connection carries the interim answer, then the final one, which announces the close.
    expect(busy.received()).toMatch(
      /^HTTP\/1\.1 100[\s\S]*HTTP\/1\.1 200[\s\S]*connection: close[\s\S]*null$/i,
    );
    await stopped;
    expect(existsSync(join(folders.at(-1)!, 'server.lock'))).toBe(false);
  });

  it('cuts a call that outlasts the grace', async () => {
    const server = await start({ SHUTDOWN_GRACE_MS: '300' });
    const stuck = open(server.port);
    stuck.socket.write(HEAD.slice(0, 40));
    await stuck.connected;
    const started = performance.now();
    await server.close();
    expect(performance.now() - started).toBeLessThan(1500);
    await stuck.closed;
  });
});
