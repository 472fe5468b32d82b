/*
 * Starts the local backend from the command line and stops it on a signal. Options are read first,
 * then the servers start and their URLs are printed, and only after that are the signal handlers
 * set. The exit code tells the outcome: 2 for bad settings, 1 for a failed start or stop, 0 after
 * an orderly stop.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { startBackend } from './backend';
import { type BackendOptions, readBackendOptions, SettingsError } from './config/settings';
import { DEMO_USER } from './fixtures';

export { startBackend } from './backend';
export type { BackendUrls, RunningBackend, StartOptions } from './backend';

function readOptions(): BackendOptions | undefined {
  try {
    return readBackendOptions(process.argv.slice(2), process.env);
  } catch (err: unknown) {
    // Only a settings mistake becomes a short message and undefined; other errors reach the catch
    // around main() and exit with 1.
    if (!(err instanceof SettingsError)) throw err;
    console.error(`local backend: ${err.message}`);
    return undefined;
  }
}

async function main(): Promise<void> {
  const options = readOptions();
  if (!options) {
    process.exitCode = 2;
    return;
  }
  const backend = await startBackend(options);
  const { urls } = backend;
  console.log('Zelvo local backend');
  console.log(`  REST API            ${urls.rest}   (test control under ${urls.rest}/__control/)`);
  console.log(`  realtime database   ${urls.databaseUrl}`);
  console.log(`  authentication      ${urls.auth}`);
  console.log(`  cloud storage       http://${urls.storageHost}`);
  if (urls.app) {
    console.log(`  app                 ${urls.app}   (${options.appDir})`);
    if (!existsSync(join(options.appDir, 'index.html'))) console.warn(`  (no index.html in ${options.appDir} yet: build the app)`);
  }
  console.log(`  demo sign-in        ${DEMO_USER.username} / ${DEMO_USER.password}`);

  let stopping = false;
  const shutdown = (signal: NodeJS.Signals) => {
    // SIGINT followed by SIGTERM would otherwise call stop() twice, since each signal is
    // registered separately.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping`);
    backend.stop().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('local backend: stop failed', err instanceof Error ? err.message : err);
        process.exit(1);
      },
    );
  };
  // After once, a repeated SIGINT no longer reaches shutdown, so Node's default can end a stop
  // that hangs.
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

// Run only as a command; importing this file (tests) just gets `startBackend`.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err: unknown) => {
    console.error('local backend: failed to start:', err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
