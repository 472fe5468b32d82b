/*
 * Drives photo and message additions on an alarm and checks the order of the outside calls, what
 * the caller's alarm ends up holding and which toasts appear. The alarm and upload services are
 * fakes that write a line per logged call into one shared list, while toasts and analytics are
 * spied on separately. Each table row changes the outcome of a step through `setup` and states the
 * results expected from it.
 */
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

/**
 * A field left out gives the successful course. `company` and `current` are looked up with `in`,
 * so an explicit empty text or null counts as given and is not replaced by the default.
 */
interface PhotoCase {
  camera?: SimCameraResult;
  company?: unknown;
  upload?: () => Promise<readonly [string, string]>;
  link?: () => Promise<void>;
  server?: () => Promise<void>;
  /** The record as the database holds it when the addition is about to be written. */
  current?: unknown;
}

describe('AlarmAdditionsService', () => {
  async function setup(options: PhotoCase = {}) {
    TestBed.resetTestingModule();
    // One list for several services, since separate mocks would not show the order between them.
    // `readAlarm` adds no line, so its reads do not appear in the expected sequences.
    const calls: string[] = [];
    const alarms = {
      readAlarm: vi.fn(async () => ('current' in options ? options.current : { e_message: '', e_attachments: '' })),
      updateAlarmToServerAndWait: vi.fn(async (_key: string, body: object) => void calls.push(`send ${Object.keys(body).join(',')}`)),
      updateAlarm: vi.fn(async (_key: string, fields: object) => {
        // The long address is shortened: writing `URL` gives `link e_attachments=address`, and
        // clearing the field gives `link e_attachments=`.
        calls.push(`link ${Object.entries(fields).map(([k, v]) => `${k}=${String(v) === URL ? 'address' : String(v)}`).join(',')}`);
        // The line is logged before the outcome is decided, so a refused write still shows in the
        // sequence.
        return (options.link ?? (async () => undefined))();
      }),
    } satisfies Partial<AlarmService>;
    const uploads = {
      uploadImageToFirebase: vi.fn(async (image: string) => {
        calls.push(`store ${image === SIM_PHOTO_DATA_URL ? 'the photo' : image}`);
        // The second element is the stored name; it comes back in the later line `server -Nkey1
        // 7-1`, which shows it was handed on.
        return (options.upload ?? (async () => [URL, '7-1'] as const))();
      }),
      imageUploadtoServer: vi.fn(async (key: string, _image: string, name: string) => {
        calls.push(`server ${key} ${name}`);
        return (options.server ?? (async () => undefined))();
      }),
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
    // Stored before the addition starts, as the row without a company depends on what is found
    // here.
    await store.set(COMPANY_ID_KEY, 'company' in options ? options.company : 1);
    const toasts = vi.spyOn(TestBed.inject(ErrorHandlerService), 'toast').mockImplementation(() => undefined);
    // Alerts go into `calls`, unlike toasts, so a row can pin that the alert comes after the photo
    // was stored.
    const blocking = vi.spyOn(TestBed.inject(DeviceBlockingDialogService), 'alert').mockImplementation(async (text) => void calls.push(`alert ${text}`));
    const analytics = vi.spyOn(TestBed.inject(AnalyticsService), 'logEvent').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The caller's own copy, which the additions change in place. Both fields start empty, so an
    // empty result means the value was never set or was taken back.
    const alarm = { key: KEY, e_attachments: '', e_message: '' } as KeyedAlarm;
    return { additions: TestBed.inject(AlarmAdditionsService), alarm, calls, toasts, blocking, analytics };
  }

  // `mock.calls` holds one argument list per call, hence the double nesting: one toast with its
  // options and its text key.
  const unable = [[{ color: 'danger', position: 'bottom', durationMs: 2000 }, 'alerts.unable_update_event']];

  // Columns: case name, overrides, expected `calls`, the attachment left on the alarm, expected
  // toasts. The flag of `HandledHttpFailure` separates failures the user was already told of
  // (true, no further toast) from unseen ones (false, one toast).
  it.each<[string, PhotoCase, string[], string, unknown[]]>([
    ['success: stored, linked, then sent', {}, ['store the photo', 'link e_attachments=address', `server ${KEY} 7-1`], URL, []],
    ['a cancelled camera does nothing', { camera: 'cancel' }, [], '', []],
    ['a failed camera does nothing', { camera: 'failure' }, [], '', []],
    ['a failed store is toasted and nothing is linked', { upload: async () => Promise.reject(new Error('offline')) }, ['store the photo'], '', unable],
    ['no company: a blocking alert, nothing linked', { company: '' }, ['store the photo', 'alert alerts.unable_update_event'], '', []],
    ['a refused link the pipeline told of: no toast of its own', { link: async () => Promise.reject(new HandledHttpFailure('403', true)) }, ['store the photo', 'link e_attachments=address'], '', []],
    [
      'the server refuses after the pipeline toasted: the link goes again, no second toast',
      { server: async () => Promise.reject(new HandledHttpFailure('500', true)) },
      ['store the photo', 'link e_attachments=address', `server ${KEY} 7-1`, 'link e_attachments='],
      '',
      [],
    ],
    [
      'the server refuses unseen: the link goes again and one toast says so',
      { server: async () => Promise.reject(new HandledHttpFailure('offline', false)) },
      ['store the photo', 'link e_attachments=address', `server ${KEY} 7-1`, 'link e_attachments='],
      '',
      unable,
    ],
    [
      'another phone linked one meanwhile: not written over, theirs shown, a toast says so',
      { current: { e_message: '', e_attachments: 'https://storage.example/theirs.jpeg' } },
      ['store the photo'],
      'https://storage.example/theirs.jpeg',
      [[{ color: 'danger', position: 'bottom', durationMs: 2000 }, 'alarm_details.added_elsewhere']],
    ],
    ['the record is gone: nothing written', { current: null }, ['store the photo'], '', unable],
  ])('photo, %s', async (_case, options, sequence, attachment, toastList) => {
    const { additions, alarm, calls, toasts, analytics } = await setup(options);
    // Nothing catches here, so `addPhoto` has to resolve in the failure rows too; a rejection
    // would fail the case.
    await additions.addPhoto(alarm);
    expect(calls).toEqual(sequence);
    expect(alarm.e_attachments).toBe(attachment);
    expect(toasts.mock.calls).toEqual(toastList);
    // Logged once the record holds the link, before the server is asked.
    const linked = sequence.includes('link e_attachments=address') && !options.link;
    // The sequence alone cannot decide this: a refused link is logged as well, so rows that
    // override `link` expect no event. Rows where only the server refuses still expect it,
    // although the link is cleared afterwards.
    expect(analytics.mock.calls).toEqual(linked ? [['add_image', { status: 'Ok' }]] : []);
  });

  // The order is the reverse of a photo's: the message goes to the server first and into the
  // record second. The `send` line lists the body's keys in order, not their values.
  it.each<[string, unknown, string[], string, unknown[]]>([
    ['an empty slot: sent, then written', { e_message: '' }, ['send firebase_key,e_message', 'link e_message=hi'], 'hi', []],
    [
      'another phone added one meanwhile: nothing sent or written, theirs shown, a toast says so',
      { e_message: 'theirs' },
      [],
      'theirs',
      [[{ color: 'danger', position: 'bottom', durationMs: 2000 }, 'alarm_details.added_elsewhere']],
    ],
  ])('message, %s', async (_case, current, sequence, shown, toastList) => {
    const { additions, alarm, calls, toasts } = await setup({ current });
    await additions.addMessage(alarm, 'hi');
    expect(calls).toEqual(sequence);
    // The alarm started with an empty message, so `theirs` can only have come from the record read
    // during the call.
    expect(alarm.e_message).toBe(shown);
    expect(toasts.mock.calls).toEqual(toastList);
  });
});
