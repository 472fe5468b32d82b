import type { FirebaseApp } from 'firebase/app';
import { connectStorageEmulator, type FirebaseStorage, getDownloadURL, getStorage, ref, uploadString } from 'firebase/storage';

import type { RunningBackend } from '../backend';
import { deleteApps, sdkApp, signedInClient, startTestBackend } from '../test-support/test-backend';
import { parseMultipart } from './storage-app';

// A 1x1 JPEG.
const JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////' +
  '2wBDAf//////////////////////////////////////////////////////////////////////////////////////wAARCAABAAEDASIAAhEBAxEB/8QA' +
  'FAABAAAAAAAAAAAAAAAAAAAAA//EABQQAQAAAAAAAAAAAAAAAAAAAAD/xAAUAQEAAAAAAAAAAAAAAAAAAAAA/8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAwD' +
  'AQACEQMRAD8AP//Z';
const DATA_URL = `data:image/jpeg;base64,${JPEG_BASE64}`;

let backend: RunningBackend;
const apps: FirebaseApp[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());
beforeEach(() => backend.state.reset());
afterEach(() => deleteApps(apps));

function storageOf(app: FirebaseApp): FirebaseStorage {
  apps.push(app);
  const storage = getStorage(app);
  const [host, port] = backend.urls.storageHost.split(':');
  connectStorageEmulator(storage, host, Number(port));
  return storage;
}

async function signedInStorage(): Promise<FirebaseStorage> {
  return storageOf((await signedInClient(backend)).app);
}

describe('storage stand-in, driven by the SDK', () => {
  it('uploads a data URL, hands out its download address and serves the bytes from it', async () => {
    const storage = await signedInStorage();
    const object = ref(storage, 'attachments/101-1735689600.jpeg');
    const upload = await uploadString(object, DATA_URL, 'data_url');
    expect(upload.metadata).toMatchObject({ fullPath: 'attachments/101-1735689600.jpeg', contentType: 'image/jpeg' });

    const address = await getDownloadURL(object);
    expect(address.startsWith(`http://${backend.urls.storageHost}/v0/b/`)).toBe(true);
    const download = await fetch(address);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await download.arrayBuffer()).equals(Buffer.from(JPEG_BASE64, 'base64'))).toBe(true);
  });

  it('refuses a download address with a wrong token and an object that was never stored', async () => {
    const storage = await signedInStorage();
    const object = ref(storage, 'attachments/101-1.jpeg');
    await uploadString(object, DATA_URL, 'data_url');
    const address = new URL(await getDownloadURL(object));
    address.searchParams.set('token', 'guessed');
    expect((await fetch(address)).status).toBe(403);
    await expect(getDownloadURL(ref(storage, 'attachments/101-2.jpeg'))).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });

  it.each([
    ['outside attachments/', 'avatars/101.jpeg', DATA_URL],
    ['that is not an image', 'attachments/101-3.jpeg', 'data:text/plain;base64,aGVsbG8='],
  ])('refuses an upload %s', async (_name, path, dataUrl) => {
    const storage = await signedInStorage();
    await expect(uploadString(ref(storage, path), dataUrl, 'data_url')).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });

  it('keeps at most 200 objects, dropping the oldest first', async () => {
    const storage = await signedInStorage();
    for (let i = 0; i <= 200; i++) await uploadString(ref(storage, `attachments/101-${i}.jpeg`), DATA_URL, 'data_url');
    await expect(getDownloadURL(ref(storage, 'attachments/101-0.jpeg'))).rejects.toMatchObject({ code: 'storage/object-not-found' });
    await expect(getDownloadURL(ref(storage, 'attachments/101-1.jpeg'))).resolves.toContain('token=');
    await expect(getDownloadURL(ref(storage, 'attachments/101-200.jpeg'))).resolves.toContain('token=');
  });

  it('refuses an upload without a signed-in user', async () => {
    const storage = storageOf(sdkApp(backend));
    await expect(uploadString(ref(storage, 'attachments/101-4.jpeg'), DATA_URL, 'data_url')).rejects.toMatchObject({
      code: 'storage/unauthenticated',
    });
  });
});

describe('parseMultipart', () => {
  it('keeps binary content intact, CR and LF bytes included', () => {
    const bytes = Buffer.from([0xff, 0x0d, 0x0a, 0x00, 0x2d, 0x2d, 0x0d, 0x0a]);
    const body = Buffer.concat([
      Buffer.from('--b1\r\nContent-Type: application/json\r\n\r\n{"name":"x"}\r\n--b1\r\nContent-Type: image/jpeg\r\n\r\n'),
      bytes,
      Buffer.from('\r\n--b1--'),
    ]);
    const parts = parseMultipart(body, 'multipart/related; boundary=b1');
    expect(parts.map((p) => p.headers['content-type'])).toEqual(['application/json', 'image/jpeg']);
    expect(parts[0].content.toString()).toBe('{"name":"x"}');
    expect(parts[1].content.equals(bytes)).toBe(true);
  });
});

describe('storage stand-in, requests it cannot read', () => {
  const bucket = () => `http://${backend.urls.storageHost}/v0/b/${backend.options.storageBucket}/o`;

  it.each([
    ['an object name that is no valid address', () => fetch(`${bucket()}/attachments%2F%E0%A4%A`)],
    ['an upload over the size limit', () =>
      fetch(`${bucket()}?name=attachments%2Fbig.jpeg`, {
        method: 'POST',
        headers: { 'Content-Type': 'multipart/related; boundary=b', 'X-Goog-Upload-Protocol': 'multipart' },
        body: Buffer.alloc(21 * 1024 * 1024),
      })],
  ])('answers %s with a JSON error and no stack trace', async (_name, send) => {
    const res = await send();
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const text = await res.text();
    expect(JSON.parse(text)).toMatchObject({ error: { code: res.status, message: expect.any(String) } });
    expect(text).not.toMatch(/node_modules|local-backend|\.ts:|\bat \w/);
  });
});
