// The data rules of firebase/ against the stand-ins: every case of firebase/rule-cases.json, through
// the real SDK, signed in with the claims the case names.
import { readFileSync } from 'node:fs';

import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken } from 'firebase/auth';
import { type Database, get, onValue, push, ref, remove, set, update } from 'firebase/database';
import { connectStorageEmulator, getDownloadURL, getStorage, ref as storageRef, uploadString } from 'firebase/storage';

import type { RunningBackend } from './backend';
import { databaseOf, deleteApps, sdkApp, useTestBackend } from './test-support/test-backend';

type Json = Record<string, unknown>;
type Principal = { uid: string; claims?: Json } | null;

interface DatabaseCase {
  as: string;
  op: 'read' | 'listen' | 'push' | 'set' | 'update' | 'remove';
  path: string;
  /** A value, or "record": the table's record. */
  value?: unknown;
  allowed: boolean;
}

interface StorageCase {
  as: string;
  op: 'upload' | 'get';
  path: string;
  content?: string;
  /** Who stored the object before the case. */
  owner?: string;
  allowed: boolean;
}

interface RuleCases {
  database: { seed: Record<string, unknown>; principals: Record<string, Principal>; record: Json; cases: DatabaseCase[] };
  storage: { principals: Record<string, Principal>; cases: StorageCase[] };
}

const read = (name: string) => readFileSync(new URL(`../firebase/${name}`, import.meta.url), 'utf8');
const CASES = JSON.parse(read('rule-cases.json')) as RuleCases;

let backend: RunningBackend;
useTestBackend((started) => (backend = started));
const apps: FirebaseApp[] = [];
afterEach(() => deleteApps(apps));

/** A client of its own for the principal: signed in with its claims, or not at all. */
async function appOf(principal: Principal): Promise<FirebaseApp> {
  const app = sdkApp(backend);
  apps.push(app);
  if (principal) {
    const auth = getAuth(app);
    connectAuthEmulator(auth, backend.urls.auth, { disableWarnings: true });
    await signInWithCustomToken(auth, backend.state.tokens.issueCustomToken(principal.uid, principal.claims ?? {}));
  }
  return app;
}

const control = async (path: string, method = 'GET', value?: unknown) => {
  const res = await fetch(`${backend.urls.rest}/__control/database?path=${encodeURIComponent(path)}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: value === undefined ? undefined : JSON.stringify(value),
  });
  const text = await res.text();
  return text ? (JSON.parse(text) as { value?: unknown }).value : undefined;
};

/** Resolves true once the operation is done, false once the database refused it. */
function outcome(db: Database, c: DatabaseCase): Promise<boolean> {
  const at = ref(db, c.path);
  const value = c.value === 'record' ? CASES.database.record : c.value;
  const settled = (work: Promise<unknown>) =>
    work.then(
      () => true,
      (err: unknown) => {
        if (!/permission[ _]denied/i.test(String(err))) throw err;
        return false;
      },
    );
  switch (c.op) {
    case 'read':
      return settled(get(at));
    case 'listen':
      return new Promise((resolve) => {
        const stop = onValue(at, () => {
          stop();
          resolve(true);
        }, () => resolve(false));
      });
    case 'push':
      return settled(push(at, value).then(() => undefined));
    case 'set':
      return settled(set(at, value));
    case 'update':
      return settled(update(at, value as Json));
    case 'remove':
      return settled(remove(at));
  }
}

describe('the realtime database rules, held by the stand-in', () => {
  beforeEach(async () => {
    await control('/', 'PUT', {});
    for (const [path, value] of Object.entries(CASES.database.seed)) await control(path, 'PUT', value);
  });

  it.each(CASES.database.cases.map((c) => [`${c.as}: ${c.op} ${c.path}${c.value === undefined ? '' : ` ${JSON.stringify(c.value)}`}`, c] as const))(
    '%s',
    async (_name, c) => {
      const principal = CASES.database.principals[c.as];
      expect(principal, `no principal "${c.as}"`).toBeDefined();
      const before = await control('/');
      const db = databaseOf(backend, await appOf(principal));
      expect(await outcome(db, c)).toBe(c.allowed);
      if (!c.allowed && c.op !== 'read' && c.op !== 'listen') expect(await control('/')).toEqual(before);
      if (c.allowed && (c.op === 'set' || c.op === 'update')) {
        const stored = (await control(c.path)) as Json;
        const expected = c.value === 'record' ? CASES.database.record : c.value;
        if (c.op === 'set') expect(stored).toEqual(expected);
        else expect(stored).toMatchObject(expected as Json);
      }
      if (c.allowed && c.op === 'remove') expect(await control(c.path)).toBeNull();
    },
  );
});

// A 1x1 JPEG and PNG.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////' +
    '2wBDAf//////////////////////////////////////////////////////////////////////////////////////wAARCAABAAEDASIAAhEBAxEB/8QA' +
    'FAABAAAAAAAAAAAAAAAAAAAAA//EABQQAQAAAAAAAAAAAAAAAAAAAAD/xAAUAQEAAAAAAAAAAAAAAAAAAAAA/8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAwD' +
    'AQACEQMRAD8AP//Z',
  'base64',
);
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;
const CONTENTS: Record<string, () => string> = {
  jpeg: () => dataUrl('image/jpeg', JPEG),
  png: () => dataUrl('image/png', PNG),
  'voice note': () => dataUrl('audio/mp4', Buffer.from('\0\0\0\x18ftypM4A \0\0\0\0M4A mp42isom')),
  'svg with a script': () => dataUrl('image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.domain)</script></svg>')),
  html: () => dataUrl('text/html', Buffer.from('<script>alert(1)</script>')),
  'jpeg over 5 MiB': () => dataUrl('image/jpeg', Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)])),
};

describe('the bucket rules, held by the stand-in', () => {
  const storageOf = (app: FirebaseApp) => {
    const storage = getStorage(app);
    const [host, port] = backend.urls.storageHost.split(':');
    connectStorageEmulator(storage, host, Number(port));
    return storage;
  };
  const principal = (name: string) => {
    const found = CASES.storage.principals[name];
    expect(found, `no principal "${name}"`).toBeDefined();
    return found;
  };
  /** The bytes served at the object's download address, as its owner gets it. */
  const servedBytes = async (owner: string, path: string) => {
    const address = await getDownloadURL(storageRef(storageOf(await appOf(principal(owner))), path));
    return Buffer.from(await (await fetch(address)).arrayBuffer());
  };

  it.each(CASES.storage.cases.map((c) => [`${c.as}: ${c.op} ${c.path}${c.content ? ` (${c.content})` : ''}${c.owner ? `, stored by ${c.owner}` : ''}`, c] as const))(
    '%s',
    async (_name, c) => {
      const owned = Buffer.from('the owner\'s photo');
      if (c.owner) {
        const owner = storageOf(await appOf(principal(c.owner)));
        await uploadString(storageRef(owner, c.path), dataUrl('image/jpeg', owned), 'data_url');
      }
      const storage = storageOf(await appOf(principal(c.as)));
      const object = storageRef(storage, c.path);
      const work = c.op === 'upload' ? uploadString(object, CONTENTS[c.content ?? '']?.() ?? '', 'data_url') : getDownloadURL(object);
      const done = await work.then(
        () => true,
        (err: unknown) => {
          expect((err as { code?: string }).code).toMatch(/^storage\/(unauthorized|unauthenticated)$/);
          return false;
        },
      );
      expect(done).toBe(c.allowed);
      if (c.owner && c.op === 'upload' && !c.allowed) expect((await servedBytes(c.owner, c.path)).equals(owned)).toBe(true);
    },
  );

  it('serves a download with the stored type and no sniffing', async () => {
    const storage = storageOf(await appOf(principal('user 101')));
    const object = storageRef(storage, 'attachments/101-1767225600.jpeg');
    await uploadString(object, CONTENTS['jpeg'](), 'data_url');
    const res = await fetch(await getDownloadURL(object));
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

/** Every rule node holds only `.read`, `.write`, `.validate` (text or true/false), `.indexOn` (names) and child nodes. */
function ruleShapeFaults(node: unknown, at: string): string[] {
  if (!node || typeof node !== 'object' || Array.isArray(node)) return [`${at} is not an object`];
  return Object.entries(node as Json).flatMap(([key, value]) => {
    const here = `${at}/${key}`;
    if (key === '.read' || key === '.write' || key === '.validate') {
      return typeof value === 'string' || typeof value === 'boolean' ? [] : [`${here} is neither text nor true/false`];
    }
    if (key === '.indexOn') {
      const names = typeof value === 'string' ? [value] : value;
      return Array.isArray(names) && names.every((n) => typeof n === 'string') ? [] : [`${here} names no children`];
    }
    if (key.startsWith('.')) return [`${here} is not a rule`];
    if (/[/.#[\]]/.test(key) || (key.includes('$') && !key.startsWith('$'))) return [`${here} is no path segment`];
    return ruleShapeFaults(value, here);
  });
}

describe('the rule files', () => {
  it('keeps the database rules as JSON of the rules\' own shape', () => {
    const parsed = JSON.parse(read('database.rules.json')) as Json;
    expect(Object.keys(parsed)).toEqual(['rules']);
    expect(ruleShapeFaults(parsed['rules'], '')).toEqual([]);
  });

  it('names both rule files for deployment', () => {
    const config = JSON.parse(readFileSync(new URL('../firebase.json', import.meta.url), 'utf8')) as { database: { rules: string }; storage: { rules: string } };
    expect(config).toEqual({ database: { rules: 'firebase/database.rules.json' }, storage: { rules: 'firebase/storage.rules' } });
    expect(read('storage.rules')).toMatch(/^rules_version = '2';/);
  });
});
