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
          // Projects do not inherit the root's test options; database tests need more than the default 5 s.
          testTimeout: 30_000,
          // Each file opens its own embedded database, which takes seconds when many start at once.
          hookTimeout: 60_000,
          include: ['app/src/**/*.test.ts', 'server/src/**/*.test.ts'],
          // The colour library's ES modules import without file extensions, which Node cannot resolve.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        plugins: [react()],
        test: {
          name: 'browser',
          testTimeout: 30_000,
          include: ['app/src/**/*.test.tsx'],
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
