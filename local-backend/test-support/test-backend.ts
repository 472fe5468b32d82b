import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken } from 'firebase/auth';
import { connectDatabaseEmulator, type Database, getDatabase } from 'firebase/database';
import { afterAll, beforeAll, beforeEach } from 'vitest';

import { type RunningBackend, type StartOptions, startBackend } from '../backend';

/** A backend on free ports, quiet, for one test file. */
export function startTestBackend(options: StartOptions = {}): Promise<RunningBackend> {
  return startBackend({
    logRequests: false,
    ports: { rest: 0, database: 0, auth: 0, storage: 0, app: 0 },
    ...options,
  });
}

/**
 * One backend on free ports for the spec file, back to its default fixtures before each test; the
 * callback receives it once it has started (the spec's hooks and tests run after that).
 */
export function useTestBackend(onStarted: (backend: RunningBackend) => void): void {
  let running: RunningBackend | undefined;
  beforeAll(async () => {
    running = await startTestBackend();
    onStarted(running);
  });
  afterAll(() => running?.stop());
  beforeEach(() => running?.state.reset('default'));
}

let appCount = 0;

/** A separate SDK client (its own app, auth and database connection) for the backend. */
export function sdkApp(backend: RunningBackend): FirebaseApp {
  return initializeApp(
    {
      apiKey: backend.options.apiKey,
      projectId: backend.options.projectId,
      databaseURL: backend.urls.databaseUrl,
      storageBucket: backend.options.storageBucket,
      appId: '1:000000000000:web:local',
    },
    `client-${++appCount}`,
  );
}

export async function deleteApps(apps: FirebaseApp[]): Promise<void> {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app).catch(() => undefined)));
}

/** The headers the app sends with every REST call. */
export function appHeaders(extra: Record<string, string> = {}): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    'Accept-Language': 'en',
    'Kq7-Api-Version': '1',
    'Kq7-Mobile-Version-Android': '2.5.0',
    ...extra,
  };
}

/** An SDK client signed in through the auth stand-in, with its database on the stand-in. */
export async function signedInClient(backend: RunningBackend, uid = '101') {
  const app = sdkApp(backend);
  const auth = getAuth(app);
  connectAuthEmulator(auth, backend.urls.auth, { disableWarnings: true });
  await signInWithCustomToken(auth, backend.state.tokens.issueCustomToken(uid));
  return { app, auth, db: databaseOf(backend, app) };
}

/** The app's database, pointed at the stand-in. */
export function databaseOf(backend: RunningBackend, app: FirebaseApp): Database {
  const db = getDatabase(app);
  const [host, port] = backend.urls.databaseHost.split(':');
  connectDatabaseEmulator(db, host, Number(port));
  return db;
}

export interface RestAnswer {
  status: number;
  body: unknown;
}

/** One call to the backend's REST server as the app makes it: its headers, JSON in and out. */
export async function restCall(
  backend: RunningBackend,
  method: string,
  path: string,
  options: { body?: unknown; bearer?: string; headers?: Record<string, string> } = {},
): Promise<RestAnswer> {
  const headers = appHeaders(options.headers);
  if (options.bearer !== undefined) headers['Authorization'] = `Bearer ${options.bearer}`;
  const res = await fetch(`${backend.urls.rest}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as unknown) : null };
}

/** A fresh access token for a fixture user, minted through the test-control session call. */
export async function bearerOf(backend: RunningBackend, username: string): Promise<string> {
  const res = await restCall(backend, 'POST', '/__control/session', { body: { username } });
  return (res.body as { access_token: string }).access_token;
}
