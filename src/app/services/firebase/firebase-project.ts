import { FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Database } from 'firebase/database';
import type { FirebaseStorage } from 'firebase/storage';

// The project itself is initialised at start; its authentication, realtime-database and cloud-storage
// clients are loaded when a wrapper first needs them, which keeps their code out of the start-up bundle.

/** A loaded client with the functions of its SDK module. */
export interface LoadedClient<C, M> {
  readonly client: C;
  readonly sdk: M;
}
export type AuthSdk = typeof import('firebase/auth');
export type DatabaseSdk = typeof import('firebase/database');
export type StorageSdk = typeof import('firebase/storage');

export interface BackendProjectSettings {
  firebaseProps: {
    apiKey: string;
    authDomain: string;
    databaseURL: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
  };
  firebaseEmulators: { auth: string; database: string; storage: string };
}

const DEFAULT_APP = '[DEFAULT]';

let settings: BackendProjectSettings | undefined;
let auth: Promise<LoadedClient<Auth, AuthSdk>> | undefined;
let database: Promise<LoadedClient<Database, DatabaseSdk>> | undefined;
let storage: Promise<LoadedClient<FirebaseStorage, StorageSdk>> | undefined;
/** Set once a database reference has been made through `projectDatabase`: the client connects then. */
let databaseStarted = false;

/** Initialises the default backend project once; later calls keep the first one. */
export function initializeBackendProject(config: BackendProjectSettings): FirebaseApp {
  settings ??= config;
  // Only the default app counts: other apps may share the SDK in this process (the local backend's).
  return getApps().find((app) => app.name === DEFAULT_APP) ?? initializeApp({ ...config.firebaseProps });
}

/** The settings the project was initialised with (emulator hosts included). */
export function backendProjectSettings(): BackendProjectSettings {
  if (!settings) throw new Error('backend project not initialised');
  return settings;
}

/** "localhost:5000" (or "http://localhost:5000") -> host and port. */
export function emulatorHostAndPort(value: string): { host: string; port: number } {
  const address = value.trim().replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');
  const colon = address.lastIndexOf(':');
  const port = Number(address.slice(colon + 1));
  if (colon <= 0 || !Number.isInteger(port) || port <= 0) {
    throw new Error(`emulator address "${value}" is not host:port`);
  }
  return { host: address.slice(0, colon), port };
}

/**
 * The project's authentication, loaded and set up once: the session persists in IndexedDB, so the
 * realtime user survives restarts; pointed at the local stand-in when one is configured.
 */
export function projectAuth(): Promise<LoadedClient<Auth, AuthSdk>> {
  auth ??= forgetOnFailure(
    import('firebase/auth').then((sdk) => {
      const client = sdk.initializeAuth(getApp(), { persistence: sdk.indexedDBLocalPersistence });
      const emulator = backendProjectSettings().firebaseEmulators.auth;
      // The SDK's banner would sit over the app's own footer.
      if (emulator) sdk.connectAuthEmulator(client, emulator, { disableWarnings: true });
      return { client, sdk };
    }),
    () => (auth = undefined),
  );
  return auth;
}

/**
 * The project's realtime database, loaded once and connected to the stand-in when one is configured.
 * The client keeps to its socket in every deployment: after one socket attempt made without a
 * connection it would otherwise move to long polling for good, and a phone's web view always has
 * sockets.
 */
export function projectDatabase(): Promise<LoadedClient<Database, DatabaseSdk>> {
  databaseStarted = true;
  return loadDatabase();
}

/** The database client loaded, without connecting it: for a load made ahead of the first use. */
export function loadDatabase(): Promise<LoadedClient<Database, DatabaseSdk>> {
  database ??= forgetOnFailure(
    withAuth(import('firebase/database'), (sdk) => {
      // Before the first client: the transport is chosen once, when the first connection starts.
      sdk.forceWebSockets();
      const client = sdk.getDatabase(getApp());
      atEmulator('database', (host, port) => sdk.connectDatabaseEmulator(client, host, port));
      return client;
    }),
    () => (database = undefined),
  );
  return database;
}

/**
 * Makes the database's connection carry the user who is signed in now; run after every change of
 * user. The client takes a new user's token from the authentication's change report, but a
 * connection attempt that asked for the token just before the change overwrites it with the old one
 * when it completes: the socket then stays with the old user (or with none) until the next token
 * refresh, an hour on, and every read and write the rules guard is refused. A new connection asks
 * again; the client sends its listens and unconfirmed writes on it.
 */
export async function reconnectDatabase(): Promise<void> {
  if (!databaseStarted || !database) return;
  const { client, sdk } = await database;
  sdk.goOffline(client);
  sdk.goOnline(client);
}

/** The project's cloud storage, loaded once and connected to the stand-in when one is configured. */
export function projectStorage(): Promise<LoadedClient<FirebaseStorage, StorageSdk>> {
  storage ??= forgetOnFailure(
    withAuth(import('firebase/storage'), (sdk) => {
      const client = sdk.getStorage(getApp());
      atEmulator('storage', (host, port) => sdk.connectStorageEmulator(client, host, port));
      return client;
    }),
    () => (storage = undefined),
  );
  return storage;
}

/** Authentication first, so the database and the storage take their user from our instance. */
async function withAuth<C, M>(module: Promise<M>, create: (sdk: M) => C): Promise<LoadedClient<C, M>> {
  const [, sdk] = await Promise.all([projectAuth(), module]);
  return { client: create(sdk), sdk };
}

/** Connects a client to its local stand-in when one is configured. */
function atEmulator(service: 'database' | 'storage', connect: (host: string, port: number) => void): void {
  const emulator = backendProjectSettings().firebaseEmulators[service];
  if (!emulator) return;
  const { host, port } = emulatorHostAndPort(emulator);
  connect(host, port);
}

/** A load that failed is tried again at the next use instead of failing for the rest of the run. */
function forgetOnFailure<T>(load: Promise<T>, forget: () => void): Promise<T> {
  return load.catch((err: unknown) => {
    forget();
    throw err;
  });
}
