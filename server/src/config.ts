import { availableParallelism } from 'node:os';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SendingHours } from './push/news.ts';
import { FCM_URL, GOOGLE_TOKEN_URL } from '../../supabase/functions/_shared/fcm.ts';
import { readAndroidAppLinks, type AndroidAppLinks } from './http/asset_links.ts';

/** The repository root (server/src/../..). */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The fixed development key the local app build uses too (app/src/config.ts); public by design. */
export const DEV_PUBLISHABLE_KEY = 'sb_publishable_RuvoLocalDevelopment01_a1b2c3d4';

/** The stand-in's settings, read from the environment once at start. */
export interface ServerConfig {
  /** TCP port to listen on. */
  readonly port: number;
  /** Address to listen on: loopback unless told otherwise (0.0.0.0 lets a phone on the network in). */
  readonly host: string;
  /** Folder for the embedded database, its lock and the generated JWT secret. */
  readonly dataDir: string;
  /** A Postgres server to use instead of the embedded database. */
  readonly databaseUrl: string | null;
  /** The key every request must carry in `apikey`. */
  readonly publishableKey: string;
  /** HS256 secret for access tokens; null means generate one and keep it in the data folder. */
  readonly jwtSecret: string | null;
  /** The origin the server is reached at from outside (links, picture URLs). */
  readonly publicUrl: string;
  /** `NODE_ENV=production`: no development pages or source maps, no mail kept in the outbox. */
  readonly isProduction: boolean;
  /** Where sign-in codes are mailed (smtp:// or smtps:// URL); null keeps them in the dev outbox. */
  readonly smtpUrl: string | null;
  /** The sender of sign-in mail. */
  readonly mailFrom: string;
  /** The Google OAuth client id ID tokens must be issued for; null turns Google sign-in off. */
  readonly googleClientId: string | null;
  /** How long an address waits between two sign-in code mails, in ms. */
  readonly emailResendMs: number;
  /** Where Google's signing keys are published (a JSON Web Key Set). */
  readonly googleJwksUrl: string;
  /** How many proxies in front of the server append to X-Forwarded-For; 0 trusts only the socket. */
  readonly trustProxy: number;
  /** Serve plain generated map tiles at `/tiles/{z}/{x}/{y}.png`, so a map works without the internet. */
  readonly localTiles: boolean;
  /** A Firebase service account key file; null keeps every push in the dev outbox. */
  readonly fcmServiceAccount: string | null;
  /** The origin of Firebase Cloud Messaging's HTTP v1 API. */
  readonly fcmUrl: string;
  /** Where the access token for FCM is minted (Google's OAuth token endpoint). */
  readonly fcmTokenUrl: string;
  /** Minutes between runs of the news job; 0 turns the schedule off. */
  readonly newsEveryMinutes: number;
  /** The hours of the day in Portugal when news may go out: from, until (until not included). */
  readonly newsHours: SendingHours | null;
  /** Longest a data call may run before the database stops it, in ms. */
  readonly statementTimeoutMs: number;
  /** Longest a stop waits for calls in flight, in ms. */
  readonly shutdownGraceMs: number;
  /** Longest a client may take to send a request's headers, and the whole request, in ms. */
  readonly headersTimeoutMs: number;
  readonly requestTimeoutMs: number;
  /** How long an idle keep-alive connection stays open, in ms. */
  readonly keepAliveTimeoutMs: number;
  /** Open connections one server process accepts; more are closed at once. */
  readonly maxConnections: number;
  /** Calls that may wait for the database at once; one more is answered 503 at once. */
  readonly maxQueuedCalls: number;
  /** Database connections per server process (Postgres): 20 shared out between the processes. */
  readonly poolSize: number;
  /** Server processes sharing the port (Postgres only; the embedded database is one process). */
  readonly workers: number;
  /** The Android app served in /.well-known/assetlinks.json (ANDROID_PACKAGE, ANDROID_CERT_SHA256). */
  readonly androidAppLinks: AndroidAppLinks;
  /** The agenda importer's settings. */
  readonly import: ImportConfig;
}

/** What the agenda importer reads, how often, and how politely. */
export interface ImportConfig {
  /** The sources list (IMPORT_SOURCES, else the checked-in default; none under tests). */
  readonly sourcesFile: string | null;
  /** Loopback and private addresses may be fetched (tests and local fixtures only). */
  readonly allowLocal: boolean;
  /** Minutes between runs on the stand-in; 0 turns the timer off. */
  readonly everyMinutes: number;
  /** Who to tell about the importer's requests, named in its user agent. */
  readonly contact: string;
  /** Events read from one source in one run at most. */
  readonly maxEvents: number;
  /** Days imported from today on. */
  readonly days: number;
  /** Longest one request may take, in ms. */
  readonly timeoutMs: number;
  /** Largest body one request may bring, in bytes. */
  readonly maxBytes: number;
  /** Pause between two requests to one host, in ms. */
  readonly delayMs: number;
  /** Longest one source's reading may take, in ms; then it is stopped and reported. */
  readonly sourceTimeoutMs: number;
}

/** The sources list used when IMPORT_SOURCES names none. */
export const DEFAULT_IMPORT_SOURCES = join(repoRoot, 'server', 'import_sources.json');

/** Google's published signing keys for its ID tokens. */
export const GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';

type Env = Readonly<Record<string, string | undefined>>;

function setting(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

// "true" means one proxy; a number says how many there are; unset or "false" trusts none.
function proxyHops(text: string | null): number {
  if (text === null || text === 'false') return 0;
  if (text === 'true') return 1;
  const hops = Number(text);
  if (!Number.isInteger(hops) || hops < 0 || hops > 10)
    throw new Error(`TRUST_PROXY must be true, false or a number of proxies (0 to 10): ${text}`);
  return hops;
}

function httpAddress(env: Env, name: string, fallback: string): string {
  const value = setting(env, name) ?? fallback;
  if (!/^https?:\/\/[^/]/i.test(value)) throw new Error(`${name} must be an http(s) address`);
  return value;
}

// "9-21": from 09:00 until 21:00; "0-24": any hour.
function hours(text: string | null): ServerConfig['newsHours'] {
  const match = /^(\d{1,2})-(\d{1,2})$/.exec(text ?? '9-21');
  const from = Number(match?.[1]);
  const until = Number(match?.[2]);
  if (!match || from > 23 || until > 24 || from === until)
    throw new Error(`PUSH_NEWS_HOURS must be two hours like 9-21: ${text}`);
  return from === 0 && until === 24 ? null : { from, until };
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = setting(env, name);
  if (text === null) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max}: ${text}`);
  return value;
}

// Database connections of all server processes together by default. Calls are mostly the
// database's CPU work: connections beyond its cores only share them out, which stretches the slowest
// calls, while a call waiting in the server's queue keeps its turn.
const POOL_IN_ALL = 20;

// Tests and journeys never reach the real sources unless they name a list of their own.
function importConfig(env: Env, publicUrl: string): ImportConfig {
  const file = setting(env, 'IMPORT_SOURCES');
  const isTest = Boolean(env.VITEST ?? process.env.VITEST) || Boolean(env.E2E ?? process.env.E2E);
  return {
    sourcesFile: file ? resolve(repoRoot, file) : isTest ? null : DEFAULT_IMPORT_SOURCES,
    allowLocal: setting(env, 'IMPORT_ALLOW_LOCAL') === '1',
    everyMinutes: whole(env, 'IMPORT_MINUTES', 360, 0, 7 * 24 * 60),
    contact: setting(env, 'IMPORT_CONTACT') ?? publicUrl,
    maxEvents: whole(env, 'IMPORT_MAX_EVENTS', 10_000, 1, 200_000),
    days: whole(env, 'IMPORT_DAYS', 60, 1, 366),
    timeoutMs: whole(env, 'IMPORT_TIMEOUT_MS', 20_000, 100, 600_000),
    maxBytes: whole(env, 'IMPORT_MAX_BYTES', 10 * 1024 * 1024, 1024, 1024 * 1024 * 1024),
    delayMs: whole(env, 'IMPORT_DELAY_MS', 1000, 0, 600_000),
    sourceTimeoutMs: whole(env, 'IMPORT_SOURCE_TIMEOUT_MS', 15 * 60_000, 1000, 24 * 3_600_000),
  };
}

/** Reads the settings, with the local defaults for everything that is not set. */
export function readServerConfig(env: Env = process.env): ServerConfig {
  const portText = setting(env, 'PORT') ?? '8080';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${portText}`);
  const dataDirText = setting(env, 'DATA_DIR') ?? '.data';
  const publishableKey = setting(env, 'PUBLISHABLE_KEY') ?? DEV_PUBLISHABLE_KEY;
  if (!/^sb_publishable_[A-Za-z0-9]{22}_[A-Za-z0-9]{8}$/.test(publishableKey)) {
    throw new Error('PUBLISHABLE_KEY must look like sb_publishable_ + 22 letters or digits + _ + 8');
  }
  const smtpUrl = setting(env, 'SMTP_URL');
  if (smtpUrl !== null && !/^smtps?:\/\//i.test(smtpUrl))
    throw new Error('SMTP_URL must start with smtp:// or smtps://');
  const googleJwksUrl = setting(env, 'GOOGLE_JWKS_URL') ?? GOOGLE_JWKS_URL;
  if (!/^https?:\/\//i.test(googleJwksUrl)) throw new Error('GOOGLE_JWKS_URL must be an http(s) address');
  const databaseUrl = setting(env, 'DATABASE_URL');
  const workers = databaseUrl ? whole(env, 'WORKERS', Math.min(availableParallelism(), 4), 1, 256) : 1;
  const publicUrl = (setting(env, 'PUBLIC_URL') ?? `http://localhost:${port}`).replace(/\/+$/, '');
  return {
    port,
    host: setting(env, 'HOST') ?? '127.0.0.1',
    dataDir: isAbsolute(dataDirText) ? dataDirText : join(repoRoot, dataDirText),
    databaseUrl,
    publishableKey,
    jwtSecret: setting(env, 'JWT_SECRET'),
    publicUrl,
    isProduction: setting(env, 'NODE_ENV') === 'production',
    smtpUrl,
    mailFrom: setting(env, 'MAIL_FROM') ?? 'Ruvo <no-reply@localhost>',
    googleClientId: setting(env, 'GOOGLE_CLIENT_ID'),
    emailResendMs: whole(env, 'EMAIL_RESEND_SECONDS', 60, 0, 3600) * 1000,
    googleJwksUrl,
    trustProxy: proxyHops(setting(env, 'TRUST_PROXY')),
    localTiles: setting(env, 'LOCAL_TILES') === '1',
    fcmServiceAccount: setting(env, 'FCM_SERVICE_ACCOUNT'),
    fcmUrl: httpAddress(env, 'FCM_URL', FCM_URL),
    fcmTokenUrl: httpAddress(env, 'FCM_TOKEN_URL', GOOGLE_TOKEN_URL),
    newsEveryMinutes: whole(env, 'PUSH_NEWS_MINUTES', 60, 0, 7 * 24 * 60),
    newsHours: hours(setting(env, 'PUSH_NEWS_HOURS')),
    androidAppLinks: readAndroidAppLinks(env),
    statementTimeoutMs: whole(env, 'STATEMENT_TIMEOUT_MS', 8000, 1, 3_600_000),
    shutdownGraceMs: whole(env, 'SHUTDOWN_GRACE_MS', 10_000, 0, 600_000),
    headersTimeoutMs: whole(env, 'HEADERS_TIMEOUT_MS', 10_000, 1, 600_000),
    requestTimeoutMs: whole(env, 'REQUEST_TIMEOUT_MS', 30_000, 1, 3_600_000),
    // Above the idle time of common HTTP clients and proxies (60 s), so the client closes first.
    keepAliveTimeoutMs: whole(env, 'KEEP_ALIVE_TIMEOUT_MS', 65_000, 1, 600_000),
    maxConnections: whole(env, 'MAX_CONNECTIONS', 2000, 1, 1_000_000),
    maxQueuedCalls: whole(env, 'MAX_QUEUED_CALLS', 200, 0, 1_000_000),
    poolSize: whole(env, 'DB_POOL_SIZE', Math.max(2, Math.floor(POOL_IN_ALL / workers)), 1, 1000),
    workers,
    import: importConfig(env, publicUrl),
  };
}
