import type { FirebaseApp } from 'firebase/app';
import {
  type Database,
  type DataSnapshot,
  equalTo,
  get,
  goOffline,
  limitToFirst,
  limitToLast,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query,
  type QueryConstraint,
  ref,
  remove,
  set,
  startAfter,
  startAt,
  update,
} from 'firebase/database';

import type { RunningBackend } from '../backend';
import { FIXTURE_ALARM_KEYS } from '../fixtures';
import { RawDatabaseClient } from '../test-support/raw-database-client';
import { databaseOf, deleteApps, sdkApp, signedInClient, startTestBackend } from '../test-support/test-backend';

const COMPANY = 'alarms/companies/1';
const [K1, K2, K3] = FIXTURE_ALARM_KEYS;

let backend: RunningBackend;
const apps: FirebaseApp[] = [];
const raws: RawDatabaseClient[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());
beforeEach(() => backend.state.reset());
afterEach(async () => {
  raws.splice(0).forEach((c) => c.close());
  await deleteApps(apps);
});

async function client(uid = '101'): Promise<Database> {
  const signedIn = await signedInClient(backend, uid);
  apps.push(signedIn.app);
  return signedIn.db;
}

const keysOf = (snapshot: DataSnapshot): string[] => {
  const keys: string[] = [];
  snapshot.forEach((child) => {
    keys.push(child.key ?? '');
  });
  return keys;
};

/** Resolves with the first snapshot of the live query that passes `test`. */
function seen(live: DataSnapshot[], test: (s: DataSnapshot) => boolean, subscribe: (push: (s: DataSnapshot) => void) => void): Promise<DataSnapshot> {
  return new Promise((resolve) => {
    const found = live.find(test);
    if (found) resolve(found);
    subscribe((s) => {
      if (test(s)) resolve(s);
    });
  });
}

describe('realtime-database stand-in, driven by the SDK', () => {
  it('stores push, set, update, multi-path update and remove, as a second client reads them', async () => {
    // Sam serves companies 1 and 2, so the rules let him write to both at once.
    const [writer, reader] = [await client('102'), await client('102')];
    const record = { e_type: 1000, e_message: 'Fire drill', e_user_id_101: 1, e_type_1000_e_user_id_101: 1 };

    const added = await push(ref(writer, COMPANY), record);
    expect(added.key).toMatch(/^-/);
    expect((await get(ref(reader, `${COMPANY}/${added.key}`))).val()).toEqual(record);

    await update(ref(writer, `${COMPANY}/${added.key}`), { e_message: 'Real fire' });
    expect((await get(ref(reader, `${COMPANY}/${added.key}`))).val()).toEqual({ ...record, e_message: 'Real fire' });

    await update(ref(writer), {
      [`${COMPANY}/${added.key}/e_attachments`]: 'https://photo',
      [`alarms/companies/2/${FIXTURE_ALARM_KEYS[3]}/e_message`]: 'Both at once',
    });
    expect((await get(ref(reader, `${COMPANY}/${added.key}/e_attachments`))).val()).toBe('https://photo');
    expect((await get(ref(reader, `alarms/companies/2/${FIXTURE_ALARM_KEYS[3]}/e_message`))).val()).toBe('Both at once');

    await set(ref(writer, `${COMPANY}/${added.key}/no_contact`), 0);
    await remove(ref(writer, `${COMPANY}/${K3}`));
    const company = (await get(ref(reader, COMPANY))).val() as Record<string, { no_contact?: number }>;
    expect(Object.keys(company).sort()).toEqual([K1, K2, added.key].sort());
    expect(company[added.key ?? ''].no_contact).toBe(0);
  });

  it('keeps a live query current when another client writes', async () => {
    const [writer, watcher] = [await client(), await client()];
    const live: DataSnapshot[] = [];
    const listeners: ((s: DataSnapshot) => void)[] = [];
    const own = query(ref(watcher, COMPANY), orderByChild('e_user_id_101'), equalTo(1), limitToLast(2));
    const stop = onValue(own, (s) => {
      live.push(s);
      listeners.forEach((l) => l(s));
    });
    const next = (test: (keys: string[]) => boolean) => seen(live, (s) => test(keysOf(s)), (l) => listeners.push(l));

    await next((keys) => keys.join() === [K1, K2].join());
    const added = await push(ref(writer, COMPANY), { e_type: 1000, e_user_id_101: 1 });
    await next((keys) => keys.join() === [K2, added.key].join());
    await update(ref(writer, `${COMPANY}/${added.key}`), { e_user_id_101: 0 });
    await next((keys) => keys.join() === [K1, K2].join());
    stop();
  });

  it('answers a one-time read of a query exactly as the SDK evaluates the query itself', async () => {
    backend.state.settings.requireFirebaseAuth = false; // a node outside the app's data, which the rules close
    const [writer, getter, watcher] = [await client(), await client(), await client()];
    await set(ref(writer, 'ordering'), {
      '10': { n: 1 },
      '2': { n: 'x' },
      a: { n: 1 },
      b: { n: true },
      c: { other: 1 },
      d: { n: 2.5, deep: { x: 'y' } },
      e: { n: false },
      f: { n: 1 },
      g: { n: 'a' },
    });
    const cases: QueryConstraint[][] = [
      [orderByChild('n'), equalTo(1), limitToLast(2)],
      [orderByChild('n'), equalTo(1), limitToFirst(2)],
      [orderByChild('n'), limitToFirst(6)],
      [orderByChild('n'), startAt(2)],
      [orderByChild('n'), startAfter(1)],
      [orderByChild('deep/x'), equalTo('y')],
      [orderByKey(), startAt('b'), limitToFirst(3)],
      [orderByKey(), limitToLast(3)],
      [orderByKey(), startAt('zz'), limitToFirst(2)],
    ];
    for (const constraints of cases) {
      const fromServer = keysOf(await get(query(ref(getter, 'ordering'), ...constraints)));
      const fromClient = await new Promise<string[]>((resolve) => {
        const stop = onValue(query(ref(watcher, 'ordering'), ...constraints), (s) => {
          stop();
          resolve(keysOf(s));
        });
      });
      expect(fromServer).toEqual(fromClient);
    }
  });

  it('pages through keys in order, as the active-alarm count does', async () => {
    const db = await client();
    const page = await get(query(ref(db, COMPANY), orderByKey(), startAt(K2), limitToFirst(50)));
    expect(keysOf(page)).toEqual([K2, K3]);
  });

  it('carries a record larger than one frame both ways', async () => {
    backend.state.settings.requireFirebaseAuth = false; // a node outside the app's data, which the rules close
    const [writer, reader] = [await client(), await client()];
    const big = { photo: `data:image/jpeg;base64,${'A'.repeat(60_000)}` };
    const added = await push(ref(writer, 'big'), big);
    expect((await get(ref(reader, `big/${added.key}`))).val()).toEqual(big);
  });

  it('runs onDisconnect writes when the client goes away, except cancelled ones', async () => {
    backend.state.settings.requireFirebaseAuth = false; // a node outside the app's data, which the rules close
    const [leaving, staying] = [await client(), await client()];
    await onDisconnect(ref(leaving, 'presence/a')).set('gone');
    await onDisconnect(ref(leaving, 'presence/b')).set('gone');
    await onDisconnect(ref(leaving, 'presence/b')).cancel();
    goOffline(leaving);
    await new Promise<void>((resolve) => {
      const stop = onValue(ref(staying, 'presence/a'), (s) => {
        if (s.val() === 'gone') {
          stop();
          resolve();
        }
      });
    });
    expect((await get(ref(staying, 'presence/b'))).val()).toBeNull();
  });

  it('refuses a client without an ID token while Firebase auth is required', async () => {
    const app = sdkApp(backend);
    apps.push(app);
    const anonymous = databaseOf(backend, app);
    await expect(get(ref(anonymous, COMPANY))).rejects.toThrow(/permission[ _]denied/i);
    await expect(set(ref(anonymous, 'x'), 1)).rejects.toThrow(/permission[ _]denied/i);
    const cancelled = await new Promise<Error>((resolve) => onValue(ref(anonymous, COMPANY), () => undefined, resolve));
    expect(cancelled.message).toMatch(/permission[ _]denied/i);

    backend.state.settings.requireFirebaseAuth = false;
    expect((await get(ref(anonymous, `${COMPANY}/${K1}/e_type`))).val()).toBe(1000);
  });
});

describe('realtime-database stand-in, on the wire', () => {
  async function raw(): Promise<RawDatabaseClient> {
    const connection = await RawDatabaseClient.connect(backend.urls.databaseHost);
    raws.push(connection);
    return connection;
  }

  it('greets with the host the client used, so the SDK reconnects to the same place', async () => {
    const connection = await raw();
    const hello = connection.received[0] as unknown as { d: { d: { h: string } } };
    expect(hello.d.d.h).toBe(backend.urls.databaseHost);
  });

  it.each([
    ['garbage', 'not-a-token', 'invalid_token'],
    ['a REST access token', 'access', 'invalid_token'],
    ['an expired ID token', 'expired', 'expired_token'],
  ])('refuses %s in the auth handshake', async (_name, kind, status) => {
    let credential = kind;
    if (kind === 'access') credential = backend.state.tokens.issueSession(101).access_token;
    if (kind === 'expired') {
      backend.state.settings.idTokenTtlSeconds = -5;
      credential = backend.state.tokens.issueIdToken('101').idToken;
    }
    const answer = await (await raw()).request('auth', { cred: credential });
    expect(answer.s).toBe(status);
  });

  it('accepts an ID token from the auth stand-in and lets that connection read', async () => {
    const connection = await raw();
    const denied = await connection.request('g', { p: `/${COMPANY}/${K1}/e_type`, q: {} });
    expect(denied.s).toBe('permission_denied');
    const auth = await connection.request('auth', { cred: backend.state.tokens.issueIdToken('101').idToken });
    expect(auth).toMatchObject({ s: 'ok', d: { auth: { sub: '101' } } });
    expect(await connection.request('g', { p: `/${COMPANY}/${K1}/e_type`, q: {} })).toEqual({ s: 'ok', d: 1000 });
  });

  it('closes a connection that announces a message over 16 MB, and keeps serving others', async () => {
    const greedy = await raw();
    const closed = greedy.closed();
    greedy.sendFrame(String(Math.ceil((16 * 1024 * 1024) / 16384) + 1)); // frames of 16384 characters to follow
    await closed;
    const other = await raw();
    expect((await other.request('s', { c: {} })).s).toBe('ok');
  });

  it('stops sending a location once the client unlistens', async () => {
    backend.state.settings.requireFirebaseAuth = false;
    const connection = await raw();
    expect((await connection.request('q', { p: '/probe', h: '' })).s).toBe('ok');
    await fetch(`${backend.urls.rest}/__control/database?path=/probe`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: '1' });
    await connection.request('s', { c: {} });
    const whileListening = connection.pushesFor('/probe').length;

    connection.request('n', { p: '/probe' }).catch(() => undefined); // unlisten has no answer
    await connection.request('s', { c: {} });
    await fetch(`${backend.urls.rest}/__control/database?path=/probe`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: '2' });
    // Requests are answered in order, so anything the write pushed would be here before this answer.
    await connection.request('s', { c: {} });
    expect(whileListening).toBe(2);
    expect(connection.pushesFor('/probe')).toHaveLength(2);
  });
});
