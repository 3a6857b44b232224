import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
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

// The build settings (VITE_*) a build was made with, kept beside it: the journeys build with their own.
const settingsFile = join(distDir, '.build-settings.json');

function buildSettings(env: NodeJS.ProcessEnv): string {
  const entries = Object.entries(env).filter(([name]) => name.startsWith('VITE_'));
  return JSON.stringify(Object.fromEntries(entries.sort(([a], [b]) => a.localeCompare(b))));
}

function builtSettings(): string | null {
  try {
    return readFileSync(settingsFile, 'utf8');
  } catch {
    return null;
  }
}

/** True when app/dist is missing, older than anything it is built from, or built with other settings. */
export function isAppStale(env: NodeJS.ProcessEnv = process.env): boolean {
  const built = newest(join(distDir, 'index.html'));
  if (built === 0 || builtSettings() !== buildSettings(env)) return true;
  const sources = ['src', 'shell', 'public', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json'];
  return sources.some((name) => newest(join(appDir, name)) > built);
}

/** Builds the app when it is missing or stale; a failed build stops the start with its output shown. */
export function ensureAppBuilt(env: NodeJS.ProcessEnv = process.env): void {
  if (!isAppStale(env)) return;
  process.stdout.write('Building the app…\n');
  const result = spawnSync('npm', ['run', 'build', '--workspace', 'app'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env,
  });
  if (result.status !== 0)
    throw new Error('The app build failed (npm run build --workspace app); see its output above.');
  writeFileSync(settingsFile, buildSettings(env));
}
