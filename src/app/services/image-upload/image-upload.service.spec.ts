import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { appTestProviders } from '../../../testing/app-test-providers';
import { environment } from '../../../environments/environment';
import { DeviceBlockingDialogService } from '../../platform/blocking-dialog.service';
import { CloudStorageService } from '../firebase/cloud-storage.service';
import { ImageUploadService } from './image-upload.service';

const API = environment.api_base_url;
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQ';

function setup(userId: string | null = '101') {
  localStorage.clear();
  if (userId) localStorage.setItem('jwt_user_id', userId);
  const storage = {
    uploadDataUrl: vi.fn(async (_path: string, _dataUrl: string) => undefined),
    downloadUrl: vi.fn(async (path: string) => `https://storage.example.test/${encodeURIComponent(path)}?alt=media`),
  } satisfies Partial<CloudStorageService>;
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...appTestProviders('image-upload-spec'),
      { provide: CloudStorageService, useValue: storage },
    ],
  });
  const alerts = vi.spyOn(TestBed.inject(DeviceBlockingDialogService), 'alert').mockResolvedValue(undefined);
  return { uploads: TestBed.inject(ImageUploadService), backend: TestBed.inject(HttpTestingController), storage, alerts };
}

afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  vi.restoreAllMocks();
});

describe('ImageUploadService', () => {
  it('names the object after the user and the second it started in, 0.9 s into it, and answers address then name', async () => {
    const { uploads, storage } = setup();
    vi.spyOn(Date, 'now').mockReturnValue(1_767_225_600_900);
    const [address, name] = await uploads.uploadImageToFirebase(PHOTO);
    expect(name).toMatch(/^101-1767225600-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(storage.uploadDataUrl).toHaveBeenCalledWith(`attachments/${name}.jpeg`, PHOTO);
    expect(address).toBe(`https://storage.example.test/${encodeURIComponent(`attachments/${name}.jpeg`)}?alt=media`);
  });

  it('gives two photos of one user in one second two objects', async () => {
    const { uploads, storage } = setup();
    vi.spyOn(Date, 'now').mockReturnValue(1_767_225_600_100);
    const [, first] = await uploads.uploadImageToFirebase(PHOTO);
    const [, second] = await uploads.uploadImageToFirebase(PHOTO);
    expect(first).not.toBe(second);
    expect(new Set(storage.uploadDataUrl.mock.calls.map(([path]) => path)).size).toBe(2);
  });

  it.each([
    ['the upload', 'uploadDataUrl'],
    ['the address lookup', 'downloadUrl'],
  ] as const)('lets a failure of %s reach the caller', async (_case, step) => {
    const { uploads, storage } = setup();
    storage[step].mockRejectedValue(new Error('storage/unauthorized'));
    await expect(uploads.uploadImageToFirebase(PHOTO)).rejects.toThrow('storage/unauthorized');
  });

  it('uploads nothing without a signed-in user', async () => {
    const { uploads, storage } = setup(null);
    await expect(uploads.uploadImageToFirebase(PHOTO)).rejects.toThrow();
    expect(storage.uploadDataUrl).not.toHaveBeenCalled();
  });

  it('reports the photo of an alarm and, once taken, shows the plain alert once', async () => {
    const { uploads, backend, alerts } = setup();
    const reported = uploads.imageUploadtoServer('-OAzelvo1', PHOTO, '101-1767225600');
    const request = backend.expectOne(`${API}/api/trigger-update/-OAzelvo1`);
    expect(request.request.method).toBe('PATCH');
    expect(JSON.stringify(request.request.body)).toBe(JSON.stringify({ firebase_key: '-OAzelvo1', e_attachments: PHOTO, app_fb_filename: '101-1767225600' }));
    request.flush({ message: 'Event updated.' });
    await reported;
    await vi.waitFor(() => expect(alerts).toHaveBeenCalledExactlyOnceWith('alarm_details.image_uploaded_successfully'));
  });

  it('shows nothing when the server does not take it, and rejects for the caller', async () => {
    const { uploads, backend, alerts } = setup();
    const reported = uploads.imageUploadtoServer('-OAzelvo1', PHOTO, '101-1767225600');
    backend.expectOne(`${API}/api/trigger-update/-OAzelvo1`).flush({ error: { message: 'x' } }, { status: 500, statusText: 'Server Error' });
    await expect(reported).rejects.toBeDefined();
    expect(alerts).not.toHaveBeenCalled();
  });
});
