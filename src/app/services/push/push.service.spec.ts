/*
 * Checks push set-up on a simulated phone: which permission it asks for, how it rebuilds the
 * channels, and when a registration id is stored and reported. Each case seeds `localStorage` and
 * the simulator through `setup`, starts `initPushNotification`, and lets its background work
 * finish with `settle`. The outcome is then read from the simulator's call log, from
 * `localStorage` and from the requests held by the HTTP testing backend.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { PLATFORM_PROVIDERS } from '../../platform/platform-providers';
import { DeviceSim, SimState } from '../../platform/sim/device-sim';
import { PUSH_CHANNELS, PushService, osMajorVersion } from './push.service';

/**
 * Seeds storage and the device state before `PushService` is injected, so the service meets them
 * from its first call on. `calls` filters the log each time it is called, so a test can take it
 * before the work it inspects.
 */
function setup(state: Partial<SimState>, stored: Record<string, string> = {}) {
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  TestBed.configureTestingModule({ providers: [...PLATFORM_PROVIDERS, provideHttpClient(), provideHttpClientTesting()] });
  const sim = TestBed.inject(DeviceSim);
  Object.assign(sim.state, state);
  const calls = (facility: string, method: string) => sim.calls().filter((c) => c.facility === facility && c.method === method);
  return { push: TestBed.inject(PushService), backend: TestBed.inject(HttpTestingController), calls };
}

/**
 * `initPushNotification` returns before its permission check, channel chains and report are done
 * and gives no promise for them, so the tests wait 20 ms of real time instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('PushService', () => {
  // Fails a test that leaves a request unclaimed, so an unexpected report shows up even where a
  // test asserts nothing about HTTP.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each([
    ['Android 12', { platform: 'android', osVersion: '12' }, 0],
    ['Android 13.1', { platform: 'android', osVersion: '13.1' }, 1],
    ['iOS 17', { platform: 'ios', osVersion: '17' }, 0],
  ] as const)('with notifications off on %s: the Android notification permission only from version 13 on', async (_name, state, asked) => {
    // The permission has to be off here: with it on, `askPermission` returns before it looks at
    // the platform or the version.
    const { push, calls } = setup({ ...state, pushPermission: false });
    push.initPushNotification();
    await settle();
    // "13.1" is read as 13, which is not below 13, so one request is expected; "12" and iOS stop
    // earlier and expect an empty list.
    expect(calls('androidPermissions', 'request').map((c) => c.args[0])).toEqual(Array(asked).fill('android.permission.POST_NOTIFICATIONS'));
  });

  it('rebuilds every Android channel on each call, deleting before creating', async () => {
    const { push, calls } = setup({ platform: 'android' });
    push.initPushNotification();
    push.initPushNotification();
    await settle();
    // There are ten channels (one default, six timed, three others), so two set-ups make 20
    // deletions and 20 creations.
    expect(calls('push', 'deleteChannel')).toHaveLength(2 * PUSH_CHANNELS.length);
    const created = calls('push', 'createChannel').map((c) => (c.args[0] as { id: string }).id);
    expect(created).toHaveLength(20);
    // The set alone would hide a channel made too often or too rarely, so it is checked together
    // with the count above.
    expect(new Set(created)).toEqual(new Set(PUSH_CHANNELS.map((c) => c.id)));
    expect(PUSH_CHANNELS.every((c) => c.importance === 5 && c.vibration && c.visibility === 1)).toBe(true);
  });

  it('does no channel work on iOS and asks for critical alerts', async () => {
    const { push, calls } = setup({ platform: 'ios' });
    push.initPushNotification();
    await settle();
    expect(calls('push', 'createChannel')).toEqual([]);
    expect(calls('push', 'init')[0].args[0]).toEqual({ ios: { alert: true, badge: false, sound: true, clearBadge: true, critical: true } });
  });

  it('stores a new registration id and reports it while a user is signed in, once however many objects hear it', async () => {
    // The id from the device differs from the stored one, so it is saved; the seeded user id is
    // what lets the report go out, and the seeded device type comes back as `device` in its body.
    const { push, backend } = setup({ pushToken: 'new-id' }, { device_token: 'old-id', jwt_user_id: '42', device_type: 'android' });
    push.initPushNotification();
    push.initPushNotification();
    await settle();
    expect(localStorage.getItem('device_token')).toBe('new-id');
    // `match` collects every open report, so the one-element list below also proves that the
    // second set-up added none.
    const reports = backend.match(`${environment.api_base_url}/api/update-device-token`);
    expect(reports.map((r) => r.request.body)).toEqual([{ token: 'new-id', device: 'android', is_mobile: 1 }]);
    reports.forEach((r) => r.flush({}));
  });

  it('stores and reports each id the device rotates to after set-up, once, also with two objects set up', async () => {
    // The stored id equals the device's first id, so set-up itself reports nothing and each later
    // request must come from a rotation.
    const { push, backend } = setup({ pushToken: 'id-1' }, { device_token: 'id-1', jwt_user_id: '42', device_type: 'android' });
    const sim = TestBed.inject(DeviceSim);
    const url = `${environment.api_base_url}/api/update-device-token`;
    push.initPushNotification();
    push.initPushNotification();
    await settle();
    backend.expectNone(url);
    for (const id of ['id-2', 'id-3']) {
      sim.rotatePushToken(id);
      await settle();
      expect(localStorage.getItem('device_token')).toBe(id);
      // `expectOne` throws on two matches: the second set-up has unsubscribed the first object's
      // listener, so one rotation gives one report.
      const report = backend.expectOne(url);
      expect(report.request.body).toEqual({ token: id, device: 'android', is_mobile: 1 });
      report.flush({});
    }
  });

  it.each([
    ['a new id while nobody is signed in', { device_token: 'old-id' }, 'new-id'],
    ['the stored id again', { device_token: 'new-id', jwt_user_id: '42' }, 'new-id'],
  ])('sends nothing for %s', async (_name, stored, expected) => {
    // The two cases stop at different guards in `registered`: without a user id the new id is
    // stored but not posted, while a repeated id returns before anything is written.
    const { push, backend } = setup({ pushToken: 'new-id' }, stored);
    push.initPushNotification();
    await settle();
    expect(localStorage.getItem('device_token')).toBe(expected);
    backend.expectNone(`${environment.api_base_url}/api/update-device-token`);
  });

  it('marks a token whose report failed and reports it at the next set-up while a user is signed in', async () => {
    const { push, backend } = setup({ pushToken: 'new-id' }, { device_token: 'old-id', jwt_user_id: '42', device_type: 'android' });
    const url = `${environment.api_base_url}/api/update-device-token`;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    push.initPushNotification();
    await settle();
    // The 500 makes the update reject, and `reportToken` then sets the pending mark that the next
    // set-up looks for.
    backend.expectOne(url).flush({}, { status: 500, statusText: 'down' });
    await settle();
    expect(localStorage.getItem('device_token_pending')).toBe('1');

    // Nobody signed in (no access token): the mark stays and nothing is sent.
    push.initPushNotification();
    // The device hands out the same id again, which now equals the stored one, so only the retry
    // could send here, and it stops without an access token.
    await settle();
    backend.expectNone(url);

    localStorage.setItem('device_access_token', 'access.jwt');
    // The first call sets `retrying` before its request is answered, so the second call skips the
    // retry and a single request is open.
    push.initPushNotification();
    push.initPushNotification();
    await settle();
    const retry = backend.expectOne(url);
    expect(retry.request.body).toEqual({ token: 'new-id', device: 'android', is_mobile: 1 });
    retry.flush({});
    await settle();
    expect(localStorage.getItem('device_token_pending')).toBeNull();
  });
});

describe('osMajorVersion', () => {
  // Only leading digits count, so "12.0.1" gives 12. Text without them gives 0, which is below 13
  // and therefore never leads to a permission request.
  it.each([['13', 13], ['13.1', 13], ['12.0.1', 12], ['', 0], ['beta', 0]])('reads %j as major version %i', (text, major) => {
    expect(osMajorVersion(text)).toBe(major);
  });
});
