import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

const child = join(import.meta.dirname, 'serve_child.ts');

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Server processes started as `npm start` starts them, in a process group of their own. */
export interface ServerProcess {
  readonly url: string;
  /** Kills every process of the group with SIGKILL at once, as a power cut would; resolves once gone. */
  crash(): Promise<void>;
  /** Asks them to stop (SIGTERM); resolves with the exit code. */
  stop(): Promise<number | null>;
}

/** Starts the server processes with `env` over the test's own; resolves once they serve. */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const proc = spawn(process.execPath, ['--import', 'tsx', child], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let errors = '';
  proc.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => proc.once('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    void exited.then((code) => reject(new Error(`the server stopped (${code}) before serving: ${errors}`)));
    // The request log is read and dropped, so a full pipe never holds the server up.
    let partial = '';
    proc.stdout.on('data', (chunk: Buffer) => {
      const lines = (partial + chunk.toString()).split('\n');
      partial = lines.pop()!;
      const url = lines.map((line) => /^listening (\S+)$/.exec(line)?.[1]).find((found) => found);
      if (!url) return;
      resolve({
        url,
        async crash() {
          // The negative pid names the group: a primary and its workers go together.
          if (proc.exitCode === null && proc.signalCode === null) process.kill(-proc.pid!, 'SIGKILL');
          await exited;
        },
        async stop() {
          proc.kill('SIGTERM');
          return exited;
        },
      });
    });
  });
}
