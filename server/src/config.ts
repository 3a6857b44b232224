import { isAbsolute, join, resolve } from 'node:path';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root (server/src/../..). */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The fixed development key the local app build uses too (app/src/config.ts); public by design. */
export const DEV_PUBLISHABLE_KEY = 'sb_publishable_RuvoLocalDevelopment01_a1b2c3d4';

/** The stand-in's settings, read from the environment once at start. */
export interface ServerConfig {
  /** TCP port to listen on. */
  readonly port: number;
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
  /** Serve plain generated map tiles at `/tiles/{z}/{x}/{y}.png`, so a map works without the internet. */
  readonly localTiles: boolean;
}

type Env = Readonly<Record<string, string | undefined>>;

function setting(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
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
  return {
    port,
    dataDir: isAbsolute(dataDirText) ? dataDirText : join(repoRoot, dataDirText),
    databaseUrl: setting(env, 'DATABASE_URL'),
    publishableKey,
    jwtSecret: setting(env, 'JWT_SECRET'),
    publicUrl: (setting(env, 'PUBLIC_URL') ?? `http://localhost:${port}`).replace(/\/+$/, ''),
    localTiles: setting(env, 'LOCAL_TILES') === '1',
  };
}
