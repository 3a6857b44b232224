// A phone's link in front of a local server: a TCP relay that adds the round trip (half each way, and
// one whole for the connection's handshake) and shares one downstream bandwidth among all connections,
// as a cell's radio does. Only for benchmarks: it holds whatever passes in memory until it is due.
import { createServer, connect, type AddressInfo, type Socket } from 'node:net';

export interface LinkShape {
  readonly roundTripMs: number;
  readonly downBitsPerSecond: number;
}

export interface SlowLink {
  readonly url: string;
  /** Bytes sent down the link since the last reset. */
  bytesDown(): number;
  resetCount(): void;
  close(): Promise<void>;
}

export async function startSlowLink(target: URL, shape: LinkShape): Promise<SlowLink> {
  const half = shape.roundTripMs / 2;
  let downFreeAt = 0;
  let bytesDown = 0;
  const sockets = new Set<Socket>();

  const relay = (client: Socket) => {
    sockets.add(client);
    const upstream = connect({ host: target.hostname, port: Number(target.port) });
    sockets.add(upstream);
    const opened = new Promise<void>((resolve) => setTimeout(resolve, shape.roundTripMs));
    let closed = false;
    const end = () => {
      if (closed) return;
      closed = true;
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('data', (chunk: Buffer) => {
      void opened.then(() => setTimeout(() => closed || upstream.write(chunk), half));
    });
    upstream.on('data', (chunk: Buffer) => {
      // Queued behind whatever is already on the way down, then half a round trip in flight.
      const now = performance.now();
      const start = Math.max(now, downFreeAt);
      downFreeAt = start + (chunk.length * 8 * 1000) / shape.downBitsPerSecond;
      setTimeout(
        () => {
          if (closed) return;
          bytesDown += chunk.length;
          client.write(chunk);
        },
        downFreeAt + half - now,
      );
    });
    // An end travels behind the data already due.
    upstream.on('end', () => setTimeout(() => closed || client.end(), downFreeAt + half - performance.now()));
    client.on('end', () => setTimeout(() => closed || upstream.end(), half));
    client.on('error', end);
    upstream.on('error', end);
    client.on('close', end);
  };

  const server = createServer(relay);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    bytesDown: () => bytesDown,
    resetCount: () => void (bytesDown = 0),
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
