import { defineConfig } from '@playwright/test';
import { chromiumPath } from './tests/browser/support/chromium-path';
import { TEST_DATABASE } from './tests/browser/support/device-rows';

const port = Number(process.env.TEST_PORT ?? 18080);

export default defineConfig({
  testDir: 'tests/browser',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    // A page the service worker controls keeps its requests from page.route; the offline tests,
    // which need the worker, allow it for themselves.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    // The same server npm start runs, on the embedded database in a throwaway file.
    command: `tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_CLIENT: 'sqlite',
      DB_FILE: TEST_DATABASE,
    },
  },
});
