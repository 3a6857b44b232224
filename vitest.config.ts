import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath } from './e2e/chromium.ts';

export default defineConfig({
  test: {
    benchmark: { include: ['app/src/**/*.bench.ts', 'server/bench/**/*.bench.ts'] },
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          // Projects do not inherit the root's test options; database tests need more than the default 5 s,
          // and opening and seeding a database before them more than the default 10 s on a busy machine.
          testTimeout: 30_000,
          hookTimeout: 60_000,
          include: ['app/src/**/*.test.ts', 'server/src/**/*.test.ts'],
          // The colour library's ES modules import without file extensions, which Node cannot resolve.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        plugins: [react()],
        // Maps in component tests ask this server for tiles (and get nothing), never one outside.
        define: { 'import.meta.env.VITE_TILE_URL': JSON.stringify('/tiles/{z}/{x}/{y}.png') },
        // Reached only through a dynamic import: found late, they would make Vite reload the page mid-run.
        optimizeDeps: {
          include: ['ion-action-sheet', 'ion-alert', 'ion-modal', 'ion-toast'].map(
            (name) => `@ionic/core/components/${name}.js`,
          ),
        },
        test: {
          name: 'browser',
          testTimeout: 30_000,
          // An overlay's first opening fetches its code from the dev server, slow on a busy machine.
          expect: { poll: { timeout: 10_000 } },
          include: ['app/src/**/*.test.tsx'],
          setupFiles: ['app/src/testing/browser_setup.ts'],
          // Server benchmarks need Node (sockets, the database); only app benchmarks run in Chromium.
          benchmark: { include: ['app/src/**/*.bench.ts'] },
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
            instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
          },
        },
      },
    ],
  },
});
