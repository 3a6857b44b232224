import type { MiddlewareHandler } from 'hono';
import { loggablePath } from './secret_paths.ts';

/** Where request lines go; tests pass their own to keep the output quiet or to read it. */
export type LogSink = (line: string) => void;

/** One JSON line per request: method, path (without the query, which may carry the key), status, ms. */
export function requestLog(sink: LogSink): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    try {
      await next();
    } finally {
      sink(
        JSON.stringify({
          time: new Date().toISOString(),
          method: c.req.method,
          path: loggablePath(c.req.path),
          status: c.res.status,
          ms: Math.round((performance.now() - started) * 10) / 10,
        }),
      );
    }
  };
}
