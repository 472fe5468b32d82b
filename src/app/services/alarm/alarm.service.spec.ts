import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { appTestProviders } from '../../../testing/app-test-providers';
import { environment } from '../../../environments/environment';
import { ErrorHandlerService, TOAST } from '../error-handler/error-handler.service';
import { AlarmService, EVENT_RESOLVED, UNABLE_UPDATE_EVENT_KEY, activeAlarmsQuery } from './alarm.service';

const API = environment.api_base_url;

function setup() {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: appTestProviders('alarm-service-spec') });
  const backend = TestBed.inject(HttpTestingController);
  const toast = vi.spyOn(TestBed.inject(ErrorHandlerService), 'toast').mockImplementation(() => undefined);
  return { backend, alarms: TestBed.inject(AlarmService), toast };
}

/** The one request to `path`, answered with `answer`; its method and body in field order. */
async function answered(backend: HttpTestingController, path: string, answer: object = {}) {
  const request = await vi.waitFor(() => backend.expectOne(`${API}${path}`));
  request.flush(answer);
  return { method: request.request.method, body: request.request.body as unknown, fields: Object.keys(request.request.body ?? {}) };
}

describe('AlarmService REST calls', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  const list = { siteIds: ['s1', 's2'], page: 2, take: 15, event_code: '', sort_value: 2 };
  const cases: [string, (a: AlarmService) => Promise<unknown>, string, string, unknown][] = [
    ['the archived list', (a) => a.getArchivedAlarmsList(list), 'POST', '/api/ended-events-list', list],
    // The second notification page of all types, oldest first.
    ['the notification list', (a) => a.getNotificationsList(list), 'POST', '/api/notification-list', list],
    ['the unread count', (a) => a.getUnreadNotificationCount(), 'POST', '/api/total-unread-notifications', {}],
    ['read marks', (a) => a.updateNotificationStatus([7, 9], 1), 'POST', '/api/event-read-status', { events: [7, 9], status: 1 }],
    ['two-factor on', (a) => a.set2FAStatus(1), 'POST', '/api/twofaMobile', { user_2FA: 1, otp_on_every_login: 1, otp_on_first_login: 0 }],
    ['two-factor off', (a) => a.set2FAStatus(0), 'POST', '/api/twofaMobile', { user_2FA: 0, otp_on_every_login: 0, otp_on_first_login: 0 }],
    ['the sound duration', (a) => a.setAlarmSoundDuration(15), 'POST', '/api/alarm-sound-duration', { duration: 15 }],
    ['a raise', (a) => a.pushAlarmToServer({ e_type: 1000 } as never), 'POST', '/api/trigger', { e_type: 1000 }],
    ['an SOS', (a) => a.pushSosAlarmToServer({ e_type: 1008 }), 'POST', '/api/sos-trigger', { e_type: 1008 }],
    ['the unactioned list', (a) => a.getUnactionedAlarmsList(), 'GET', '/api/case-activity-unactioned', null],
    ['a status history (key encoded)', (a) => a.getAlarmDetailsByFirebaseKey('-Ab c/d'), 'GET', '/api/status-history/-Ab%20c%2Fd', null],
    ['an event', (a) => a.getAlarmDetailsByEventId(31), 'GET', '/api/event-activity/31', null],
    ['the stored sound duration', (a) => a.getAlarmSoundDuration(), 'GET', '/api/alarm-sound-duration', null],
    ['the two-factor state', (a) => a.get2FAStatus(), 'GET', '/api/twofaMobile', null],
  ];

  it.each(cases)('%s: method, path and body in field order', async (_name, call, method, path, body) => {
    const { backend, alarms } = setup();
    const pending = call(alarms);
    const sent = await answered(backend, path, { data: [] });
    await expect(pending).resolves.toEqual({ data: [] });
    expect(sent.method).toBe(method);
    expect(sent.body).toEqual(body);
    if (body) expect(sent.fields).toEqual(Object.keys(body));
  });

  it('sends only the five list fields, in order, whatever else the caller holds', async () => {
    const { backend, alarms } = setup();
    const pending = alarms.getNotificationsList({ sort_value: 1, event_code: '1000', take: 15, page: 1, siteIds: [], extra: 1 } as never);
    const sent = await answered(backend, '/api/notification-list');
    await pending;
    expect(sent.fields).toEqual(['siteIds', 'page', 'take', 'event_code', 'sort_value']);
  });

  it.each([
    ['', EVENT_RESOLVED],
    ['   ', '   '],
    ['Fire out', 'Fire out'],
  ])('stopAlarm with %j sends comments %j, the key, the end time and status 4', async (comment, sent) => {
    const { backend, alarms } = setup();
    const pending = alarms.stopAlarm({ key: '-Key1' }, { comments: comment });
    const request = await answered(backend, '/api/trigger-update/-Key1');
    await pending;
    expect(request.method).toBe('PATCH');
    expect(request.fields).toEqual(['comments', 'firebase_key', 'e_ended_at', 'e_status']);
    expect(request.body).toMatchObject({ comments: sent, firebase_key: '-Key1', e_status: 4 });
    expect((request.body as { e_ended_at: string }).e_ended_at).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
  });

  it('logs a failed raise and passes the error on unchanged', async () => {
    const { backend, alarms } = setup();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const pending = alarms.pushAlarmToServer({ e_type: 1000 } as never);
    const request = await vi.waitFor(() => backend.expectOne(`${API}/api/trigger`));
    request.flush({ error: { message: 'Site closed' } }, { status: 403, statusText: 'Forbidden' });
    await expect(pending).rejects.toMatchObject({ status: 403, error: { error: { message: 'Site closed' } } });
    expect(log).toHaveBeenCalledWith('[AlarmService] pushAlarmToServer failed', 'status 403 Site closed');
  });

  it('refuses an empty key before anything is sent', async () => {
    const { alarms } = setup();
    await expect(alarms.getAlarmDetailsByFirebaseKey('')).rejects.toThrow(/key is missing/);
  });

  describe('updateAlarmToServer', () => {
    it('answers true at once and sends the fields as given', async () => {
      const { backend, alarms, toast } = setup();
      expect(alarms.updateAlarmToServer('-Key1', { firebase_key: '-Key1', e_message: 'On my way' })).toBe(true);
      const sent = await answered(backend, '/api/trigger-update/-Key1');
      expect(sent).toMatchObject({ method: 'PATCH', body: { firebase_key: '-Key1', e_message: 'On my way' } });
      expect(toast).not.toHaveBeenCalled();
    });

    it('answers true while offline and then shows that the event was not updated', async () => {
      const { backend, alarms, toast } = setup();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(alarms.updateAlarmToServer('-Key1', { firebase_key: '-Key1', e_audio: 'data:audio/mp3;base64,AA' })).toBe(true);
      const request = await vi.waitFor(() => backend.expectOne(`${API}/api/trigger-update/-Key1`));
      request.error(new ProgressEvent('error'));
      await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(TOAST.error, UNABLE_UPDATE_EVENT_KEY));
    });

    it('shows nothing more after a 401 the pipeline has toasted', async () => {
      const { backend, alarms, toast } = setup();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      alarms.updateAlarmToServer('-Key1', {});
      const request = await vi.waitFor(() => backend.expectOne(`${API}/api/trigger-update/-Key1`));
      request.flush({ error: { message: 'Session ended elsewhere' } }, { status: 401, statusText: 'Unauthorized' });
      await vi.waitFor(() => expect(warn).toHaveBeenCalled());
      expect(toast).not.toHaveBeenCalled();
    });

    it('the awaited variant resolves with the answer, or passes the failure on without a toast of its own', async () => {
      const { backend, alarms, toast } = setup();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const taken = alarms.updateAlarmToServerAndWait('-Key1', { firebase_key: '-Key1', e_message: 'hi' });
      (await vi.waitFor(() => backend.expectOne(`${API}/api/trigger-update/-Key1`))).flush({ message: 'Event updated.' });
      await expect(taken).resolves.toEqual({ message: 'Event updated.' });
      const refused = alarms.updateAlarmToServerAndWait('-Key1', { firebase_key: '-Key1', e_message: 'hi' });
      (await vi.waitFor(() => backend.expectOne(`${API}/api/trigger-update/-Key1`))).flush({ error: { message: 'Not yours.' } }, { status: 403, statusText: 'Forbidden' });
      await expect(refused).rejects.toMatchObject({ status: 403 });
      expect(toast).not.toHaveBeenCalled();
    });
  });
});

describe('activeAlarmsQuery', () => {
  it.each([
    ['newest first, all types', { viewer: 42, oldestFirst: false, limit: 10, typeFilter: null }, { orderBy: { child: 'e_user_id_42' }, equalTo: 1, limitToLast: 10 }],
    ['oldest first takes the first ones', { viewer: '42', oldestFirst: true, limit: 20, typeFilter: null }, { orderBy: { child: 'e_user_id_42' }, equalTo: 1, limitToFirst: 20 }],
    ['a type filter reads the type and viewer flag', { viewer: 42, oldestFirst: false, limit: 50, typeFilter: '1000' }, { orderBy: { child: 'e_type_1000_e_user_id_42' }, equalTo: 1, limitToLast: 50 }],
  ])('%s', (_case, view, query) => {
    expect(activeAlarmsQuery(view)).toEqual(query);
  });
});
