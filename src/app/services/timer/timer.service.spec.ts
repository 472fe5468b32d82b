/*
 * Checks the request bodies of a lone-worker session and the service that posts them. The body
 * builders are plain functions chained as in a real session, where each extension or check-in
 * starts from the body accepted before it, with a fixed build time to make the end texts
 * predictable. The service tests answer each request through Angular's HTTP testing backend and
 * look at the path, the body, the result and what a failure logs.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { appTestProviders } from '../../../testing/app-test-providers';
import { Loneworker, newLoneworker } from '../../models/loneworker.model';
import { eventTimeText } from '../../shared/event-time-text';
import { LoneworkerStart, TimerService, checkInBody, extensionBody, startBody } from './timer.service';

const API = environment.api_base_url;
/**
 * Built from local parts (month 11 is December), so the local end text is the same in whatever
 * time zone the tests run.
 */
const BUILT_AT = new Date(2026, 11, 28, 14, 5, 10);
const START: LoneworkerStart = {
  uniqueId: '3f1c2b9e-8d4a-4c6f-9b2e-7a1d5e0c4b8f',
  latitude: null,
  longitude: null,
  siteId: '7',
  userName: 'Nora Normal',
  timerSeconds: 1800,
  deviceToken: 'push-1',
};
/**
 * Key order is compared as well as presence. Overwriting a key in a spread keeps its place, while
 * `extendTimer` is new to a started body and so lands at the end.
 */
const FIELD_ORDER = [
  'e_location', 'e_created_at', 'e_utc', 'e_priority', 'e_message', 'e_attachments', 'e_user', 'e_latitude',
  'e_longitude', 'e_location_name', 'e_type_name', 's_id', 'e_user_name', 'no_contact', 'e_contact_user', 'unique_id',
  'e_type', 'timer', 'status', 'device_token', 'e_actual_utc', 'extendTimer',
];

const later = (ms: number) => new Date(BUILT_AT.getTime() + ms);

describe('lone-worker bodies', () => {
  it('builds the start body in the field order, its three texts at the session end', () => {
    const body = startBody(newLoneworker(), START, BUILT_AT);
    const end = later(1800 * 1000);
    expect(Object.keys(body)).toEqual(FIELD_ORDER.filter((f) => f !== 'extendTimer'));
    expect(body).toMatchObject({
      e_created_at: eventTimeText(end),
      e_utc: eventTimeText(end),
      e_actual_utc: eventTimeText(end, 'UTC'),
      e_latitude: null,
      e_longitude: null,
      e_type: 1008,
      e_type_name: 'SOS',
      timer: 1800,
      status: 1,
      s_id: '7',
      e_priority: 1000,
      no_contact: 1,
    });
    // 14:05:10 plus 1800 seconds: the texts carry the expected end of the session, not the moment
    // it was built.
    expect(body.e_created_at).toMatch(/^28\/12\/2026 14:35:10$/);
  });

  // Null and the empty text stay distinct in the body; neither is turned into the other or into a
  // number.
  it.each([
    ['never stored', null, null],
    ['a failed fix', '', ''],
    ['a fix', '59.9', '10.7'],
  ])('carries the position as stored: %s', (_name, latitude, longitude) => {
    const body = startBody(newLoneworker(), { ...START, latitude, longitude }, BUILT_AT);
    expect([body.e_latitude, body.e_longitude]).toEqual([latitude, longitude]);
  });

  it('two extensions in a row carry the last one only, and a check-in after them keeps the total without extendTimer', () => {
    const started = startBody(newLoneworker(), START, BUILT_AT);
    const first = extensionBody(started, 2100, 300, later(60000));
    // Built from the first extension, so its 300 is overwritten by 600, not added to it. The end
    // counts from this build: 2 minutes plus 2400 seconds is 14:47:10.
    const second = extensionBody(first, 2400, 600, later(120000));
    expect(second).toMatchObject({ timer: 2400, extendTimer: 600, status: 7, e_created_at: eventTimeText(later(120000 + 2400000)) });
    expect(Object.keys(second)).toEqual(FIELD_ORDER);

    const checkIn = checkInBody(second, later(180000));
    // The key itself must be gone; one left with an undefined value would fail here.
    expect(checkIn).not.toHaveProperty('extendTimer');
    expect(checkIn).toMatchObject({ timer: 2400, status: 6, e_actual_utc: eventTimeText(later(180000 + 2400000), 'UTC') });
    expect(checkIn.unique_id).toBe(START.uniqueId);
  });
});

describe('TimerService', () => {
  function setup() {
    TestBed.configureTestingModule({ providers: appTestProviders('timer-spec') });
    return { timer: TestBed.inject(TimerService), backend: TestBed.inject(HttpTestingController) };
  }
  // Fails a test that leaves a request unexpected or unmatched.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each([
    ['activateLoneworkerTimer', '/api/lone-worker'],
    ['updateLoneworkerTimer', '/api/lone-worker-update'],
  ] as const)('%s posts the body to %s', async (operation, path) => {
    const { timer, backend } = setup();
    const body: Loneworker = startBody(newLoneworker(), START, BUILT_AT);
    // Not awaited yet: the request goes out at once, but the promise settles only after `flush`
    // below.
    const call = timer[operation](body);
    const request = backend.expectOne(`${API}${path}`);
    expect(request.request.method).toBe('POST');
    // Identity, not equality: the service hands the body on without copying or changing it.
    expect(request.request.body).toBe(body);
    request.flush({ message: 'ok' });
    await expect(call).resolves.toEqual({ message: 'ok' });
  });

  it('logs a failure by status and message, never the body, and hands it on unchanged', async () => {
    const { timer, backend } = setup();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const call = timer.updateLoneworkerTimer({ unique_id: null, device_token: 'secret-push-token', status: 3 });
    // The response has its own `error` object, and Angular puts the whole response under `error`
    // again, hence the doubled nesting in the rejection.
    backend.expectOne(`${API}/api/lone-worker-update`).flush({ error: { message: 'No session' } }, { status: 403, statusText: 'Forbidden' });
    await expect(call).rejects.toMatchObject({ status: 403, error: { error: { message: 'No session' } } });
    expect(log).toHaveBeenCalledWith('[TimerService] update failed', 'status 403 No session');
    // Searches the arguments of every logged call, so the push token would be found at any depth.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-push-token');
  });
});
