import type { MiddlewareHandler } from 'hono';
import { pino } from 'pino';
import { cutText } from './errors.ts';
import { loggablePath } from './secret_paths.ts';

/** Where request lines go; tests pass their own to keep the output quiet or to read it. */
export type LogSink = (line: string) => void;

/** Context variables the request line reads: set by the error handler when a request failed. */
export type LogEnv = { Variables: { failure?: string } };

const PATH_LOGGED = 200;

/**
 * One JSON line per request (method, path, status, ms, and the failure when there was one), written
 * by pino, which encodes every field: no input can start a line of its own. The path is logged without
 * its query (which may carry the key), a calendar feed's token hidden, and cut to 200 characters.
 */
export function requestLog(sink: LogSink): MiddlewareHandler<LogEnv> {
  const logger = pino(
    {
      base: null,
      timestamp: pino.stdTimeFunctions.isoTime,
      formatters: { level: (label) => ({ level: label }) },
    },
    { write: (line: string) => sink(line.endsWith('\n') ? line.slice(0, -1) : line) },
  );
  return async (c, next) => {
    const started = performance.now();
    try {
      await next();
    } finally {
      const failure = c.get('failure');
      const fields = {
        method: cutText(c.req.method, 16),
        path: cutText(loggablePath(c.req.path), PATH_LOGGED),
        status: c.res.status,
        ms: Math.round((performance.now() - started) * 10) / 10,
      };
      if (failure) logger.error({ ...fields, error: failure });
      else logger.info(fields);
    }
  };
}
