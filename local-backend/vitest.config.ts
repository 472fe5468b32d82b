import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'local-backend',
    root: new URL('..', import.meta.url).pathname,
    // The local backend, and the scripts that set up local runs and builds.
    include: ['local-backend/**/*.spec.ts', 'scripts/**/*.spec.mjs'],
    environment: 'node',
    globals: true,
    // Each file starts its own backend on free ports; the SDK keeps sockets open between tests.
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
