/*
 * Checks how the native service drives the background location plugin: configuring before
 * starting, starting and stopping once, passing fixes on and reading the authorisation. `setup`
 * provides mocks for the location plugin and the device plugin, and keeps the callback that the
 * service gives to `start`. Tests then play the plugin's part by calling `report`, which delivers
 * a position or an error as the bridge would. A report therefore reaches the service only after
 * `configure` and `start`.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { BackgroundGeolocationPermissionStatus, CallbackError, Location } from '@capgo/background-geolocation';
import type { ZelvoDevicePlugin } from 'zelvo-device';

import { PluginOf, pluginError } from '../../testing/plugin-doubles';
import { BACKGROUND_GEOLOCATION, NativeBackgroundGeolocationService } from './background-geolocation.native';
import { BACKGROUND_LOCATION_CONFIG } from '../services/background-location/background-location.service';
import { ZELVO_DEVICE } from './zelvo-device.plugin';

// What the app configures on a phone.
const CONFIG = { ...BACKGROUND_LOCATION_CONFIG };

describe('NativeBackgroundGeolocationService', () => {
  function setup(permissions: BackgroundGeolocationPermissionStatus = {}) {
    // Does nothing until `start` replaces it with the service's callback. The `report` returned
    // below looks this variable up on each call, so a test may take it out of `setup` before
    // starting.
    let report: (position?: Location, error?: CallbackError) => void = () => undefined;
    const plugin = {
      start: vi.fn(async (_options: object, callback: typeof report) => void (report = callback)),
      stop: vi.fn(async () => undefined),
      checkPermissions: vi.fn(async () => permissions),
    } satisfies PluginOf<typeof BACKGROUND_GEOLOCATION>;
    const device = { isLocationEnabled: vi.fn(async () => ({ value: true })) } satisfies Partial<ZelvoDevicePlugin>;
    // Keeps the expected warnings out of the test output and lets a test count them.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [NativeBackgroundGeolocationService, { provide: BACKGROUND_GEOLOCATION, useValue: plugin }, { provide: ZELVO_DEVICE, useValue: device }],
    });
    const zone = TestBed.inject(NgZone);
    return {
      geo: TestBed.inject(NativeBackgroundGeolocationService),
      plugin,
      warn,
      // The plugin calls back from the bridge, outside Angular's zone.
      report: (position?: Location, error?: CallbackError) => zone.runOutsideAngular(() => report(position, error)),
    };
  }

  // Builds a complete plugin position in which only latitude and time vary; `at(1)` shows up as
  // '1@1000' in the test of the fixes.
  const at = (latitude: number, time: number | null = 1000): Location => ({
    latitude,
    longitude: 10,
    accuracy: 5,
    altitude: null,
    altitudeAccuracy: null,
    simulated: false,
    bearing: null,
    speed: null,
    time,
  });

  // Puts the real `console.warn` back, so the next `setup` spies on it anew and counts from zero.
  afterEach(() => vi.restoreAllMocks());

  it('refuses to start before it is configured, and refuses settings it cannot use', async () => {
    const { geo, plugin } = setup();
    await expect(geo.start()).rejects.toThrow('not configured');
    // An interval of 0 fails the check for a value above 0, and the settings are refused before
    // they are stored.
    await expect(geo.configure({ ...CONFIG, interval: 0 })).rejects.toThrow('interval');
    expect(plugin.start).not.toHaveBeenCalled();
  });

  it('starts once with the interval and distance, asking for the permission itself', async () => {
    const { geo, plugin } = setup();
    await geo.configure(CONFIG);
    await geo.start();
    // The second call returns early because the service already counts as running; a second plugin
    // start would break the count below.
    await geo.start();
    expect(plugin.start).toHaveBeenCalledTimes(1);
    expect(plugin.start.mock.calls[0][0]).toMatchObject({ requestPermissions: true, stale: false, distanceFilter: 0, minIntervalMs: 20000 });
  });

  it('hands each fix on inside the zone, and logs errors and fixes without coordinates', async () => {
    const { geo, report, warn } = setup();
    const seen: string[] = [];
    geo.location$.subscribe((fix) => seen.push(`${fix.latitude}@${fix.time}:${NgZone.isInAngularZone()}`));
    await geo.configure(CONFIG);
    await geo.start();

    report(at(1));
    // An error is logged and ends the handling of that report, so it never reaches `location$` and
    // the stream stays open for later fixes.
    report(undefined, Object.assign(pluginError('no permission'), { code: 'NOT_AUTHORIZED' }));
    // Without a latitude the position cannot become a fix: it is dropped with a warning. Together
    // with the error above that makes the two warnings expected below.
    report({ longitude: 10 } as Location);

    expect(seen).toEqual(['1@1000:true']);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('stops only while running, and reports whether it runs', async () => {
    const { geo, plugin } = setup({ location: 'granted', backgroundLocation: 'always' });
    // Nothing runs yet, so this must resolve without reaching the plugin; the single `stop`
    // counted below belongs to the later call.
    await geo.stop();
    await geo.configure(CONFIG);
    await geo.start();
    expect((await geo.status()).isRunning).toBe(true);
    await geo.stop();
    expect(plugin.stop).toHaveBeenCalledTimes(1);
    // The authorisation comes from the permissions and not from the running state, so it is still
    // 1 after stopping.
    expect(await geo.status()).toEqual({ isRunning: false, authorization: 1, locationServicesEnabled: true });
  });

  // The background permission is looked at first: 'always' or 'granted' gives 1. Otherwise
  // 'when_in_use' or a granted foreground location gives 2, so location 'granted' with background
  // 'denied' is 2 and not 0. Whatever is left, an undecided 'prompt' included, gives 0.
  it.each([
    [{ location: 'granted', backgroundLocation: 'always' }, 1],
    [{ location: 'granted', backgroundLocation: 'granted' }, 1],
    [{ location: 'granted', backgroundLocation: 'when_in_use' }, 2],
    [{ location: 'granted', backgroundLocation: 'denied' }, 2],
    [{ location: 'granted' }, 2],
    [{ location: 'denied', backgroundLocation: 'denied' }, 0],
    [{ location: 'prompt' }, 0],
  ] as const)('reads the permissions %o as authorisation %i', async (permissions, authorization) => {
    expect((await setup(permissions).geo.status()).authorization).toBe(authorization);
  });
});
