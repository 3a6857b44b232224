import { createApp } from '../app.ts';
import { DEV_PUBLISHABLE_KEY } from '../config.ts';
import type { LogSink } from '../http/log.ts';
import type { TestDb, TestTarget } from './databases.ts';
import { insertEventFixtures, lisbonToday, ROSSIO } from './event_fixtures.ts';

/** An answer as tests read it: status, body text, the parsed JSON when it is JSON, content type. */
export interface RpcAnswer {
  readonly status: number;
  readonly text: string;
  readonly json: unknown;
  readonly type: string | null;
}

export type Requester = {
  request(input: string | Request, init?: RequestInit): Response | Promise<Response>;
};

/** Posts to `/rest/v1/rpc/{name}` of an in-process app; `headers` replace the default key header. */
export function rpcClient(app: () => Requester) {
  return async (
    name: string,
    body: string | object | null,
    headers: Record<string, string> = { apikey: DEV_PUBLISHABLE_KEY },
    init: RequestInit = {},
  ): Promise<RpcAnswer> => {
    const response = await app().request(`/rest/v1/rpc/${name}`, {
      method: 'POST',
      ...init,
      headers: { 'Content-Type': 'application/json', ...headers },
      body: body === null ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await response.text();
    let json: unknown = undefined;
    try {
      json = JSON.parse(text);
    } catch {
      // Left undefined: some answers have no body.
    }
    return { status: response.status, text, json, type: response.headers.get('content-type') };
  };
}

/** The arguments of the app's week load around Rossio, within 10 km. */
export function weekAroundRossio(day: (offset?: number) => string, extra: object = {}) {
  return {
    p_from: day(0),
    p_to: day(7),
    p_lat: ROSSIO.lat,
    p_lng: ROSSIO.lng,
    p_radius_m: 10_000,
    p_query: null,
    p_categories: null,
    p_limit: 50,
    ...extra,
  };
}

export interface Testbed {
  readonly test: TestDb;
  readonly app: Requester;
  readonly day: (offset?: number) => string;
}

/** A migrated database with the event fixtures and `probes` (SQL), served by the whole app. */
export async function openTestbed(
  target: TestTarget,
  options: { probes: string; jwtSecret: string; log?: LogSink; statementTimeoutMs?: number },
): Promise<Testbed> {
  const test = await target.open(
    options.statementTimeoutMs ? { statementTimeoutMs: options.statementTimeoutMs } : {},
  );
  await insertEventFixtures(test.db);
  await test.db.exec(options.probes);
  const { app } = createApp({
    db: test.db,
    publishableKey: DEV_PUBLISHABLE_KEY,
    jwtSecret: options.jwtSecret,
    distDir: null,
    renderPicture: null,
    log: options.log ?? (() => undefined),
  });
  return { test, app, day: await lisbonToday(test.db) };
}
