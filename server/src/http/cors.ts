import type { MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';

export interface CorsOptions {
  readonly allowMethods: readonly string[];
  readonly allowHeaders: readonly string[];
  readonly exposeHeaders: readonly string[];
  readonly maxAgeSeconds: number;
}

/**
 * CORS for any origin, as the hosted gateway answers it. Preflights go to Hono's middleware. Other
 * answers get their two headers once they are made: Hono's middleware would start a response before
 * the handler, so the handler's answer is copied into a new one and a text body becomes a stream
 * read back in chunks: on a week's answer, a good part of the stand-in's own cost.
 */
export function anyOriginCors(options: CorsOptions): MiddlewareHandler {
  const preflight = cors({
    origin: '*',
    allowMethods: [...options.allowMethods],
    allowHeaders: [...options.allowHeaders],
    exposeHeaders: [...options.exposeHeaders],
    maxAge: options.maxAgeSeconds,
  });
  const exposed = options.exposeHeaders.join(',');
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return preflight(c, next);
    await next();
    c.res.headers.set('Access-Control-Allow-Origin', '*');
    c.res.headers.set('Access-Control-Expose-Headers', exposed);
  };
}
