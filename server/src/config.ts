import { availableParallelism } from 'node:os';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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
  /** NODE_ENV=production: nothing meant for developers only is served (source maps, dev pages). */
  readonly isProduction: boolean;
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
  /** Database connections per server process (Postgres). */
  readonly poolSize: number;
  /** Server processes sharing the port (Postgres only; the embedded database is one process). */
  readonly workers: number;
}

type Env = Readonly<Record<string, string | undefined>>;

function setting(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = setting(env, name);
  if (text === null) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max}: ${text}`);
  return value;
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
  const databaseUrl = setting(env, 'DATABASE_URL');
  return {
    port,
    host: setting(env, 'HOST') ?? '127.0.0.1',
    dataDir: isAbsolute(dataDirText) ? dataDirText : join(repoRoot, dataDirText),
    databaseUrl,
    publishableKey,
    jwtSecret: setting(env, 'JWT_SECRET'),
    publicUrl: (setting(env, 'PUBLIC_URL') ?? `http://localhost:${port}`).replace(/\/+$/, ''),
    isProduction: setting(env, 'NODE_ENV') === 'production',
    statementTimeoutMs: whole(env, 'STATEMENT_TIMEOUT_MS', 8000, 1, 3_600_000),
    shutdownGraceMs: whole(env, 'SHUTDOWN_GRACE_MS', 10_000, 0, 600_000),
    headersTimeoutMs: whole(env, 'HEADERS_TIMEOUT_MS', 10_000, 1, 600_000),
    requestTimeoutMs: whole(env, 'REQUEST_TIMEOUT_MS', 30_000, 1, 3_600_000),
    // Above the idle time of common HTTP clients and proxies (60 s), so the client closes first.
    keepAliveTimeoutMs: whole(env, 'KEEP_ALIVE_TIMEOUT_MS', 65_000, 1, 600_000),
    maxConnections: whole(env, 'MAX_CONNECTIONS', 2000, 1, 1_000_000),
    maxQueuedCalls: whole(env, 'MAX_QUEUED_CALLS', 200, 0, 1_000_000),
    poolSize: whole(env, 'DB_POOL_SIZE', 10, 1, 1000),
    workers: databaseUrl ? whole(env, 'WORKERS', Math.min(availableParallelism(), 4), 1, 256) : 1,
  };
}
