import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/support/chromium';

// The e2e tests run the production build (dist/zelvo, built by `npm run test:e2e`) in Debian's
// Chromium: no browser is ever downloaded. Each worker has a backend of its own on free ports
// (`e2e/support/worker-backends.ts`), so the tests run in parallel, file by file and within a file.
const APP_PORT = Number(process.env['ZELVO_E2E_APP_PORT'] ?? 8100);
const WORKERS = Number(process.env['ZELVO_E2E_WORKERS'] ?? Math.max(2, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: WORKERS,
  globalSetup: './e2e/support/worker-backends.ts',
  retries: process.env['CI'] ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env['CI'] ? [['list'], ['html', { open: 'never' }]] : 'list',
  use: {
    // The address the page sees; Chromium sends it to the worker's own app server.
    baseURL: `http://localhost:${APP_PORT}`,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
