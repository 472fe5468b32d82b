import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/support/chromium';

// The e2e tests run the production build (dist/zelvo, built by `npm run test:e2e`) served by the
// local backend, in Debian's Chromium: no browser is ever downloaded.
const APP_PORT = Number(process.env['ZELVO_E2E_APP_PORT'] ?? 8100);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  // One backend holds the state every test resets, so the tests run one at a time.
  workers: 1,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env['CI'] ? [['list'], ['html', { open: 'never' }]] : 'list',
  use: {
    baseURL: `http://localhost:${APP_PORT}`,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `npx tsx local-backend/main.ts --app dist/zelvo --app-port ${APP_PORT}`,
    url: `http://localhost:${APP_PORT}/index.html`,
    reuseExistingServer: !process.env['CI'],
    timeout: 60_000,
    stdout: 'pipe',
  },
});
