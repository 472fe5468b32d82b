import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { appTestProviders } from '../../../testing/app-test-providers';
import { errorsDouble, recordingLoader } from '../../../testing/doubles';
import { environment } from '../../../environments/environment';
import { GeoFenceCheckResult } from '../../models/geo-fence.model';
import { DeviceBlockingDialogService } from '../../platform/blocking-dialog.service';
import { DeviceDiagnosticsService } from '../../platform/diagnostics.service';
import { SimState } from '../../platform/sim/device-sim';
import { ErrorHandlerService } from '../error-handler/error-handler.service';
import { Events } from '../events/events.service';
import { GeoLocationService } from '../geolocation/geolocation.service';
import { LoaderService } from '../loader/loader.service';
import { GeofenceGateService } from './geofence-gate.service';

const CHECK_URL = `${environment.api_base_url}/api/check-geo-fence`;
const ACCEPTED: GeoFenceCheckResult = { geoFence: true, message: 'Inside', nearestSiteId: 'site-1' };

/** The stand-ins answer without timers: one task lets a chain of awaits run to its next request. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function setup(init: Partial<SimState> = {}, locationCheck?: () => Promise<boolean>) {
  localStorage.clear();
  localStorage.setItem('device_token', 'push-token');
  window.zelvoSimInit = { position: { latitude: 51.5, longitude: -0.1 }, ...init };
  TestBed.resetTestingModule();
  const overlay: string[] = [];
  const loader = recordingLoader(overlay, 'up', 'down');
  const dialogs = { alert: vi.fn(async (_message: string) => undefined), confirm: vi.fn() } satisfies DeviceBlockingDialogService;
  const errors = errorsDouble();
  TestBed.configureTestingModule({
    providers: [
      ...appTestProviders('geofence-gate-spec'),
      GeofenceGateService,
      { provide: LoaderService, useValue: loader },
      { provide: DeviceBlockingDialogService, useValue: dialogs },
      { provide: ErrorHandlerService, useValue: errors },
      ...(locationCheck ? [{ provide: DeviceDiagnosticsService, useValue: { isLocationEnabled: locationCheck } satisfies Partial<DeviceDiagnosticsService> }] : []),
    ],
  });
  const backend = TestBed.inject(HttpTestingController);
  const accepted: GeoFenceCheckResult[] = [];
  const gate = TestBed.inject(GeofenceGateService);
  return {
    gate,
    backend,
    overlay,
    dialogs,
    errors,
    accepted,
    pass: (route: 'sos' | 'timer' = 'sos') => gate.pass(route, (answer) => accepted.push(answer)),
    checks: (): TestRequest[] => backend.match(CHECK_URL),
    /** Stores a position and announces it, as a fix taken elsewhere in the app does. */
    publishPosition: (latitude: string, longitude: string) => {
      TestBed.inject(GeoLocationService).saveGeoLocationToLocalStorage(latitude, longitude);
      TestBed.inject(Events).publish('hasLocation');
    },
  };
}

async function answer(request: TestRequest | undefined, body: object): Promise<void> {
  expect(request).toBeDefined();
  request!.flush(body);
  await settle();
}

afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  delete window.zelvoSimInit;
});

describe('GeofenceGateService', () => {
  it('checks a fresh high-accuracy fix and hands the accepted answer on, the overlay down', async () => {
    const { pass, checks, accepted, overlay } = setup();
    const done = pass();
    await settle();
    const [check] = checks();
    expect(check?.request.body).toMatchObject({ latitude: '51.5', longitude: '-0.1', event_type_id: 1008 });
    await answer(check, ACCEPTED);
    await done;
    expect(accepted).toEqual([ACCEPTED]);
    expect(overlay).toEqual(['up', 'down']);
  });

  it.each<[string, Partial<SimState>, (() => Promise<boolean>) | undefined, string]>([
    ['no fix, the permission refused, on Android', { position: null, locationPermission: 'denied' }, undefined, 'alerts.android_allow_location_permission_sos'],
    ['no fix, the permission refused, on iOS', { position: null, locationPermission: 'denied', platform: 'ios' }, undefined, 'alerts.ios_allow_location_permission_sos'],
    ['no fix with the permission held', { position: null }, undefined, 'alerts.location_no_position'],
    ['a location services question that fails', {}, () => Promise.reject(new Error('cannot tell')), 'alerts.location_no_position'],
  ])('%s: overlay down, the 10 s toast naming it, no check', async (_case, init, locationCheck, key) => {
    const { pass, overlay, errors, checks } = setup(init, locationCheck);
    await pass('timer');
    expect(overlay).toEqual(['up', 'down']);
    expect(errors.toast).toHaveBeenCalledWith({ color: 'danger', position: 'bottom', durationMs: 10000 }, key);
    expect(errors.toast).toHaveBeenCalledTimes(1);
    expect(checks()).toEqual([]);
  });

  it('a check request that fails is said as the failure it is, never as a missing permission', async () => {
    const { pass, checks, errors, overlay, accepted } = setup();
    const done = pass();
    await settle();
    checks()[0]!.flush({ error: { message: 'down' } }, { status: 500, statusText: 'fail' });
    await done;
    expect(overlay).toEqual(['up', 'down']);
    expect(errors.toast).not.toHaveBeenCalled();
    expect(errors.toastUnlessShown).toHaveBeenCalledTimes(1);
    const [failure, options] = errors.toastUnlessShown.mock.calls[0]!;
    expect(failure).toMatchObject({ status: 500 });
    expect(options).toEqual({ preset: { color: 'danger', position: 'bottom', durationMs: 10000 }, fallback: 'alerts.geofence_check_failed' });
    expect(accepted).toEqual([]);
  });

  it.each<[string, string | object | null]>([
    ['null', null],
    ['a list', [{ geoFence: true }]],
    ['a text', 'OK'],
  ])('an answer that is %s says it could not be read and nothing passes', async (_case, body) => {
    const { pass, checks, accepted, errors, dialogs } = setup();
    const done = pass();
    await settle();
    checks()[0]!.flush(body);
    await settle();
    await done;
    expect(accepted).toEqual([]);
    expect(dialogs.alert).not.toHaveBeenCalled();
    expect(errors.toast).toHaveBeenCalledWith(expect.objectContaining({ durationMs: 10000 }), 'alerts.geofence_answer_unreadable');
  });

  it.each([
    ['a refusal', { geoFence: false, message: '<b>Outside</b>' }, ['<b>Outside</b>']],
    ['an answer without geoFence', { message: 'Odd' }, ['Odd']],
    ['a refusal without a message', { geoFence: false }, ['alerts.geofence_refused_no_reason']],
    ['an empty answer', {}, ['alerts.geofence_refused_no_reason']],
    ['a refusal with a blank message', { geoFence: false, message: ' ' }, ['alerts.geofence_refused_no_reason']],
  ])('%s is shown as it came and nothing passes', async (_case, body, shown) => {
    const { pass, checks, accepted, dialogs } = setup();
    const done = pass();
    await settle();
    await answer(checks()[0], body);
    await done;
    expect(accepted).toEqual([]);
    expect(dialogs.alert.mock.calls.map(([text]) => text)).toEqual(shown);
  });

  describe('with location services off', () => {
    it('on Android keeps the overlay up for the check of the position the prompt stored', async () => {
      const { pass, checks, overlay, accepted } = setup({ locationEnabled: false, accuracyRequest: 'agree' });
      await pass();
      await settle();
      // Up for the question and on through the prompt, without a blink between: its position is being checked.
      expect(overlay).toEqual(['up']);
      await answer(checks()[0], ACCEPTED);
      expect(overlay).toEqual(['up', 'down']);
      expect(accepted).toEqual([ACCEPTED]);
    });

    it.each<[string, Partial<SimState>]>([
      ['a refused prompt', { accuracyRequest: 'refuse' }],
      ['a missing permission', { locationPermission: 'denied' }],
    ])('on Android takes the overlay down after %s', async (_case, init) => {
      const { pass, overlay, checks } = setup({ locationEnabled: false, ...init });
      await pass();
      expect(overlay).toEqual(['up', 'down']);
      expect(checks()).toEqual([]);
    });

    it('waits on iOS: one check per later position until one is accepted, then no more', async () => {
      const { pass, checks, accepted, errors, dialogs, publishPosition } = setup({ platform: 'ios', locationEnabled: false });
      await pass('timer');
      expect(errors.toast).toHaveBeenCalledWith(expect.anything(), 'alerts.ios_allow_location_loneworker');
      publishPosition('1', '2');
      await settle();
      const [refused] = checks();
      expect(refused?.request.body).toMatchObject({ latitude: '1', longitude: '2' });
      await answer(refused, { geoFence: false, message: 'Outside' });
      expect(dialogs.alert).toHaveBeenCalledWith('Outside');

      publishPosition('51.5', '-0.1');
      await settle();
      await answer(checks()[0], ACCEPTED);
      publishPosition('51.5', '-0.1');
      await settle();
      expect(checks()).toEqual([]);
      expect(accepted).toEqual([ACCEPTED]);
    });

    it('a failed check while waiting takes the overlay down and says so, and the wait goes on', async () => {
      const { pass, checks, overlay, errors, accepted, publishPosition } = setup({ platform: 'ios', locationEnabled: false });
      await pass();
      errors.toast.mockClear();
      publishPosition('51.5', '-0.1');
      await settle();
      checks()[0]!.flush({ error: { message: 'down' } }, { status: 500, statusText: 'fail' });
      await settle();
      expect(overlay.at(-1)).toBe('down');
      expect(errors.toast).not.toHaveBeenCalled();
      expect(errors.toastUnlessShown).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }), expect.objectContaining({ fallback: 'alerts.geofence_check_failed' }));
      publishPosition('51.5', '-0.1');
      await settle();
      await answer(checks()[0], ACCEPTED);
      expect(accepted).toEqual([ACCEPTED]);
    });

    it('a new pass replaces the wait, and end drops it with an answer on its way', async () => {
      const { gate, pass, checks, accepted, publishPosition } = setup({ platform: 'ios', locationEnabled: false });
      await pass();
      await pass();
      publishPosition('51.5', '-0.1');
      await settle();
      const pending = checks();
      expect(pending).toHaveLength(1);
      gate.end();
      await answer(pending[0], ACCEPTED);
      publishPosition('51.5', '-0.1');
      await settle();
      expect(checks()).toEqual([]);
      expect(accepted).toEqual([]);
    });
  });

  it('without a push token shows the alert and asks nothing', async () => {
    const { pass, overlay, dialogs, checks } = setup();
    localStorage.removeItem('device_token');
    await pass();
    expect(dialogs.alert).toHaveBeenCalledWith('alerts.allow_push_text');
    expect(overlay).toEqual([]);
    expect(checks()).toEqual([]);
  });

  describe('the raise workflow\'s GPS check', () => {
    const check = (gate: GeofenceGateService, accepted: GeoFenceCheckResult[], code = 1021) => gate.checkForWorkflow(code, (a) => accepted.push(a));

    it('sends the workflow code for a fix with the default options, without a push token', async () => {
      const { gate, checks, accepted, overlay } = setup();
      localStorage.removeItem('device_token');
      const done = check(gate, accepted);
      await settle();
      const [request] = checks();
      expect(request?.request.body).toMatchObject({ latitude: '51.5', longitude: '-0.1', event_type_id: 1021 });
      await answer(request, ACCEPTED);
      await done;
      expect(accepted).toEqual([ACCEPTED]);
      expect(overlay).toEqual(['up', 'down']);
      const fixes = window.zelvoSim?.calls().filter((c) => c.facility === 'geolocation' && c.method === 'getCurrentPosition') ?? [];
      expect(fixes.map((c) => c.args)).toEqual([[{}]]);
    });

    it('a failed fix for want of the permission gives the SOS-worded toast whatever the type', async () => {
      const { gate, errors, accepted } = setup({ position: null, locationPermission: 'denied', platform: 'ios' });
      await check(gate, accepted, 1000);
      expect(errors.toast).toHaveBeenCalledWith(expect.objectContaining({ durationMs: 10000 }), 'alerts.ios_allow_location_permission_sos');
    });

    it('with location off on iOS shows nothing, and two taps then one position run two checks', async () => {
      const { gate, checks, accepted, errors, publishPosition } = setup({ platform: 'ios', locationEnabled: false });
      await check(gate, accepted);
      await check(gate, accepted);
      expect(errors.toast).not.toHaveBeenCalled();
      publishPosition('51.5', '-0.1');
      await settle();
      const pending = checks();
      expect(pending.map((r) => (r.request.body as { event_type_id: number }).event_type_id)).toEqual([1021, 1021]);
      // The waits end with the screen: an answer on its way is dropped.
      gate.ngOnDestroy();
      for (const request of pending) request.flush(ACCEPTED);
      await settle();
      expect(accepted).toEqual([]);
    });
  });
});
