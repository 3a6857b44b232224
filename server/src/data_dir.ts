import { randomBytes } from 'node:crypto';
import { mkdirSync, openSync, readFileSync, rmSync, writeFileSync, closeSync } from 'node:fs';
import { join } from 'node:path';

/** The embedded database's own folder inside the data folder. */
export function pgliteDir(dataDir: string): string {
  return join(dataDir, 'pglite');
}

/** Raised when another live server already holds the data folder. */
export class DataDirBusyError extends Error {}

/** A held data-folder lock; `release` gives it up (only if it is still ours). */
export interface DataDirLock {
  release(): void;
}

// Folders this process holds: its own pid in a lock file is only live if it is one of these
// (in a container a restarted server often gets the pid its crashed predecessor had).
const heldHere = new Set<string>();

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  try {
    // A recycled pid now running something other than Node is not a server.
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('node');
  } catch {
    return true;
  }
}

function readPid(path: string): number | null {
  try {
    const pid = Number(readFileSync(path, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

/**
 * Takes the data folder for this process. A second live server is refused; a lock left by a dead
 * process is cleared together with PGlite's postmaster.pid, whose leftover copy makes the next open
 * hang without a word.
 */
export function lockDataDir(dataDir: string): DataDirLock {
  mkdirSync(dataDir, { recursive: true });
  const lockPath = join(dataDir, 'server.lock');
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const fd = openSync(lockPath, 'wx', 0o644);
      writeFileSync(fd, `${process.pid}\n`);
      closeSync(fd);
      // We hold the folder now, so any postmaster.pid is a crashed run's leftover.
      rmSync(join(pgliteDir(dataDir), 'postmaster.pid'), { force: true });
      heldHere.add(lockPath);
      return {
        release() {
          if (!heldHere.delete(lockPath)) return;
          if (readPid(lockPath) === process.pid) rmSync(lockPath, { force: true });
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = readPid(lockPath);
      const isLive = holder === process.pid ? heldHere.has(lockPath) : holder !== null && isAlive(holder);
      if (isLive) {
        throw new DataDirBusyError(
          `Another Ruvo server (process ${holder}) is using the data folder ${dataDir}. ` +
            `Stop it first, or start this one with another DATA_DIR.`,
        );
      }
      rmSync(lockPath, { force: true });
    }
  }
  throw new DataDirBusyError(`Could not take the lock ${lockPath}; remove it if no server is running.`);
}

/**
 * The JWT signing secret: the configured one, or one generated on first start and kept in the data
 * folder readable by its owner only (never in the repository).
 */
export function jwtSecretFor(dataDir: string, configured: string | null): string {
  if (configured) return configured;
  mkdirSync(dataDir, { recursive: true });
  const path = join(dataDir, 'jwt_secret');
  try {
    writeFileSync(path, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = readFileSync(path, 'utf8').trim();
  if (secret.length < 32)
    throw new Error(`The JWT secret in ${path} is too short; delete the file to regenerate it.`);
  return secret;
}
