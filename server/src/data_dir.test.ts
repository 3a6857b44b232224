/*
 * Exercises the data folder's lock, its crash recovery and the stored JWT secret, largely with
 * real child processes that are killed, raced or left as zombies. Lock tests either leave a lock
 * behind through a crash or write `server.lock` by hand, then call `lockDataDir` or `startServer`
 * and check who holds the folder. Child output arrives over pipes and is cut into lines before it
 * is counted or compared. Temporary folders share one list that is emptied after each test. The
 * tests on recycled pids and zombies depend on Linux's /proc.
 */
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readServerConfig } from './config.ts';
import { DataDirBusyError, jwtSecretFor, lockDataDir, pgliteDir } from './data_dir.ts';
import { startServer } from './server.ts';

const child = join(import.meta.dirname, 'testing', 'crash_child.ts');
const secretChild = join(import.meta.dirname, 'testing', 'secret_child.ts');
const folders: string[] = [];

function tempDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'ruvo-data-'));
  folders.push(dir);
  return dir;
}

afterEach(() => {
  // `splice(0)` empties the shared list as it hands the folders over, so the next test starts with
  // none.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Starts the writing server; resolves once it has acknowledged `writes` rows, with its process. */
function runWriter(dataDir: string, writes: number) {
  const proc = spawn(process.execPath, ['--import', 'tsx', child], {
    env: { ...process.env, DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let acknowledged: number[] = [];
  let stderr = '';
  proc.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // The code is null when a signal ended the process, as after SIGKILL.
  const exited = new Promise<number | null>((resolve) => proc.on('exit', (code) => resolve(code)));
  const reachedWrites = new Promise<void>((resolve, reject) => {
    let buffered = '';
    proc.stdout.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const lines = buffered.split('\n');
      // A chunk can end in the middle of a line, so the last piece waits for the next one:
      // "1\n2\n3" yields 1 and 2 and keeps "3". Without this, a split id would be counted as two
      // wrong ones.
      buffered = lines.pop()!;
      acknowledged = acknowledged.concat(lines.map(Number));
      if (acknowledged.length >= writes) resolve();
    });
    // An exit before enough rows fails the wait at once, with stderr in the message. Once the
    // promise has resolved, this rejection has no effect, so killing the writer later is harmless.
    void exited.then((code) => reject(new Error(`writer exited with ${code}: ${stderr}`)));
  });
  // `acknowledged` and `stderr` are functions because both variables are reassigned as output
  // arrives; plain properties would keep their initial empty values.
  return { proc, exited, reachedWrites, acknowledged: () => acknowledged, stderr: () => stderr };
}

describe('the data folder', () => {
  it('keeps every acknowledged write when the server is killed mid-write, and opens again', async () => {
    const dataDir = tempDataDir();
    const writer = runWriter(dataDir, 40);
    await writer.reachedWrites;
    writer.proc.kill('SIGKILL');
    await writer.exited;
    const acknowledged = writer.acknowledged();
    // The crash leaves both the server's lock and PGlite's own pid file behind.
    expect(existsSync(join(dataDir, 'server.lock'))).toBe(true);
    expect(existsSync(join(pgliteDir(dataDir), 'postmaster.pid'))).toBe(true);

    const server = await startServer(readServerConfig({ PORT: '0', DATA_DIR: dataDir }), {
      seedIfEmpty: false,
      distDir: null,
      log: () => undefined,
    });
    try {
      const rows = await server.db.query<{ id: number }>('select id from public.crash_probe');
      const stored = new Set(rows.rows.map((row) => row.id));
      // The check runs one way only: a row may be stored without having been acknowledged, since
      // the kill can land between the two, but an acknowledged id must not be missing.
      expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
      expect(JSON.parse(readFileSync(join(dataDir, 'server.lock'), 'utf8'))).toMatchObject({
        pid: process.pid,
      });
    } finally {
      await server.close();
    }
    expect(existsSync(join(dataDir, 'server.lock'))).toBe(false);
  }, 60_000);

  it('refuses a second live server on the same folder with a clear message', async () => {
    const dataDir = tempDataDir();
    const first = lockDataDir(dataDir);
    try {
      // Within one process the pid matches, so the refusal rests on the token still being in
      // `heldHere`. The child below takes the other route, through the pid's liveness and start
      // time.
      expect(() => lockDataDir(dataDir)).toThrow(DataDirBusyError);
      const second = runWriter(dataDir, 1);
      await expect(second.reachedWrites).rejects.toThrow(
        /Another Ruvo server \(process \d+\) is using the data folder/,
      );
    } finally {
      first.release();
    }
    const again = lockDataDir(dataDir);
    again.release();
  }, 60_000);

  it('takes over a lock left by a process that is gone', () => {
    const dataDir = tempDataDir();
    mkdirSync(pgliteDir(dataDir), { recursive: true });
    // Pids are below 2^22 on Linux, so this one cannot be running.
    writeFileSync(join(dataDir, 'server.lock'), '99999999\n');
    writeFileSync(join(pgliteDir(dataDir), 'postmaster.pid'), '42\n');
    const lock = lockDataDir(dataDir);
    expect(existsSync(join(pgliteDir(dataDir), 'postmaster.pid'))).toBe(false);
    lock.release();
  });

  describe('takes over a lock whose pid now belongs to another live Node process', () => {
    // In a container a restarted server often gets the pid its crashed predecessor had, and some
    // other Node process may hold that pid meanwhile.
    const hour = Date.now() / 1000 - 3600;
    it.each([
      {
        name: 'a lock naming another start time',
        write: (path: string, pid: number) =>
          writeFileSync(path, JSON.stringify({ pid, token: 'gone', started: '1' })),
      },
      {
        name: 'an older lock with the pid alone, written before that process started',
        write: (path: string, pid: number) => {
          writeFileSync(path, `${pid}\n`);
          // `utimesSync` takes seconds. With the file dated an hour back, the process started well
          // after `written + 1000`, so it cannot be the holder; with a fresh date it would count
          // as alive and the lock would be refused.
          utimesSync(path, hour, hour);
        },
      },
    ])('$name', async ({ write }) => {
      const dataDir = tempDataDir();
      const other = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)'], { stdio: 'ignore' });
      try {
        await new Promise((resolve) => other.once('spawn', resolve));
        write(join(dataDir, 'server.lock'), other.pid!);
        const lock = lockDataDir(dataDir);
        expect(JSON.parse(readFileSync(join(dataDir, 'server.lock'), 'utf8'))).toMatchObject({
          pid: process.pid,
        });
        lock.release();
      } finally {
        other.kill('SIGKILL');
      }
    });
  });

  it('takes over a lock whose holder was killed but not yet reaped (a zombie)', async () => {
    const dataDir = tempDataDir();
    // The shell starts a short child and becomes a long sleep that never reaps it.
    const parent = spawn('sh', ['-c', 'sleep 0 & echo $!; exec sleep 60'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    try {
      // `$!` is the pid of the background `sleep 0`; `exec` keeps the shell's own pid, so the long
      // sleep becomes its parent.
      const pid = Number(await new Promise<string>((resolve) => parent.stdout.once('data', resolve)));
      // After the command name, index 0 is the state and index 19 the start time, the same
      // positions `statFields` yields.
      const stateOf = () => readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
      await expect.poll(() => stateOf()[0], { timeout: 10_000 }).toBe('Z');
      // The recorded start time is the real one, so pid and start time both match and only the
      // zombie state can mark this holder as gone.
      writeFileSync(
        join(dataDir, 'server.lock'),
        JSON.stringify({ pid, token: 'killed', started: stateOf()[19] }),
      );
      const lock = lockDataDir(dataDir);
      expect(JSON.parse(readFileSync(join(dataDir, 'server.lock'), 'utf8'))).toMatchObject({
        pid: process.pid,
      });
      lock.release();
    } finally {
      parent.kill('SIGKILL');
    }
  });

  it('gives processes that start at once on a fresh folder one whole secret', async () => {
    // Workers on Postgres start together; a secret read while another was writing it stopped one.
    const root = tempDataDir();
    const processes = 8;
    const rounds = 40;
    const lines: string[] = [];
    let ready = 0;
    const done = Array.from({ length: processes }, () => {
      const proc = spawn(process.execPath, ['--import', 'tsx', secretChild, root, String(rounds)], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let partial = '';
      proc.stdout.on('data', (chunk: Buffer) => {
        const got = (partial + chunk.toString()).split('\n');
        partial = got.pop()!;
        for (const line of got)
          if (line === 'ready') ready += 1;
          else lines.push(line);
      });
      return new Promise((resolve) => proc.once('exit', resolve));
    });
    // Holds the first round back until all the children have reported ready, so that they compete
    // for the same fresh folder.
    while (ready < processes) await new Promise((resolve) => setTimeout(resolve, 10));
    for (let round = 0; round < rounds; round++) {
      writeFileSync(join(root, `go${round}`), '');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await Promise.all(done);
    for (let round = 0; round < rounds; round++) {
      // Equal lines collapse in the set, so one differing or partial secret adds a second entry
      // and fails the round. The space after the number keeps round 1 from matching lines of round
      // 10.
      const secrets = new Set(lines.filter((line) => line.startsWith(`${round} `)));
      expect([...secrets], `round ${round}`).toEqual([
        `${round} ${readFileSync(join(root, `d${round}`, 'jwt_secret'), 'utf8')}`,
      ]);
    }
  });

  it('generates the JWT secret once, readable by its owner only', () => {
    const dataDir = tempDataDir();
    const secret = jwtSecretFor(dataDir, null);
    // 32 random bytes come to 43 base64url characters, above the minimum of 32 that `jwtSecretFor`
    // enforces on the stored secret.
    expect(secret.length).toBeGreaterThanOrEqual(32);
    expect(jwtSecretFor(dataDir, null)).toBe(secret);
    expect(jwtSecretFor(dataDir, 'configured-secret-wins-over-the-file-000')).toBe(
      'configured-secret-wins-over-the-file-000',
    );
    // The mask drops the file-type bits, so 0o100600 compares as 0o600. The mode was set on the
    // draft, and the linked name shares that same file.
    expect(statSync(join(dataDir, 'jwt_secret')).mode & 0o777).toBe(0o600);
  });
});
