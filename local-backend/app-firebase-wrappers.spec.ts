// The app's Firebase wrappers (src/app/services/firebase) against the stand-ins, through the real
// SDK: what the app's screens will rely on. They run here, in Node, because the stand-ins do.
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';

import { CloudStorageService } from '../src/app/services/firebase/cloud-storage.service';
import { FirebaseAuthClient } from '../src/app/services/firebase/firebase-auth-client';
import { emulatorHostAndPort } from '../src/app/services/firebase/firebase-project';
import { RealtimeDatabaseService } from '../src/app/services/firebase/realtime-database.service';
import type { RunningBackend } from './backend';
import { FIXTURE_ALARM_KEYS } from './fixtures';
import { initializeAppProject } from './test-support/app-project';
import { startTestBackend } from './test-support/test-backend';

const COMPANY = '/alarms/companies/1';
const [K1, K2, K3] = FIXTURE_ALARM_KEYS;

let backend: RunningBackend;
let authClient: FirebaseAuthClient;
let database: RealtimeDatabaseService;
let storage: CloudStorageService;

beforeAll(async () => {
  backend = await startTestBackend();
  initializeAppProject(backend);
  authClient = new FirebaseAuthClient();
  database = new RealtimeDatabaseService();
  storage = new CloudStorageService();
});
afterAll(() => backend.stop());

async function listens(): Promise<{ path: string; count: number }[]> {
  const res = await fetch(`${backend.urls.rest}/__control/database/listens`);
  return ((await res.json()) as { listens: { path: string; count: number }[] }).listens;
}

describe('FirebaseAuthClient', () => {
  it('signs in with a custom token and reports the user through authState$', async () => {
    await authClient.ready();
    expect(authClient.currentUser()).toBeNull();
    const signedIn = firstValueFrom(authClient.authState$.pipe(filter((user) => user !== null)));
    await expect(authClient.signInWithCustomToken(backend.state.tokens.issueCustomToken('101'))).resolves.toEqual({ uid: '101' });
    expect(await signedIn).toEqual({ uid: '101' });
    await expect(authClient.refreshIdToken()).resolves.toBeUndefined();
  });

  it('passes a refused custom token on to the caller', async () => {
    await expect(authClient.signInWithCustomToken('forged')).rejects.toMatchObject({ code: 'auth/invalid-custom-token' });
    expect(authClient.currentUser()).toEqual({ uid: '101' });
  });
});

describe('RealtimeDatabaseService', () => {
  it('pushes, updates (one record and several paths), reads and removes', async () => {
    const key = await database.push(COMPANY, { e_type: 1000, e_message: 'Drill', e_user_id_101: 1 });
    await database.update(`${COMPANY}/${key}`, { e_message: 'Fire' });
    await database.update('/', { [`${COMPANY.slice(1)}/${key}/e_attachments`]: 'https://photo', [`${COMPANY.slice(1)}/${K3}/no_contact`]: 0 });
    expect(await database.read(`${COMPANY}/${key}`)).toEqual({
      e_type: 1000,
      e_message: 'Fire',
      e_user_id_101: 1,
      e_attachments: 'https://photo',
    });
    expect(await database.read(`${COMPANY}/${K3}/no_contact`)).toBe(0);
    await database.remove(`${COMPANY}/${key}`);
    expect(await database.read(`${COMPANY}/${key}`)).toBeNull();
  });

  it.each(['', '/', '//'])('refuses to remove the root (%j)', async (path) => {
    await expect(database.remove(path)).rejects.toThrow(/root/);
    expect(await database.read(`${COMPANY}/${K1}/e_type`)).toBe(1000);
  });

  it('reads children in query order: flag equal to 1 with the last N, and key pages', async () => {
    const own = await database.readChildren(COMPANY, { orderBy: { child: 'e_user_id_101' }, equalTo: 1, limitToLast: 1 });
    expect(own.map((c) => c.key)).toEqual([K2]);
    const page = await database.readChildren(COMPANY, { orderBy: 'key', startAt: K2, limitToFirst: 50 });
    expect(page.map((c) => c.key)).toEqual([K2, K3]);
    expect(page[0].value).toMatchObject({ e_type: 1005 });
  });

  it('keeps a live query current and detaches its listener on unsubscribe', async () => {
    const seen: string[][] = [];
    const subscription = database
      .watchChildren(COMPANY, { orderBy: { child: 'e_user_id_101' }, equalTo: 1, limitToFirst: 5 })
      .subscribe((children) => seen.push(children.map((c) => c.key)));
    await vi.waitFor(() => expect(seen.at(-1)).toEqual([K1, K2]));
    expect(await listens()).toEqual([{ path: COMPANY, count: 1 }]);

    const key = await database.push(COMPANY, { e_user_id_101: 1 });
    await vi.waitFor(() => expect(seen.at(-1)).toEqual([K1, K2, key]));

    subscription.unsubscribe();
    await vi.waitFor(async () => expect(await listens()).toEqual([]));
    await database.remove(`${COMPANY}/${key}`);
  });

  it('ends a live value with an error once the database refuses it (signed out)', async () => {
    let first!: () => void;
    const listening = new Promise<void>((resolve) => (first = resolve));
    const refused = new Promise<unknown>((resolve) => {
      database.watch(COMPANY).subscribe({ next: () => first(), error: resolve });
    });
    await listening;
    await authClient.signOut();
    expect(String(await refused)).toMatch(/permission[ _]denied/i);
    await expect(database.read(COMPANY)).rejects.toThrow(/permission[ _]denied/i);

    await authClient.signInWithCustomToken(backend.state.tokens.issueCustomToken('101'));
    expect(await database.read(`${COMPANY}/${K1}/e_type`)).toBe(1000);
  });
});

describe('CloudStorageService', () => {
  it('uploads a data URL and hands out an address that serves it', async () => {
    const bytes = Buffer.from('not really a jpeg, but bytes all the same');
    const path = 'attachments/101-1735689600.jpeg';
    await storage.uploadDataUrl(path, `data:image/jpeg;base64,${bytes.toString('base64')}`);
    const address = await storage.downloadUrl(path);
    const res = await fetch(address);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('rejects an upload the storage refuses', async () => {
    await expect(storage.uploadDataUrl('elsewhere/101.jpeg', 'data:image/jpeg;base64,AAAA')).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
  });
});

describe('emulatorHostAndPort', () => {
  it.each([
    ['localhost:5000', { host: 'localhost', port: 5000 }],
    ['http://10.0.2.2:9099/', { host: '10.0.2.2', port: 9099 }],
  ])('reads %j', (value, expected) => {
    expect(emulatorHostAndPort(value)).toEqual(expected);
  });

  it.each(['localhost', ':5000', 'localhost:port'])('refuses %j', (value) => {
    expect(() => emulatorHostAndPort(value)).toThrow(/host:port/);
  });
});
