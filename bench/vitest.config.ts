import { defineConfig } from 'vitest/config';

// The database benchmarks run under vitest rather than tsx: the app's Firebase wrappers load the SDK's
// modules on demand, and only a runner that keeps one module format gives them one SDK instance.
export default defineConfig({
  test: {
    name: 'bench',
    root: new URL('..', import.meta.url).pathname,
    include: ['bench/**/*.bench-run.ts'],
    environment: 'node',
    testTimeout: 300_000,
    hookTimeout: 60_000,
  },
});
