import { Hono, type Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Db } from './db.ts';
import { mountAuth, type AuthOptions } from './auth/routes.ts';
import { clientAddress } from './auth/client_ip.ts';
import { LOCAL_ISSUER, type TokenKey } from './auth/access_token.ts';
import { limitBody } from './http/body_limit.ts';
import { anyOriginCors } from './http/cors.ts';
import { DataCalls } from './http/data_calls.ts';
import { ApiError, cutText, restError } from './http/errors.ts';
import { readCaller, requireApiKey, type GatewayEnv } from './http/gateway.ts';
import { requestLog, type LogEnv, type LogSink } from './http/log.ts';
import { callRpc } from './http/rpc.ts';
import { RpcCatalog } from './http/rpc_catalog.ts';
import { localTile } from './http/local_tiles.ts';
import { mountApp } from './http/static_app.ts';
import { mountAssetLinks, type AndroidAppLinks } from './http/asset_links.ts';
import { outboxPushSender } from './push/outbox_sender.ts';
import { socialPushStore } from './push/social_push_store.ts';
import { socialPushHandler } from '../../supabase/functions/social-push/handler.ts';
import { calendarHandler, feedTokenOf } from '../../supabase/functions/calendar/handler.ts';
import { calendarStore } from './calendar/calendar_store.ts';
import { FeedRateLimit } from './calendar/feed_rate.ts';
import type { PushSender } from '../../supabase/functions/_shared/push.ts';

/** A generated picture for a key, or undefined when there is none. */
export type PictureRenderer = (key: string) => { contentType: string; body: string | Uint8Array } | undefined;

export interface AppOptions {
  readonly db: Db;
  readonly publishableKey: string;
  readonly jwtSecret: string;
  /** The built app's folder; null serves no app (tests). */
  readonly distDir: string | null;
  readonly renderPicture: PictureRenderer | null;
  readonly log: LogSink;
  /** Sign-in settings; the local defaults (dev outbox, no Google) when absent. */
  readonly auth?: AuthOptions;
  /** Serve plain generated map tiles at `/tiles/{z}/{x}/{y}.png` (journeys and offline work). */
  readonly localTiles?: boolean;
  /** Where pushes go; absent keeps them in the development outbox. */
  readonly pushSender?: PushSender;
  /** The Android app the site's invite links open; absent serves no statement. */
  readonly androidAppLinks?: AndroidAppLinks;
  /** Calls that may wait for the database before new ones are refused with 503 (default 200). */
  readonly maxQueuedCalls?: number;
  /** Serve source maps of the built app (not in production). */
  readonly servesSourceMaps?: boolean;
  /** Milliseconds since the epoch for the calendar feed's limits and kept feeds; tests move it. */
  readonly now?: () => number;
}

type AppEnv = GatewayEnv & LogEnv;

const MAX_BODY = 1024 * 1024;

const ALLOWED_HEADERS = [
  'apikey',
  'authorization',
  'content-type',
  'accept',
  'prefer',
  'content-profile',
  'accept-profile',
  'x-client-info',
  'x-supabase-api-version',
  'x-retry-count',
];

function errorResponse(c: Context, error: ApiError): Response {
  return c.json(error.body, error.status as ContentfulStatusCode, {
    'Content-Type': 'application/json; charset=utf-8',
    ...error.headers,
  });
}

/** The stand-in's HTTP surface: gateway, data API, pictures, health and the app itself. */
export function createApp(options: AppOptions): { app: Hono<AppEnv>; catalog: RpcCatalog } {
  const app = new Hono<AppEnv>();
  const catalog = new RpcCatalog(options.db);
  const calls = new DataCalls(options.db, options.maxQueuedCalls ?? 200);
  const tokenKey: TokenKey = {
    secret: new TextEncoder().encode(options.jwtSecret),
    issuer: options.auth?.issuer ?? LOCAL_ISSUER,
  };

  app.use('*', requestLog(options.log));
  app.use(
    '*',
    anyOriginCors({
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: ALLOWED_HEADERS,
      exposeHeaders: ['content-range', 'x-supabase-api-version'],
      maxAgeSeconds: 86400,
    }),
  );
  app.onError((error, c) => {
    if (error instanceof ApiError) return errorResponse(c, error);
    // The cause goes to the request's log line; the caller learns only that it failed.
    c.set(
      'failure',
      cutText(error instanceof Error ? `${error.name}: ${error.message}` : String(error), 500),
    );
    return errorResponse(c, restError(500, null, 'Internal server error'));
  });
  app.notFound((c) => c.json({ message: 'Not found' }, 404));

  app.get('/health', (c) => c.json({ status: 'ok' }));
  if (options.androidAppLinks) mountAssetLinks(app as unknown as Hono, options.androidAppLinks);

  // Calendar apps send no API key: the feed's secret address is its key, so it is served first. Its
  // reads wait in the data calls' queue, and each address may be fetched only so often.
  const calendar = calendarHandler(calendarStore(calls.queuedDb), { now: options.now });
  const feedRate = new FeedRateLimit(options.now);
  app.on(['GET', 'HEAD'], '/functions/v1/calendar/:file', (c) => {
    const token = feedTokenOf(c.req.path);
    const wait = token === null ? 0 : feedRate.take(token);
    if (wait > 0) {
      return c.text('Too many requests for this calendar; try again later', 429, {
        'Retry-After': String(wait),
      });
    }
    return calendar(c.req.raw);
  });

  for (const prefix of ['/rest/v1/*', '/auth/v1/*', '/functions/v1/*']) {
    app.use(prefix, requireApiKey(options.publishableKey));
  }
  mountAuth(app as unknown as Hono, calls.queuedDb, options.jwtSecret, options.auth);
  app.use('/rest/v1/*', readCaller(options.publishableKey, tokenKey));
  const limitedBody = limitBody(MAX_BODY, (c) =>
    errorResponse(c, restError(413, null, 'The request body is larger than 1 MiB')),
  );
  const trustProxy = options.auth?.trustProxy ?? 0;
  app.post('/rest/v1/rpc/:name', limitedBody, (c) =>
    callRpc(c, calls, catalog, c.get('caller'), clientAddress(c, trustProxy)),
  );
  app.use('/functions/v1/*', limitedBody);

  const socialPush = socialPushHandler(
    socialPushStore(options.db, options.publishableKey, tokenKey),
    options.pushSender ?? outboxPushSender(options.db),
  );
  app.post('/functions/v1/social-push', (c) => socialPush(c.req.raw));

  app.get('/media/:key', (c) => {
    const picture = options.renderPicture?.(c.req.param('key'));
    if (!picture) return c.notFound();
    return c.body(typeof picture.body === 'string' ? picture.body : new Uint8Array(picture.body), 200, {
      'Content-Type': picture.contentType,
      'Cache-Control': 'public, max-age=86400',
    });
  });

  if (options.localTiles) {
    app.get('/tiles/:z/:x/:file', (c) => {
      const [y, extension] = c.req.param('file').split('.');
      const tile = extension === 'png' ? localTile(c.req.param('z'), c.req.param('x'), y ?? '') : undefined;
      if (!tile) return c.notFound();
      return c.body(new Uint8Array(tile), 200, {
        'Content-Type': 'image/png',
        'Cache-Control': 'public, max-age=86400',
      });
    });
  }

  if (options.distDir) {
    mountApp(app as unknown as Hono, options.distDir, {
      servesSourceMaps: options.servesSourceMaps ?? false,
    });
  }
  return { app, catalog };
}
