// One e2e worker's backend: the REST API, the Firebase stand-ins and the production build, each on a
// free port of 127.0.0.1. Prints its addresses as one JSON line, then runs until it is sent SIGTERM.
import { startBackend } from '../../local-backend/backend';

const appDir = process.argv[2] ?? 'dist/zelvo';

startBackend({ host: '127.0.0.1', appDir, logRequests: false, ports: { rest: 0, database: 0, auth: 0, storage: 0, app: 0 } }).then(
  (backend) => {
    process.stdout.write(`${JSON.stringify(backend.options.ports)}\n`);
    const stop = () => void backend.stop().then(() => process.exit(0));
    process.once('SIGTERM', stop);
    process.once('SIGINT', stop);
  },
  (err: unknown) => {
    console.error('e2e backend: failed to start:', err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
