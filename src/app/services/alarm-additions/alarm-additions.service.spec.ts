import { TestBed } from '@angular/core/testing';

import { appTestProviders } from '../../../testing/app-test-providers';
import { KeyedAlarm } from '../../models/alarm.model';
import { DeviceBlockingDialogService } from '../../platform/blocking-dialog.service';
import { SIM_PHOTO_DATA_URL } from '../../platform/camera.web';
import { DeviceSim, SimCameraResult } from '../../platform/sim/device-sim';
import { HandledHttpFailure } from '../../shared/http/http-failure';
import { AlarmService } from '../alarm/alarm.service';
import { AnalyticsService } from '../analytics/analytics.service';
import { ErrorHandlerService } from '../error-handler/error-handler.service';
import { ImageUploadService } from '../image-upload/image-upload.service';
import { COMPANY_ID_KEY } from '../company/company-keys';
import { KeyValueStore } from '../key-value-store/key-value-store.service';
import { AlarmAdditionsService } from './alarm-additions.service';

const KEY = '-Nkey1';
const URL = 'https://storage.example/attachments/7-1.jpeg';

interface PhotoCase {
  camera?: SimCameraResult;
  company?: unknown;
  upload?: () => Promise<readonly [string, string]>;
  link?: () => Promise<void>;
  serverTakes?: boolean;
}

describe('AlarmAdditionsService', () => {
  async function setup(options: PhotoCase = {}) {
    TestBed.resetTestingModule();
    const calls: string[] = [];
    const alarms = {
      updateAlarm: vi.fn(async (_key: string, fields: object) => {
        calls.push(`link ${Object.keys(fields).join(',')}`);
        return (options.link ?? (async () => undefined))();
      }),
    } satisfies Partial<AlarmService>;
    const uploads = {
      uploadImageToFirebase: vi.fn(async (image: string) => {
        calls.push(`store ${image === SIM_PHOTO_DATA_URL ? 'the photo' : image}`);
        return (options.upload ?? (async () => [URL, '7-1'] as const))();
      }),
      imageUploadtoServer: vi.fn(async (key: string, _image: string, name: string) => (calls.push(`server ${key} ${name}`), options.serverTakes ?? true)),
    } satisfies Partial<ImageUploadService>;
    TestBed.configureTestingModule({
      providers: [
        ...appTestProviders('alarm-additions-spec'),
        { provide: AlarmService, useValue: alarms },
        { provide: ImageUploadService, useValue: uploads },
      ],
    });
    TestBed.inject(DeviceSim).state.camera = options.camera ?? 'success';
    const store = TestBed.inject(KeyValueStore);
    await store.set(COMPANY_ID_KEY, 'company' in options ? options.company : 1);
    const toasts = vi.spyOn(TestBed.inject(ErrorHandlerService), 'toast').mockImplementation(() => undefined);
    const blocking = vi.spyOn(TestBed.inject(DeviceBlockingDialogService), 'alert').mockImplementation(async (text) => void calls.push(`alert ${text}`));
    const analytics = vi.spyOn(TestBed.inject(AnalyticsService), 'logEvent').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const alarm = { key: KEY, e_attachments: '' } as KeyedAlarm;
    return { additions: TestBed.inject(AlarmAdditionsService), alarm, calls, toasts, blocking, analytics };
  }

  const unable = [[{ color: 'danger', position: 'bottom', durationMs: 2000 }, 'alerts.unable_update_event']];

  it.each<[string, PhotoCase, string[], string, unknown[]]>([
    ['success: stored, linked, then sent', {}, ['store the photo', 'link e_attachments', `server ${KEY} 7-1`], URL, []],
    ['a cancelled camera does nothing', { camera: 'cancel' }, [], '', []],
    ['a failed camera does nothing', { camera: 'failure' }, [], '', []],
    ['a failed store is toasted and nothing is linked', { upload: async () => Promise.reject(new Error('offline')) }, ['store the photo'], '', unable],
    ['no company: a blocking alert, nothing linked', { company: '' }, ['store the photo', 'alert alerts.unable_update_event'], '', []],
    ['a refused link the pipeline told of: no toast of its own', { link: async () => Promise.reject(new HandledHttpFailure('403', true)) }, ['store the photo', 'link e_attachments'], '', []],
    ['the server refuses: the link stays and a toast says so', { serverTakes: false }, ['store the photo', 'link e_attachments', `server ${KEY} 7-1`], URL, unable],
  ])('photo, %s', async (_case, options, sequence, attachment, toastList) => {
    const { additions, alarm, calls, toasts, analytics } = await setup(options);
    await additions.addPhoto(alarm);
    expect(calls).toEqual(sequence);
    expect(alarm.e_attachments).toBe(attachment);
    expect(toasts.mock.calls).toEqual(toastList);
    expect(analytics.mock.calls).toEqual(attachment ? [['add_image', { status: 'Ok' }]] : []);
  });
});
