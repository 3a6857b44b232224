/*
 * Reads the app's source files as text and checks how they import one another. The graph is built
 * once while this module loads, mapping each source file to the files its relative imports name,
 * and both tests read that same map. Test files, benchmarks and `testing` folders stay out of it.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';

// The app's floors, top to bottom: a module may import from its own floor or one below, never above,
// and no two modules may need each other, even for a type.
const source = resolve(import.meta.dirname);
/**
 * The empty key covers files directly in the source folder. A new top-level folder needs a number
 * here, because `floorOf` looks its name up in this table.
 */
const floors: Record<string, number> = { '': 5, screens: 4, ui: 3, data: 2, l10n: 1, platform: 1, config: 0 };

function modules(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : modules(path);
    return /\.tsx?$/.test(name) && !/\.(test|bench)\.tsx?$/.test(name) ? [path] : [];
  });
}

function floorOf(path: string): number {
  const local = relative(source, path);
  if (local === 'config.ts') return floors.config!;
  return floors[local.includes('/') ? local.split('/')[0]! : '']!;
}

/** Every relative import, static or dynamic, type-only included, as the file it names. */
function importsOf(path: string): string[] {
  const text = readFileSync(path, 'utf8');
  const found = text.matchAll(/\bfrom\s+'(\.[^']+)'|\bimport\(\s*'(\.[^']+)'\s*\)|^import\s+'(\.[^']+)'/gm);
  return [...found].flatMap((match) => {
    const base = resolve(dirname(path), match[1] ?? match[2] ?? match[3]!);
    // Endings are tried in order and the first real file wins; a path such as `./x.svg?raw` names
    // no file and drops out.
    const file = ['', '.ts', '.tsx', '/index.ts'].map((end) => base + end).find((name) => isFile(name));
    return file ? [file] : [];
  });
}

const isFile = (path: string) => existsSync(path) && statSync(path).isFile();

const graph = new Map(modules(source).map((path) => [path, importsOf(path)]));
const name = (path: string) => relative(source, path);

describe('the import graph', () => {
  test('every arrow points down a floor or stays on it', () => {
    const upward = [...graph].flatMap(([from, targets]) =>
      targets.filter((to) => floorOf(to) > floorOf(from)).map((to) => `${name(from)} -> ${name(to)}`),
    );
    expect(upward).toEqual([]);
  });

  test('no module reaches itself again through its imports', () => {
    const circles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const visit = (path: string, trail: string[]) => {
      if (state.get(path) === 'done') return;
      if (state.get(path) === 'open') {
        // Cuts the trail back to where the circle starts: reaching b again along a, b, c reports
        // "b -> c -> b".
        circles.push([...trail.slice(trail.indexOf(path)), path].map(name).join(' -> '));
        return;
      }
      state.set(path, 'open');
      for (const next of graph.get(path) ?? []) visit(next, [...trail, path]);
      state.set(path, 'done');
    };
    for (const path of graph.keys()) visit(path, []);
    expect(circles).toEqual([]);
  });
});
