import { test as base } from '@playwright/test';

import { hostResolverRules, type WorkerBackendPorts, workerBackend } from './worker-backends';

export { expect } from '@playwright/test';

/**
 * Playwright's `test` with the worker's own backend: the browser reaches it at the addresses the
 * build was made with (see `worker-backends.ts`).
 */
export const test = base.extend<object, { backendPorts: WorkerBackendPorts }>({
  backendPorts: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
    async ({}, use, workerInfo) => {
      const ports = workerBackend(workerInfo.parallelIndex);
      if (!ports) throw new Error('No e2e backend for this worker: run the tests through playwright.config.ts');
      await use(ports);
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, backendPorts }, use) => {
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), `--host-resolver-rules=${hostResolverRules(backendPorts)}`] });
    },
    { scope: 'worker' },
  ],
});
