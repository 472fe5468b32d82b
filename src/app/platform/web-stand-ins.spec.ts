import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { WebAnalyticsService } from './analytics.web';
import { WebAppInfoService } from './app-info.web';
import { WebDeviceInfoService } from './device-info.web';
import { WebDevicePlatformService } from './device-platform.web';
import { WebDiagnosticsService } from './diagnostics.web';
import { WebLocationAccuracyService } from './location-accuracy.web';
import { WebOrientationService } from './orientation.web';
import { DeviceSim, SimState } from './sim/device-sim';
import { WebSplashScreenService } from './splash-screen.web';
import { WebStatusBarService } from './status-bar.web';

// The small stand-ins: what the end-to-end tests find in `zelvoSim.calls()`, and the facts they
// answer from the simulator.
describe('web stand-ins', () => {
  afterEach(() => {
    // The seed is a global on `window`, so it would otherwise outlast the test that set it.
    delete window.zelvoSimInit;
  });

  interface StandIns {
    sim: DeviceSim;
    get<T>(type: Type<T>): T;
  }

  // With no argument the seed is an empty object and the simulator's own defaults apply.
  // `DeviceSim` is missing from the providers because it is provided elsewhere; every service
  // resolved here shares that one instance.
  function setup(init: Partial<SimState> = {}): StandIns {
    window.zelvoSimInit = init;
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        WebAnalyticsService,
        WebAppInfoService,
        WebDeviceInfoService,
        WebDevicePlatformService,
        WebDiagnosticsService,
        WebLocationAccuracyService,
        WebOrientationService,
        WebSplashScreenService,
        WebStatusBarService,
      ],
    });
    return { sim: TestBed.inject(DeviceSim), get: (type) => TestBed.inject(type) };
  }

  // Each row holds the facility, the method, the expected arguments and the call to make; the
  // first two also fill the test title.
  it.each<[string, string, unknown[], (s: StandIns) => Promise<unknown>]>([
    ['statusBar', 'setOverlaysWebView', [{ overlay: false }], (s) => s.get(WebStatusBarService).setOverlaysWebView({ overlay: false })],
    ['splashScreen', 'hide', [], (s) => s.get(WebSplashScreenService).hide()],
    ['orientation', 'lockPortrait', [], (s) => s.get(WebOrientationService).lockPortrait()],
    ['diagnostics', 'openSettings', [], (s) => s.get(WebDiagnosticsService).openSettings()],
    ['locationAccuracy', 'requestHighAccuracy', [], (s) => s.get(WebLocationAccuracyService).requestHighAccuracy()],
    ['analytics', 'logEvent', ['login', { method: 'Dravix-Zelvo' }], (s) => s.get(WebAnalyticsService).logEvent('login', { method: 'Dravix-Zelvo' })],
    ['analytics', 'setUserProperty', ['language', 'de'], (s) => s.get(WebAnalyticsService).setUserProperty('language', 'de')],
    ['analytics', 'setScreenName', ['ActiveAlarmList'], (s) => s.get(WebAnalyticsService).setScreenName('ActiveAlarmList')],
  ])('records %s.%s', async (facility, method, args, call) => {
    const stand = setup();
    await call(stand);
    // Compares the whole list, so a second recorded call would fail the test as surely as a
    // missing one.
    expect(stand.sim.calls()).toEqual([{ facility, method, args }]);
  });

  it('answers the device facts from the simulator', async () => {
    const { get } = setup({ platform: 'ios', osVersion: '17.4', appVersion: '2.6.0', topInset: 47 });

    expect(get(WebDevicePlatformService).os()).toBe('ios');
    expect(await get(WebDeviceInfoService).getInfo()).toMatchObject({ platform: 'ios', osVersion: '17.4' });
    expect(await get(WebDeviceInfoService).getSafeAreaInsets()).toEqual({ top: 47 });
    // The seed sets no build number; '1' comes from the web side itself.
    expect(await get(WebAppInfoService).getInfo()).toEqual({ version: '2.6.0', build: '1' });
  });

  // `accuracyRequest` is left unset here, so the answer follows the location switch: on gives
  // accepted, off gives refused.
  it.each([true, false])('reads location services on as %s and accepts high accuracy alike', async (on) => {
    const { get } = setup({ locationEnabled: on });
    expect(await get(WebDiagnosticsService).isLocationEnabled()).toBe(on);
    expect(await get(WebLocationAccuracyService).requestHighAccuracy()).toEqual({ accepted: on });
  });

  // Columns are the dialog's answer, location before, accepted, and location after. Agreeing with
  // location off turns it on; refusing is not accepted even when location is on, and leaves the
  // switch as it was.
  it.each([
    ['agree', false, true, true],
    ['refuse', true, false, true],
    ['refuse', false, false, false],
  ] as const)('answers the high-accuracy dialog with %s (location on: %s)', async (accuracyRequest, locationEnabled, accepted, onAfter) => {
    const { sim, get } = setup({ accuracyRequest, locationEnabled });
    expect(await get(WebLocationAccuracyService).requestHighAccuracy()).toEqual({ accepted });
    expect(sim.state.locationEnabled).toBe(onAfter);
  });

  // Only 'prompt' changes its name on the way, to 'not_requested'.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'not_requested'],
  ] as const)('the location permission %s reads as the authorisation %s', async (locationPermission, status) => {
    const { get } = setup({ locationPermission });
    expect(await get(WebDiagnosticsService).getLocationAuthorization()).toBe(status);
  });

  it('reports portrait once the screen is locked', async () => {
    // The one instance is kept for both calls, since another `setup()` would reset the injector
    // and lose the lock.
    const orientation = setup().get(WebOrientationService);
    await orientation.lockPortrait();
    expect(await orientation.current()).toBe('portrait-primary');
  });
});
