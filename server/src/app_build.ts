import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './config.ts';

const appDir = join(repoRoot, 'app');
/** Where the built app lives. */
export const distDir = join(appDir, 'dist');

function newest(path: string): number {
  let stats;
  try {
    stats = statSync(path);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(path).reduce(
    (latest, name) => Math.max(latest, newest(join(path, name))),
    stats.mtimeMs,
  );
}

/** True when app/dist is missing or older than anything it is built from. */
export function isAppStale(): boolean {
  const built = newest(join(distDir, 'index.html'));
  if (built === 0) return true;
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json'];
  return sources.some((name) => newest(join(appDir, name)) > built);
}

/** Builds the app when it is missing or stale; a failed build stops the start with its output shown. */
export function ensureAppBuilt(): void {
  if (!isAppStale()) return;
  process.stdout.write('Building the app…\n');
  const result = spawnSync('npm', ['run', 'build', '--workspace', 'app'], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (result.status !== 0)
    throw new Error('The app build failed (npm run build --workspace app); see its output above.');
}
