import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RunningBackend } from '../backend';
import { startTestBackend } from '../test-support/test-backend';

let backend: RunningBackend;
let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelvo-app-'));
  await mkdir(join(dir, 'assets', 'i18n'), { recursive: true });
  await mkdir(join(dir, 'assets', 'sqljs'), { recursive: true });
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>Zelvo</title>');
  await writeFile(join(dir, 'assets', 'i18n', 'en.json'), '{"login":{}}');
  await writeFile(join(dir, 'assets', 'sqljs', 'sql-wasm.wasm'), Buffer.from([0, 97, 115, 109]));
  await writeFile(join(dir, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  await writeFile(join(dir, 'main-ABC123.js'), 'console.log(1)');
  backend = await startTestBackend({ appDir: dir });
});
afterAll(async () => {
  await backend.stop();
  await rm(dir, { recursive: true, force: true });
});

const get = (path: string) => fetch(`${backend.urls.app}${path}`);

describe('app server', () => {
  it.each([
    ['/assets/sqljs/sql-wasm.wasm', 'application/wasm'],
    ['/assets/i18n/en.json', 'application/json; charset=utf-8'],
    ['/logo.svg', 'image/svg+xml'],
    ['/main-ABC123.js', 'text/javascript; charset=utf-8'],
    ['/', 'text/html; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
  });

  it.each(['/app-layout/alarms-list', '/index', '/alarm/'])('answers the app route %s with index.html', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<title>Zelvo</title>');
  });

  it.each([
    ['a missing asset', '/assets/i18n/xx.json', 404],
    ['a path out of the build folder', '/..%2f..%2fetc%2fpasswd', 403],
  ])('refuses %s', async (_name, path, status) => {
    expect((await get(path)).status).toBe(status);
  });
});
