import http from 'node:http';

import { AuthStandIn } from './auth/auth-app';
import {
  applySettingsChange,
  type BackendOptions,
  type BackendPorts,
  defaultBackendOptions,
  type RuntimeSettings,
} from './config/settings';
import { DatabaseServer } from './database/database-server';
import { createRestApp } from './rest/rest-app';
import { BackendState } from './state/backend-state';
import { createAppServer } from './static/app-server';
import { StorageStandIn } from './storage/storage-app';

export interface StartOptions extends Partial<Omit<BackendOptions, 'ports'>> {
  ports?: Partial<BackendPorts>;
  /** Settings to start with instead of the defaults (a reset brings the defaults back). */
  settings?: Partial<RuntimeSettings>;
}

/** Addresses in the form the app's deployment settings take them. */
export interface BackendUrls {
  /** REST base address (`api_base_url`). */
  rest: string;
  /** `firebaseProps.databaseURL`. */
  databaseUrl: string;
  /** `firebaseEmulators.database`: host and port. */
  databaseHost: string;
  /** `firebaseEmulators.auth`: an address. */
  auth: string;
  /** `firebaseEmulators.storage`: host and port. */
  storageHost: string;
  /** The production build, when one is served. */
  app?: string;
}

export interface RunningBackend {
  urls: BackendUrls;
  options: BackendOptions;
  /** Shared state, for tests that run the backend in-process (tokens, fixtures, settings). */
  state: BackendState;
  stop(): Promise<void>;
}

function listen(server: http.Server, port: number, host: string, name: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (err: NodeJS.ErrnoException) =>
      reject(new Error(err.code === 'EADDRINUSE' ? `${name}: port ${port} is in use` : `${name}: ${err.message}`));
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

function close(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/**
 * Starts the REST server, the realtime-database, auth and storage stand-ins and, with `appDir`,
 * the static server of the production build. Ports 0 pick free ports (see `urls`).
 */
export async function startBackend(start: StartOptions = {}): Promise<RunningBackend> {
  const defaults = defaultBackendOptions();
  const { ports, settings, ...given } = start;
  const defined = Object.fromEntries(Object.entries(given).filter(([, value]) => value !== undefined)) as Partial<BackendOptions>;
  const options: BackendOptions = { ...defaults, ...defined, ports: { ...defaults.ports, ...ports } };
  const state = new BackendState(options);
  if (settings) state.settings = applySettingsChange(state.settings, settings);

  const auth = new AuthStandIn(state);
  const storage = new StorageStandIn(state);
  const servers: http.Server[] = [];
  let database: DatabaseServer | undefined;
  let stopped: Promise<void> | undefined;
  const stop = () => {
    stopped ??= Promise.all([...servers.map(close), database?.stop()]).then(() => undefined);
    return stopped;
  };

  try {
    database = await DatabaseServer.start({
      host: options.host,
      port: options.ports.database,
      tokens: state.tokens,
      settings: () => state.settings,
      initialTree: state.data.database,
    });
    const started = database;
    state.onReset((data) => {
      started.reset(data.database);
      auth.reset();
      storage.reset();
    });

    const serve = async (server: http.Server, port: number, name: string) => {
      servers.push(server);
      return listen(server, port, options.host, name);
    };
    const restPort = await serve(http.createServer(createRestApp(state, database)), options.ports.rest, 'REST server');
    const authPort = await serve(http.createServer(auth.createApp(options.apiKey)), options.ports.auth, 'auth stand-in');
    const storagePort = await serve(http.createServer(storage.createApp()), options.ports.storage, 'storage stand-in');
    const appPort = options.appDir ? await serve(createAppServer(options.appDir), options.ports.app, 'app server') : undefined;

    // Addresses to hand out: a wildcard bind is still reached as localhost on this machine.
    const host = ['0.0.0.0', '::', ''].includes(options.host) ? 'localhost' : options.host;
    options.ports = { rest: restPort, database: database.port, auth: authPort, storage: storagePort, app: appPort ?? options.ports.app };
    return {
      options,
      state,
      stop,
      urls: {
        rest: `http://${host}:${restPort}`,
        databaseUrl: `http://${host}:${database.port}?ns=${options.projectId}`,
        databaseHost: `${host}:${database.port}`,
        auth: `http://${host}:${authPort}`,
        storageHost: `${host}:${storagePort}`,
        app: appPort === undefined ? undefined : `http://${host}:${appPort}`,
      },
    };
  } catch (err: unknown) {
    await stop();
    throw err;
  }
}
