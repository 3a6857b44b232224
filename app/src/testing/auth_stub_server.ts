// A tiny local authentication service for the auth client's tests: each request is recorded and
// answered by the current handler, which may also hold its answer back.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server saw it. */
export interface SeenRequest {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** What the server answers. */
export interface StubAnswer {
  status: number;
  body?: string;
  headers?: Record<string, string>;
}

export type StubHandler = (request: SeenRequest) => StubAnswer | Promise<StubAnswer>;

export interface StubServer {
  readonly url: string;
  readonly seen: SeenRequest[];
  handler: StubHandler;
  close(): Promise<void>;
}

/** Starts the stub on a free loopback port. */
export async function startStubServer(): Promise<StubServer> {
  const stub: StubServer = {
    url: '',
    seen: [],
    handler: () => ({ status: 200, body: '{}' }),
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
  const server: Server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      const seen = { path: request.url ?? '', headers: request.headers, body };
      stub.seen.push(seen);
      void Promise.resolve(stub.handler(seen)).then((answer) => {
        response.writeHead(answer.status, answer.headers ?? {});
        response.end(answer.body ?? '');
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  (stub as { url: string }).url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return stub;
}
