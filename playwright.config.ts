import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium.ts';

const port = Number(process.env.E2E_PORT ?? 8787);

// Journeys run against the real local server on a throwaway data folder.
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  // At most one more run of a failed journey in CI, and its name printed, so a flake never lands unseen.
  retries: process.env.CI ? 1 : 0,
  workers: 1,
  reporter: process.env.CI ? [['line'], ['./e2e/retried_reporter.ts']] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
    // Requests a service worker answers escape page.route; the offline journey allows it.
    serviceWorkers: 'block',
  },
  webServer: {
    command: `npx tsx e2e/serve.ts`,
    url: `http://127.0.0.1:${port}/health`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: { PORT: String(port), E2E: '1' },
    // A terminate signal lets the server close its database and remove its throwaway data folder.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
  },
});
