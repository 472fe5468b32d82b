import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { appTestProviders } from '../../../testing/app-test-providers';
import { errorsDouble } from '../../../testing/doubles';
import { environment } from '../../../environments/environment';
import { DeviceDiagnosticsService } from '../../platform/diagnostics.service';
import { DeviceAndroidPermissionsService } from '../../platform/android-permissions.service';
import { DeviceSim, SimState } from '../../platform/sim/device-sim';
import { ErrorHandlerService } from '../error-handler/error-handler.service';
import { Events } from '../events/events.service';
import { GeoLocationService } from './geolocation.service';

const API = environment.api_base_url;
const HERE = { latitude: 52.123456, longitude: -1.5 };

/** The refresh runs on after `getDeviceLocation` returns; the stand-ins answer without timers, so one task drains it. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function setup(init: Partial<SimState> = {}) {
  localStorage.clear();
  window.zelvoSimInit = { position: HERE, ...init };
  TestBed.resetTestingModule();
  const errors = errorsDouble();
  TestBed.configureTestingModule({
    providers: [...appTestProviders('geolocation-spec'), { provide: ErrorHandlerService, useValue: errors }],
  });
  const published: string[] = [];
  TestBed.inject(Events).subscribe('hasLocation', () => published.push('hasLocation'));
  const sim = TestBed.inject(DeviceSim);
  const stored = () => [localStorage.getItem('latitude'), localStorage.getItem('longitude')];
  return {
    geo: TestBed.inject(GeoLocationService),
    backend: TestBed.inject(HttpTestingController),
    sim,
    errors,
    published,
    stored,
    calls: (facility: string) => sim.calls().filter((c) => c.facility === facility).map((c) => c.method),
  };
}

afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  delete window.zelvoSimInit;
});

describe('GeoLocationService', () => {
  describe('position refresh', () => {
    it('stores a fix taken with default options and announces it', async () => {
      const { geo, sim, published, stored } = setup();
      geo.getDeviceLocation();
      await settle();
      expect(stored()).toEqual(['52.123456', '-1.5']);
      expect(published).toEqual(['hasLocation']);
      expect(sim.calls().find((c) => c.method === 'getCurrentPosition')?.args).toEqual([{}]);
    });

    it.each<[string, Partial<SimState>, (string | null)[], string[]]>([
      ['location services off leave the old position', { locationEnabled: false }, ['1', '2'], []],
      ['a refused Android permission stores nothing', { locationPermission: 'denied' }, ['1', '2'], ['check', 'request']],
      ['a refused iOS authorisation stores nothing', { platform: 'ios', locationPermission: 'denied' }, ['1', '2'], []],
    ])('%s', async (_case, init, after, permissionCalls) => {
      const { geo, published, stored, calls } = setup(init);
      geo.saveGeoLocationToLocalStorage('1', '2');
      geo.getDeviceLocation();
      await settle();
      expect(stored()).toEqual(after);
      expect(published).toEqual([]);
      expect(calls('androidPermissions')).toEqual(permissionCalls);
      expect(calls('geolocation')).toEqual(init.platform === 'ios' ? ['requestPermission'] : []);
    });

    it('blanks the position when the check of the location services fails', async () => {
      const { geo, published, stored } = setup();
      geo.saveGeoLocationToLocalStorage('1', '2');
      vi.spyOn(TestBed.inject(DeviceDiagnosticsService), 'isLocationEnabled').mockRejectedValue(new Error('no answer'));
      geo.getDeviceLocation();
      await settle();
      expect(stored()).toEqual(['', '']);
      expect(published).toEqual([]);
    });

    it('blanks the position when a fix fails after a success', async () => {
      const { geo, sim, published, stored } = setup();
      geo.getDeviceLocation();
      await settle();
      sim.setPosition(null);
      geo.getDeviceLocation();
      await settle();
      expect(stored()).toEqual(['', '']);
      expect(geo.getGeoLocationFromLocalStorage()).toEqual({ lat: '', lng: '' });
      expect(published).toEqual(['hasLocation']);
    });

    it.each<[string, Partial<SimState>, string, string]>([
      ['Android asks for the coarse location permission', { locationPermission: 'prompt' }, 'androidPermissions', 'request'],
      ['iOS asks for the location authorisation', { platform: 'ios', locationPermission: 'prompt' }, 'geolocation', 'requestPermission'],
    ])('%s when undecided and takes the fix once granted', async (_case, init, facility, method) => {
      const { geo, sim, stored } = setup(init);
      geo.getDeviceLocation();
      await settle();
      expect(sim.calls()).toContainEqual(expect.objectContaining({ facility, method }));
      expect(stored()).toEqual(['52.123456', '-1.5']);
    });
  });

  describe('stored position', () => {
    it.each<[number | string, number | string, string[]]>([
      [52.123456, -1.5, ['52.123456', '-1.5']],
      [1e-7, -0.0000001, ['1e-7', '-1e-7']],
      ['51.50', '-0.120', ['51.50', '-0.120']],
    ])('stores %s, %s as %j', (latitude, longitude, texts) => {
      const { geo, stored } = setup();
      geo.saveGeoLocationToLocalStorage(latitude, longitude);
      expect(stored()).toEqual(texts);
      expect(geo.getGeoLocationFromLocalStorage()).toEqual({ lat: texts[0], lng: texts[1] });
    });

    it('hands out two empty texts unless both are stored, while each getter gives its own text', () => {
      const { geo } = setup();
      expect(geo.getGeoLocationFromLocalStorage()).toEqual({ lat: '', lng: '' });
      expect(geo.getLatitude()).toBeNull();
      geo.saveGeoLocationToLocalStorage('51.5', '');
      expect(geo.getGeoLocationFromLocalStorage()).toEqual({ lat: '', lng: '' });
      expect(geo.getLatitude()).toBe('51.5');
    });

    it('takes a single fix without storing it', async () => {
      const { geo, stored } = setup();
      expect(await geo.getCurrentPosition()).toEqual(HERE);
      expect(stored()).toEqual([null, null]);
    });
  });

  describe('location prompts', () => {
    it.each([
      ['sos', 'alerts.android_allow_location_permission_sos'],
      ['timer', 'alerts.android_allow_location_permission_loneworker'],
      [null, 'alerts.android_allow_location_permission_loneworker'],
      ['SOS', 'alerts.android_allow_location_permission_loneworker'],
    ])('without the permission and alarmRoute %s shows %s for 10 s', async (route, key) => {
      const { geo, errors } = setup({ locationPermission: 'denied' });
      if (route !== null) localStorage.setItem('alarmRoute', route);
      expect(await geo.checkGPSPermission()).toBe('no-permission');
      expect(errors.toast).toHaveBeenCalledExactlyOnceWith({ color: 'danger', position: 'bottom', durationMs: 10000 }, key);
    });

    it('with the permission and high accuracy agreed stores and announces a fix', async () => {
      const { geo, sim, errors, published, stored } = setup({ locationEnabled: false, accuracyRequest: 'agree' });
      expect(await geo.checkGPSPermission()).toBe('stored');
      expect(sim.state.locationEnabled).toBe(true);
      expect(stored()).toEqual(['52.123456', '-1.5']);
      expect(published).toEqual(['hasLocation']);
      expect(errors.toast).not.toHaveBeenCalled();
    });

    it.each([
      ['sos', 'alerts.android_allow_location_sos'],
      ['timer', 'alerts.android_allow_location_loneworker'],
    ])('with high accuracy refused and alarmRoute %s shows %s and stores nothing', async (route, key) => {
      const { geo, errors, published, stored } = setup({ accuracyRequest: 'refuse' });
      localStorage.setItem('alarmRoute', route);
      expect(await geo.checkGPSPermission()).toBe('refused');
      expect(errors.toast).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ durationMs: 10000 }), key);
      expect([stored(), published]).toEqual([[null, null], []]);
    });

    it('only logs a permission check that fails', async () => {
      const { geo, errors } = setup();
      vi.spyOn(TestBed.inject(DeviceAndroidPermissionsService), 'check').mockRejectedValue(new Error('not on iOS'));
      expect(await geo.checkGPSPermission()).toBe('failed');
      expect(errors.toast).not.toHaveBeenCalled();
    });

    it('reports a failed fix after an agreed turn-on', async () => {
      const { geo, stored } = setup({ position: null, accuracyRequest: 'agree' });
      expect(await geo.checkGPSPermission()).toBe('failed');
      expect(stored()).toEqual(['', '']);
    });
  });

  describe('reports to the server', () => {
    it('sends a background position for the stored user, and nothing without one', async () => {
      const { geo, backend } = setup();
      expect(await geo.sendGPSToServer({ latitude: 59.9, longitude: 10.7 })).toBe(false);
      backend.expectNone(`${API}/api/user-gps`);

      localStorage.setItem('jwt_user_id', '101');
      const sent = geo.sendGPSToServer({ latitude: 59.9, longitude: 10.7 });
      const request = backend.expectOne(`${API}/api/user-gps`);
      expect(request.request.body).toEqual({ user_id: '101', latitude: 59.9, longitude: 10.7 });
      request.flush({ message: 'saved' });
      expect(await sent).toBe(true);
    });

    it.each([true, false])('reports location services on as %s', async (on) => {
      const { geo, backend } = setup({ locationEnabled: on });
      const report = geo.checkUserGPSandUpdateServer();
      const request = await vi.waitFor(() => backend.expectOne(`${API}/api/clear-user-gps`));
      expect(request.request.body).toEqual({ isGps: on });
      request.flush({ message: 'saved' });
      await expect(report).resolves.toEqual({ message: 'saved' });
    });

    it('sends no report when the check fails', async () => {
      const { geo } = setup();
      vi.spyOn(TestBed.inject(DeviceDiagnosticsService), 'isLocationEnabled').mockRejectedValue(new Error('no answer'));
      await expect(geo.checkUserGPSandUpdateServer()).rejects.toThrow('no answer');
    });
  });
});
