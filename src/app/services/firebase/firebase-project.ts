import { FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import { Auth, connectAuthEmulator, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { connectDatabaseEmulator, Database, getDatabase } from 'firebase/database';
import { connectStorageEmulator, FirebaseStorage, getStorage } from 'firebase/storage';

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

let settings: BackendProjectSettings | undefined;
let auth: Auth | undefined;
let database: Database | undefined;
let storage: FirebaseStorage | undefined;

/** Initialises the default backend project once; later calls keep the first one. */
export function initializeBackendProject(config: BackendProjectSettings): FirebaseApp {
  settings ??= config;
  return getApps().length ? getApp() : initializeApp({ ...config.firebaseProps });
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
 * The project's authentication, set up once: the session persists in IndexedDB, so the realtime
 * user survives restarts; pointed at the local stand-in when one is configured.
 */
export function projectAuth(): Auth {
  if (!auth) {
    const instance = initializeAuth(getApp(), { persistence: indexedDBLocalPersistence });
    const emulator = backendProjectSettings().firebaseEmulators.auth;
    // The SDK's banner would sit over the app's own footer.
    if (emulator) connectAuthEmulator(instance, emulator, { disableWarnings: true });
    auth = instance;
  }
  return auth;
}

/** The project's realtime database, connected to the stand-in once when one is configured. */
export function projectDatabase(): Database {
  if (!database) {
    // Authentication first, so the database takes its user from our instance.
    projectAuth();
    const instance = getDatabase(getApp());
    const emulator = backendProjectSettings().firebaseEmulators.database;
    if (emulator) {
      const { host, port } = emulatorHostAndPort(emulator);
      connectDatabaseEmulator(instance, host, port);
    }
    database = instance;
  }
  return database;
}

/** The project's cloud storage, connected to the stand-in once when one is configured. */
export function projectStorage(): FirebaseStorage {
  if (!storage) {
    projectAuth();
    const instance = getStorage(getApp());
    const emulator = backendProjectSettings().firebaseEmulators.storage;
    if (emulator) {
      const { host, port } = emulatorHostAndPort(emulator);
      connectStorageEmulator(instance, host, port);
    }
    storage = instance;
  }
  return storage;
}
