import { HttpErrorResponse } from '@angular/common/http';
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, AlertOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { Subject } from 'rxjs';

import { alertControllerDouble, analyticsDouble, platformDouble, recordingLoader } from '../../../testing/doubles';
import { DeviceBlockingDialogService } from '../../platform/blocking-dialog.service';
import { DeviceCameraService } from '../../platform/camera.service';
import { DeviceFileSystemService } from '../../platform/file-system.service';
import { DeviceMediaService, PlaybackStatus } from '../../platform/media.service';
import { DevicePlatformService } from '../../platform/device-platform.service';
import { AlarmService, StatusHistoryResponse, UnactionedResponse } from '../../services/alarm/alarm.service';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { AuthService } from '../../services/auth/auth.service';
import { DatabaseService } from '../../services/database/database.service';
import { DateDisplayService } from '../../services/date-display/date-display.service';
import { ErrorHandlerService, ToastPreset, UnlessShownOptions } from '../../services/error-handler/error-handler.service';
import { AlarmtypesService } from '../../services/alarmtypes/alarmtypes.service';
import { FileOperationService } from '../../services/file-operation/file-operation.service';
import { ImageService } from '../../services/image/image.service';
import { ImageUploadService } from '../../services/image-upload/image-upload.service';
import { KeyValueStore } from '../../services/key-value-store/key-value-store.service';
import { LoaderService } from '../../services/loader/loader.service';
import { MediaTransferService } from '../../services/media-transfer/media-transfer.service';
import { Notification } from '../../services/notification/notification.service';
import { HandledHttpFailure, UnansweredHttpFailure } from '../../shared/http/http-failure';
import { AlarmDetailsComponent, DetailsAlarm } from './alarm-details.component';
import { DetailMediaService } from '../../services/detail-media/detail-media.service';

const KEY = '-Nkey1';
/** A toast as the user sees it: its text and its look. */
type Shown = ToastPreset & { message: string };
const FULL = { permissions: { alerts: { create: 1, edit: 1, delete: 1 } } };
const EVENT = { id: 7, event_time: '2026/03/04 13:05:59', site_name: 'Harbour Office', status_history: [], workflow_escalation_history: [] };

/** A live record as a list or a push opener hands it over: no location path, nothing learned yet. */
function record(): DetailsAlarm {
  return { key: KEY, e_type: 1000, e_type_name: 'Fire', e_latitude: '59.9', e_longitude: '10.7', e_message: '', e_attachments: '' } as DetailsAlarm;
}

describe('AlarmDetailsComponent', () => {
  function setup(
    options: {
      history?: () => Promise<StatusHistoryResponse>;
      unactioned?: string[];
      send?: () => Promise<unknown>;
      update?: () => Promise<unknown>;
      encode?: () => Promise<string>;
      present?: () => Promise<undefined>;
    } = {},
  ) {
    const calls: string[] = [];
    const live = new Subject<unknown>();
    const alarms = {
      watchAlarm: vi.fn(() => live.asObservable()),
      readAlarm: vi.fn(async () => ({ e_message: '', e_attachments: '' })),
      updateAlarmToServerAndWait: vi.fn(async (_key: string, fields: object) => {
        calls.push(`send ${Object.keys(fields).join(',')}`);
        return (options.update ?? (async () => ({})))();
      }),
      updateAlarm: vi.fn(async (_key: string, fields: object) => void calls.push(`record ${Object.keys(fields).join(',')}`)),
      getAlarmDetailsByFirebaseKey: vi.fn(options.history ?? (async () => ({ data: [structuredClone(EVENT)] }))),
      getUnactionedAlarmsList: vi.fn(async (): Promise<UnactionedResponse> => {
        calls.push('unactioned');
        return { data: options.unactioned ?? [KEY] };
      }),
      stopAlarm: vi.fn(options.send ?? (async () => ({}))),
    } satisfies Partial<AlarmService>;
    const notification = { handlingEventCreated: vi.fn(options.send ?? (async () => ({}))) } satisfies Partial<Notification>;
    const toasts: Shown[] = [];
    const errors = {
      toast: vi.fn((preset: ToastPreset, message: string) => void toasts.push({ message, ...preset })),
      // The service's own rule of what is left to say, over this double's toast.
      toastUnlessShown(err: unknown, options?: UnlessShownOptions): void {
        ErrorHandlerService.prototype.toastUnlessShown.call(this as unknown as ErrorHandlerService, err, options);
      },
      requestFailedText: () => 'alerts.request_failed',
    } satisfies Partial<ErrorHandlerService>;
    const loader = recordingLoader(calls);
    const modal = document.createElement('ion-modal') as HTMLIonModalElement;
    modal.dismiss = vi.fn(async () => true);
    const host = modal.appendChild(document.createElement('app-alarm-details'));
    const analytics = analyticsDouble();
    const dialogs: AlertOptions[] = [];
    const alerts = alertControllerDouble(dialogs, vi.fn(options.present ?? (async () => undefined)));
    TestBed.configureTestingModule({
      providers: [
        { provide: AlarmService, useValue: alarms },
        { provide: Notification, useValue: notification },
        { provide: AnalyticsService, useValue: analytics },
        { provide: AuthService, useValue: { storedPermission: () => FULL } satisfies Partial<AuthService> },
        { provide: DatabaseService, useValue: { getMapData: vi.fn(async () => { throw new Error('no table'); }) } satisfies Partial<DatabaseService> },
        { provide: ErrorHandlerService, useValue: errors },
        { provide: ImageService, useValue: {} satisfies Partial<ImageService> },
        { provide: LoaderService, useValue: loader },
        {
          provide: MediaTransferService,
          useValue: {
            audioFilePath: 'externalData',
            checkAudioFileExistInDevice: vi.fn(async () => { calls.push('audio'); return false; }),
            encodeAudioFileToBase64: vi.fn(async () => { calls.push('encode'); return (options.encode ?? (async () => 'data:audio/mpeg;base64,AAAA'))(); }),
            deleteTempFileFromDevice: vi.fn((name: string) => void calls.push(`delete ${name}`)),
          } satisfies Partial<MediaTransferService>,
        },
        { provide: DeviceBlockingDialogService, useValue: { alert: vi.fn(async (text: string) => void calls.push(`alert ${text}`)) } satisfies Partial<DeviceBlockingDialogService> },
        { provide: DeviceCameraService, useValue: {} satisfies Partial<DeviceCameraService> },
        { provide: DeviceFileSystemService, useValue: { writeFile: vi.fn(async () => ({ uri: '' })) } satisfies Partial<DeviceFileSystemService> },
        {
          provide: DeviceMediaService,
          useValue: {
            playback$: new Subject<PlaybackStatus>(),
            startRecording: vi.fn(async () => void calls.push('record start')),
            stopRecording: vi.fn(async () => void calls.push('record stop')),
            release: vi.fn(async () => void calls.push('release')),
            stopPlayback: vi.fn(async () => undefined),
          } satisfies Partial<DeviceMediaService>,
        },
        { provide: KeyValueStore, useValue: {} satisfies Partial<KeyValueStore> },
        { provide: ImageUploadService, useValue: {} satisfies Partial<ImageUploadService> },
        { provide: AlarmtypesService, useValue: {} satisfies Partial<AlarmtypesService> },
        { provide: FileOperationService, useValue: {} satisfies Partial<FileOperationService> },
        DetailMediaService,
        { provide: DevicePlatformService, useValue: platformDouble('android', false) },
        { provide: AlertController, useValue: alerts },
        { provide: TranslateService, useValue: { instant: (key: string) => key } satisfies Partial<TranslateService> },
        { provide: ElementRef, useValue: new ElementRef(host) },
      ],
    });
    void TestBed.inject(DateDisplayService).useAppLanguage('en'); // British English is loaded with the app: at once
    const page = TestBed.runInInjectionContext(() => new AlarmDetailsComponent());
    const view = page as unknown as {
      showData(): boolean;
      footer(): string;
      alarmEventCreatedAtStr(): string;
      eventUpdateClicked(status: 2 | 3, alarm: DetailsAlarm): Promise<void>;
      stopAlarm(alarm: DetailsAlarm): Promise<void>;
    };
    return { page, view, alarms, notification, errors, toasts, loader, modal, calls, analytics, dialogs, live };
  }

  afterEach(() => vi.useRealTimers());

  it('writes what it learns into the received record and shows the content although the map lookup failed', async () => {
    const { page, view, calls } = setup({ unactioned: ['-Nother', KEY] });
    const alarm = record();
    page.alarm = alarm;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await page.ionViewWillEnter();
    await vi.waitFor(() => expect(view.showData()).toBe(true));
    expect(alarm).toMatchObject({ isUnaction: true, e_location_name: '' });
    expect(calls).toEqual(['audio', 'unactioned']);
    expect(view.alarmEventCreatedAtStr()).toBe('04/03/2026 13:05');
    expect(view.footer()).toBe('acceptReject');
  });

  it('follows the additions another phone makes to the open record, until it is destroyed', async () => {
    const { page, live, alarms } = setup();
    const alarm = record();
    page.alarm = alarm;
    await page.ionViewWillEnter();
    expect(alarms.watchAlarm).toHaveBeenCalledExactlyOnceWith(KEY);
    live.next({ ...alarm, e_message: 'From Sam', e_attachments: 'https://storage.example/a.jpeg' });
    expect(alarm).toMatchObject({ e_message: 'From Sam', e_attachments: 'https://storage.example/a.jpeg' });
    // A removed record or an odd value changes nothing.
    live.next(null);
    live.next({ e_message: 42 });
    expect(alarm.e_message).toBe('From Sam');
    page.ngOnDestroy();
    expect(live.observed).toBe(false);
  });

  it.each<[string, () => Promise<StatusHistoryResponse>, string[]]>([
    ['a failed request', async () => Promise.reject(new HandledHttpFailure('status-history 404', true)), []],
    ['a request without an answer', async () => Promise.reject(new UnansweredHttpFailure('no connection')), ['alerts.request_failed']],
    ['an answer without an event', async () => ({ data: [] }), ['alerts.request_failed']],
    ['an answer that is not a list', async () => ({ data: 'nope' }) as unknown as StatusHistoryResponse, ['alerts.request_failed']],
  ])('stops at %s: no unactioned request, spinner and no footer; says so unless the pipeline did', async (_case, history, said) => {
    const { page, view, alarms, toasts } = setup({ history });
    page.alarm = record();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await page.ionViewWillEnter();
    expect(alarms.getUnactionedAlarmsList).not.toHaveBeenCalled();
    expect(view.showData()).toBe(false);
    expect(view.footer()).toBe('none');
    expect(toasts.map((t) => t.message)).toEqual(said);
  });

  // Every answer closes the modal 3000 ms later; a failure is toasted unless the pipeline has told the user.
  it.each<[string, () => Promise<unknown>, Shown | null]>([
    ['success', async () => ({}), { message: 'notification.alert_accepted', durationMs: 2000, position: 'bottom', color: 'success' }],
    [
      'a 403 with a message',
      async () => Promise.reject(new HttpErrorResponse({ status: 403, error: { error: { message: 'Not yours.' } } })),
      { message: 'Not yours.', durationMs: 2000, position: 'bottom', color: 'danger' },
    ],
    [
      'a 403 without a message',
      async () => Promise.reject(new HttpErrorResponse({ status: 403, error: {} })),
      { message: 'alerts.unable_update_event', durationMs: 2000, position: 'bottom', color: 'danger' },
    ],
    [
      'a failure that showed nothing (no connection)',
      async () => Promise.reject(new HandledHttpFailure('offline', false)),
      { message: 'alerts.unable_update_event', durationMs: 2000, position: 'bottom', color: 'danger' },
    ],
    ['a failure the pipeline toasted', async () => Promise.reject(new HandledHttpFailure('500', true)), null],
  ])('accept, %s', async (_case, send, toast) => {
    vi.useFakeTimers();
    const { page, view, notification, toasts, modal, calls, analytics } = setup({ send });
    page.alarm = record();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await view.eventUpdateClicked(2, page.alarm);
    await view.eventUpdateClicked(2, page.alarm);

    expect(notification.handlingEventCreated).toHaveBeenCalledTimes(1);
    expect(notification.handlingEventCreated).toHaveBeenCalledWith(2, KEY);
    expect(calls).toEqual(['overlay up', 'overlay down']);
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(analytics.logEvent.mock.calls).toEqual(toast?.color === 'success' ? [['update', { status: 'Accepted', id: KEY }]] : []);
    vi.advanceTimersByTime(2999);
    expect(modal.dismiss).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  describe('message', () => {
    it('is sent as typed, then written into the record and the modal', async () => {
      const { page, dialogs, alarms, calls } = setup();
      page.alarm = record();
      await page.presentAddMessageAlert();
      const save = (dialogs[0].buttons as { handler?: (values: unknown) => unknown }[])[1];
      expect(save.handler?.({ message: ' hi ' })).toBe(true);
      await vi.waitFor(() => expect(page.alarm.e_message).toBe(' hi '));
      expect(calls).toEqual(['send firebase_key,e_message', 'record e_message']);
      expect(alarms.updateAlarmToServerAndWait).toHaveBeenCalledWith(KEY, { firebase_key: KEY, e_message: ' hi ' });
    });

    it('refused by the server: a red toast with its message, the record and the modal unchanged', async () => {
      const { page, dialogs, alarms, toasts } = setup({ update: async () => Promise.reject(new HttpErrorResponse({ status: 403, error: { error: { message: 'Not yours.' } } })) });
      page.alarm = record();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await page.presentAddMessageAlert();
      (dialogs[0].buttons as { handler?: (values: unknown) => unknown }[])[1].handler?.({ message: 'hi' });
      await vi.waitFor(() => expect(toasts).toEqual([expect.objectContaining({ message: 'Not yours.', color: 'danger' })]));
      expect(alarms.updateAlarm).not.toHaveBeenCalled();
      expect(page.alarm.e_message).toBe('');
    });
  });

  describe('voice note', () => {
    it('Save stops and releases, sends under the overlay, and only after the answer tells the user and reloads', async () => {
      vi.useFakeTimers({ now: 1_767_225_600_000 });
      const { page, alarms, calls } = setup();
      page.alarm = record();
      await page.accessVoiceRecorder();
      vi.advanceTimersByTime(30_000);
      calls.length = 0;
      await page.addVoiceRecoding();
      expect(calls).toEqual([
        'record stop', 'release', 'overlay up', 'encode', 'send firebase_key,e_audio', 'overlay down', 'alert alarm_details.voice_added', 'audio', 'unactioned',
      ]);
      expect(alarms.updateAlarmToServerAndWait).toHaveBeenCalledWith(KEY, { firebase_key: KEY, e_audio: 'data:audio/mpeg;base64,AAAA' });
    });

    it.each([
      ['an unreadable file', { encode: async () => Promise.reject(new Error('gone')) }, ['overlay up', 'encode', 'overlay down']],
      ['a refused upload', { update: async () => Promise.reject(new HandledHttpFailure('offline', false)) }, ['overlay up', 'encode', 'send firebase_key,e_audio', 'overlay down']],
    ])('%s: one red toast, no alert, the file kept', async (_case, failure, sequence) => {
      const { page, calls, toasts } = setup(failure);
      page.alarm = record();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await page.accessVoiceRecorder();
      calls.length = 0;
      await page.addVoiceRecoding();
      expect(calls.slice(2)).toEqual(sequence);
      expect(toasts).toEqual([expect.objectContaining({ message: 'alerts.unable_update_event', color: 'danger' })]);
    });

    it('the cap stops the recording once; Cancel then releases and deletes the file, which a later cap never touches', async () => {
      vi.useFakeTimers({ now: 1_767_225_600_000 });
      const { page, calls } = setup();
      page.alarm = record();
      await page.accessVoiceRecorder();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(calls).toEqual(['record start', 'record stop']);
      await page.deleteVoiceRecoding();
      expect(calls.slice(2)).toEqual(['release', 'delete 1767225600.mp3']);
      await page.accessVoiceRecorder();
      await page.deleteVoiceRecoding();
      calls.length = 0;
      await vi.advanceTimersByTimeAsync(120_000);
      expect(calls).toEqual([]);
    });
  });

  it('End: a second tap before the dialog stands opens no second one; a blank comment sends nothing and opens it again', async () => {
    const { page, view, dialogs, alarms, toasts } = setup();
    page.alarm = record();
    await Promise.all([view.stopAlarm(page.alarm), view.stopAlarm(page.alarm)]);
    expect(dialogs).toHaveLength(1);
    const endButton = (dialogs[0].buttons as { text: string; handler?: (values: unknown) => unknown }[])[1];
    expect(endButton.handler?.({ comments: ' \t ' })).toBe(true);
    await vi.waitFor(() => expect(dialogs).toHaveLength(2));
    expect(alarms.stopAlarm).not.toHaveBeenCalled();
    expect(toasts).toEqual([{ message: 'alerts.provide_comments_to_end', durationMs: 3000, position: 'bottom', color: 'danger' }]);
  });

  it('End: a blank comment sent while the dialog is still coming in opens it again', async () => {
    let entered: () => void = () => undefined;
    const firstEntrance = new Promise<undefined>((resolve) => (entered = () => resolve(undefined)));
    let presents = 0;
    const { page, view, dialogs } = setup({ present: () => (presents++ === 0 ? firstEntrance : Promise.resolve(undefined)) });
    page.alarm = record();
    const opening = view.stopAlarm(page.alarm);
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    const endButton = (dialogs[0].buttons as { text: string; handler?: (values: unknown) => unknown }[])[1];
    endButton.handler?.({ comments: '' });
    await vi.waitFor(() => expect(dialogs).toHaveLength(2));
    entered();
    await opening;
  });
});
