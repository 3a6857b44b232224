import { randomBytes } from 'node:crypto';
import {
  closeSync,
  existsSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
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

/** What a lock file records about its holder. */
interface LockHolder {
  readonly pid: number;
  /** Drawn per lock, so a lock is only ever released by the one who took it. */
  readonly token: string;
  /** The holder's start time as the kernel counts it; with the pid it names one process for good. */
  readonly started: string | null;
}

// Tokens of the locks this process holds.
const heldHere = new Set<string>();

/** The fields of /proc/PID/stat from the third (the state) on (Linux), or null where it cannot be read. */
function statFields(pid: number): string[] | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name before them sits in parentheses and may hold spaces.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return null;
  }
}

/** When the process `pid` started (Linux), or null where that cannot be read. */
function startTimeOf(pid: number): string | null {
  return statFields(pid)?.[19] ?? null;
}

// Linux counts process start times in ticks of 1/100 s since boot.
const TICKS_PER_SECOND = 100;

/** When the process `pid` started, in ms since the epoch (Linux), or null. */
function startedAtMs(pid: number): number | null {
  const ticks = Number(startTimeOf(pid));
  try {
    const boot = /^btime (\d+)$/m.exec(readFileSync('/proc/stat', 'utf8'));
    return boot && Number.isFinite(ticks) ? Number(boot[1]) * 1000 + (ticks * 1000) / TICKS_PER_SECOND : null;
  } catch {
    return null;
  }
}

function modifiedAtMs(path: string): number | null {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return null;
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  // A killed server whose parent has not reaped it yet still answers the signal: a zombie (Z) or a
  // dying process (X) holds nothing any more.
  const state = statFields(pid)?.[0];
  return state !== 'Z' && state !== 'X';
}

/**
 * True when the lock's holder still runs. A recycled pid (common in containers, where a restarted
 * server often gets its crashed predecessor's) shows another start time, so it is not the holder.
 */
function isHolderAlive(holder: LockHolder, lockPath: string): boolean {
  if (holder.pid === process.pid) return heldHere.has(holder.token);
  if (!isRunning(holder.pid)) return false;
  if (holder.started === null) {
    // An older lock names no start time: a process that started after the lock was written
    // (a second of slack for the clock's steps) cannot have written it.
    const started = startedAtMs(holder.pid);
    const written = modifiedAtMs(lockPath);
    return started === null || written === null || started <= written + 1000;
  }
  const started = startTimeOf(holder.pid);
  return started === null || started === holder.started;
}

function readHolder(path: string): LockHolder | null {
  let text: string;
  try {
    text = readFileSync(path, 'utf8').trim();
  } catch {
    return null;
  }
  try {
    const { pid, token, started } = JSON.parse(text) as Partial<LockHolder>;
    if (typeof pid === 'number' && Number.isInteger(pid) && typeof token === 'string') {
      return { pid, token, started: typeof started === 'string' ? started : null };
    }
    // An older lock holds the pid alone.
    if (typeof pid !== 'number' && Number.isInteger(Number(text)) && Number(text) > 0) {
      return { pid: Number(text), token: '', started: null };
    }
  } catch {
    // Neither form: nobody can be named as holder.
  }
  return null;
}

/**
 * Takes the data folder for this process. A second live server is refused; a lock left by a dead
 * process is cleared together with PGlite's postmaster.pid, whose leftover copy makes the next open
 * hang without a word.
 */
export function lockDataDir(dataDir: string): DataDirLock {
  mkdirSync(dataDir, { recursive: true });
  const lockPath = join(dataDir, 'server.lock');
  const self: LockHolder = {
    pid: process.pid,
    token: randomBytes(16).toString('hex'),
    started: startTimeOf(process.pid),
  };
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const fd = openSync(lockPath, 'wx', 0o644);
      writeFileSync(fd, `${JSON.stringify(self)}\n`);
      closeSync(fd);
      // We hold the folder now, so any postmaster.pid is a crashed run's leftover.
      rmSync(join(pgliteDir(dataDir), 'postmaster.pid'), { force: true });
      heldHere.add(self.token);
      return {
        release() {
          if (!heldHere.delete(self.token)) return;
          if (readHolder(lockPath)?.token === self.token) rmSync(lockPath, { force: true });
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = readHolder(lockPath);
      if (holder !== null && isHolderAlive(holder, lockPath)) {
        throw new DataDirBusyError(
          `Another Ruvo server (process ${holder.pid}) is using the data folder ${dataDir}. ` +
            `Stop it first, or start this one with another DATA_DIR.`,
        );
      }
      rmSync(lockPath, { force: true });
    }
  }
  throw new DataDirBusyError(`Could not take the lock ${lockPath}; remove it if no server is running.`);
}

/**
 * Creates `path` with `text`, readable by its owner only, unless it exists. The text is written under
 * a name of its own and linked into place, so a process starting beside this one (workers on a fresh
 * folder) or a start after a crash never reads it half-written.
 */
function createWhole(path: string, text: string): void {
  const draft = `${path}.${process.pid}.${randomBytes(6).toString('hex')}`;
  writeFileSync(draft, text, { mode: 0o600, flag: 'wx' });
  try {
    linkSync(draft, path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(draft, { force: true });
  }
}

/**
 * The JWT signing secret: the configured one, or one generated on first start and kept in the data
 * folder readable by its owner only (never in the repository).
 */
export function jwtSecretFor(dataDir: string, configured: string | null): string {
  if (configured) return configured;
  mkdirSync(dataDir, { recursive: true });
  const path = join(dataDir, 'jwt_secret');
  if (!existsSync(path)) createWhole(path, randomBytes(32).toString('base64url'));
  const secret = readFileSync(path, 'utf8').trim();
  if (secret.length < 32)
    throw new Error(`The JWT secret in ${path} is too short; delete the file to regenerate it.`);
  return secret;
}
