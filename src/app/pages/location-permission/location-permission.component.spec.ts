import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { appTestProviders } from '../../../testing/app-test-providers';
import { DeviceAndroidPermissionsService } from '../../platform/android-permissions.service';
import { DeviceBackgroundGeolocationService } from '../../platform/background-geolocation.service';
import { DeviceSim, SimLocationPermission } from '../../platform/sim/device-sim';
import { LocationPermissionComponent } from './location-permission.component';

/** The modal over the web stand-ins; `statusFails` makes the reporting facility's status request fail. */
function setup(platform: 'android' | 'ios', permission: SimLocationPermission, options: { statusFails?: boolean } = {}) {
  localStorage.clear();
  TestBed.resetTestingModule();
  const modals = { dismiss: vi.fn(async () => true) } satisfies Partial<ModalController>;
  TestBed.configureTestingModule({ providers: [...appTestProviders(`permission-${Math.random()}`), { provide: ModalController, useValue: modals }] });
  const sim = TestBed.inject(DeviceSim);
  sim.state.platform = platform;
  sim.state.locationPermission = permission;
  const background = TestBed.inject(DeviceBackgroundGeolocationService);
  if (options.statusFails) vi.spyOn(background, 'status').mockRejectedValue(new Error('no status'));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const modal = TestBed.runInInjectionContext(() => new LocationPermissionComponent());
  const started = () => sim.calls().some((c) => c.facility === 'backgroundGeolocation' && c.method === 'start');
  return { modal, modals, started, stored: () => localStorage.getItem('BGLocPermission') };
}

describe('LocationPermissionComponent', () => {
  it.each([
    ['android', 'prompt', 'true', true],
    ['android', 'denied', 'false', false],
    ['ios', 'prompt', 'true', true], // iOS asks for location itself, not an Android permission
    ['ios', 'denied', 'false', false],
  ] as const)('Turn On on %s with the permission %s stores %s and closes; reporting starts: %s', async (platform, permission, stored, starts) => {
    const { modal, modals, started, stored: answer } = setup(platform, permission);
    await modal.turnOnBackgroundGeoLocation();
    expect(answer()).toBe(stored);
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
    expect(started()).toBe(starts);
  });

  it('keeps the modal open and stores nothing when the status after a grant fails', async () => {
    const { modal, modals, started, stored } = setup('android', 'prompt', { statusFails: true });
    await modal.turnOnBackgroundGeoLocation();
    expect([stored(), modals.dismiss.mock.calls.length, started()]).toEqual([null, 0, false]);
  });

  it('keeps the modal open and stores nothing when the request itself fails; No thanks still closes and stores "false"', async () => {
    const { modal, modals, stored } = setup('android', 'prompt');
    vi.spyOn(TestBed.inject(DeviceAndroidPermissionsService), 'request').mockRejectedValue(new Error('request failed'));
    await modal.turnOnBackgroundGeoLocation();
    expect([stored(), modals.dismiss.mock.calls.length]).toEqual([null, 0]);

    await modal.dismiss();
    expect([stored(), modals.dismiss.mock.calls.length]).toEqual(['false', 1]);
  });
});
