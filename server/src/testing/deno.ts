// The hosted server functions on Deno itself (the npm package's binary): type-checked and served as
// the platform runs them, with their npm: imports fetched from the registry into a cache under
// node_modules.
import { execFile, spawn } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { repoRoot } from '../config.ts';

const run = promisify(execFile);
const DENO = join(repoRoot, 'node_modules', '.bin', 'deno');
const DENO_DIR = join(repoRoot, 'node_modules', '.cache', 'deno');
const FUNCTIONS = join(repoRoot, 'supabase', 'functions');
// Long enough for a first run to fetch the npm packages on a busy machine.
const START_MS = 60_000;

/** The entry of one function and the import map beside it. */
function entry(name: string): string[] {
  return ['--no-lock', '--config', join(FUNCTIONS, name, 'deno.json'), join(FUNCTIONS, name, 'index.ts')];
}

const denoEnv = (env: Record<string, string> = {}) => ({ ...process.env, DENO_DIR, NO_COLOR: '1', ...env });

/** `deno check` of one function's entry; gives what Deno printed when it fails. */
export async function denoCheck(name: string): Promise<void> {
  await run(DENO, ['check', ...entry(name)], { env: denoEnv(), cwd: repoRoot });
}

export interface DenoFunction {
  readonly url: string;
  stop(): Promise<void>;
}

/** Starts one function under `deno run` on a free local port with the given secrets. */
export function serveOnDeno(name: string, secrets: Record<string, string>): Promise<DenoFunction> {
  const child = spawn(DENO, ['run', '--allow-net', '--allow-env', '--no-prompt', ...entry(name)], {
    cwd: repoRoot,
    env: denoEnv({ ...secrets, DENO_SERVE_ADDRESS: 'tcp:127.0.0.1:0' }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const fail = (why: string) =>
      void stop().then(() => reject(new Error(`${name} on Deno: ${why}\n${output}`)));
    const timer = setTimeout(() => fail('did not start in time'), START_MS);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /Listening on (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (!listening) return;
      clearTimeout(timer);
      resolve({ url: listening[1]!, stop });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(`exited with ${code}`);
    });
  });
}
