import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import type { FullConfig } from '@playwright/test';

/** The ports one worker's backend listens on (127.0.0.1). */
export interface WorkerBackendPorts {
  rest: number;
  database: number;
  auth: number;
  storage: number;
  app: number;
}

const BACKENDS_VARIABLE = 'ZELVO_E2E_BACKENDS';

/**
 * The address the production build and the tests know each server by, against the port of the
 * worker's own backend. The app's addresses are baked into the build, so Chromium resolves them to
 * the worker's ports (`--host-resolver-rules`), sockets included: the page still sees these origins.
 */
const ADDRESSES_IN_THE_BUILD: [string, keyof WorkerBackendPorts][] = [
  ['localhost:3000', 'rest'],
  ['localhost:5000', 'database'],
  ['localhost:9099', 'auth'],
  ['localhost:9199', 'storage'],
  [`localhost:${process.env['ZELVO_E2E_APP_PORT'] ?? 8100}`, 'app'],
];

/** The backend of the worker running in this process, chosen by its parallel slot. */
export function workerBackend(parallelIndex = Number(process.env['TEST_PARALLEL_INDEX'] ?? 0)): WorkerBackendPorts | undefined {
  const all = process.env[BACKENDS_VARIABLE];
  return all ? (JSON.parse(all) as WorkerBackendPorts[])[parallelIndex] : undefined;
}

/** Chromium's resolver rules that send the build's addresses to one worker's backend. */
export function hostResolverRules(ports: WorkerBackendPorts): string {
  return ADDRESSES_IN_THE_BUILD.map(([address, server]) => `MAP ${address} 127.0.0.1:${ports[server]}`).join(', ');
}

function startOne(root: string): Promise<{ child: ChildProcess; ports: WorkerBackendPorts }> {
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['e2e/support/backend-process.ts', 'dist/zelvo'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', (line) => resolve({ child, ports: JSON.parse(line) as WorkerBackendPorts }));
    child.once('exit', (code) => reject(new Error(`e2e backend exited with ${code} before it was ready`)));
  });
}

/**
 * Global set-up: one backend per worker slot, each in its own process, so the tests of different
 * workers never share fixtures, settings or the request log.
 */
export default async function startWorkerBackends(config: FullConfig): Promise<() => Promise<void>> {
  const root = join(__dirname, '..', '..');
  const started = await Promise.allSettled(Array.from({ length: config.workers }, () => startOne(root)));
  const children = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value.child] : []));
  const stopAll = async () => {
    await Promise.all(
      children.map((child) => (child.exitCode === null ? new Promise((done) => { child.once('exit', done); child.kill('SIGTERM'); }) : undefined)),
    );
  };
  const failed = started.find((s): s is PromiseRejectedResult => s.status === 'rejected');
  if (failed) {
    await stopAll();
    throw failed.reason;
  }
  process.env[BACKENDS_VARIABLE] = JSON.stringify(started.map((s) => (s as PromiseFulfilledResult<{ ports: WorkerBackendPorts }>).value.ports));
  return stopAll;
}
