/*
 * Checks the phone's background mode against mocked plugins, on Android and on iOS. `setup` swaps
 * both plugin tokens for mocks and subscribes to `activate$` before the first call. Activation is
 * queued as a microtask, so tests that look at `activations` first yield with `await
 * Promise.resolve()`.
 */
import { TestBed } from '@angular/core/testing';
import { ServiceType } from '@capawesome-team/capacitor-android-foreground-service';
import type { ZelvoDevicePlugin } from 'zelvo-device';

import { PluginOf, phoneOn, pluginError } from '../../testing/plugin-doubles';
import { FOREGROUND_SERVICE, NativeBackgroundModeService } from './background-mode.native';
import type { DeviceOs } from './device-platform.service';
import { ZELVO_DEVICE } from './zelvo-device.plugin';

describe('NativeBackgroundModeService', () => {
  // `os` has to be provided before the service is injected, because the service reads the platform
  // once, while it is constructed. `satisfies` checks the mocks against the plugin's shape yet
  // keeps their mock type, so a test can still call `mockRejectedValue`.
  function setup(os: DeviceOs) {
    const service = {
      startForegroundService: vi.fn(async () => undefined),
      stopForegroundService: vi.fn(async () => undefined),
    } satisfies PluginOf<typeof FOREGROUND_SERVICE>;
    const device = {
      disableWebViewOptimizations: vi.fn(async () => undefined),
      requestIgnoreBatteryOptimizations: vi.fn(async () => undefined),
    } satisfies Partial<ZelvoDevicePlugin>;
    TestBed.configureTestingModule({
      providers: [NativeBackgroundModeService, phoneOn(os), { provide: FOREGROUND_SERVICE, useValue: service }, { provide: ZELVO_DEVICE, useValue: device }],
    });
    const mode = TestBed.inject(NativeBackgroundModeService);
    const activations: number[] = [];
    // Pushes 1, 2, 3 and so on, so `[1]` means exactly one activation.
    mode.activate$.subscribe(() => activations.push(activations.length + 1));
    return { mode, service, device, activations };
  }

  it('runs a quiet foreground service on Android while enabled, activating once per enable', async () => {
    const { mode, service, activations } = setup('android');
    await mode.setDefaults({ silent: true });
    await mode.enable();
    // The second call returns at the `enabled` check, so it neither starts the service nor queues
    // an activation.
    await mode.enable();
    await Promise.resolve();
    expect(await mode.isEnabled()).toBe(true);
    expect(activations).toEqual([1]);
    expect(service.startForegroundService).toHaveBeenCalledTimes(1);
    // `silent` is true here only because `setDefaults` ran before `enable`, which reads the stored
    // defaults when it starts the service.
    expect(service.startForegroundService).toHaveBeenCalledWith(expect.objectContaining({ silent: true, serviceType: ServiceType.Location, smallIcon: 'ic_stat_zelvo' }));

    await mode.disable();
    await mode.disable();
    expect(service.stopForegroundService).toHaveBeenCalledTimes(1);
    expect(await mode.isEnabled()).toBe(false);
  });

  it('stays off when Android refuses the service', async () => {
    const { mode, service, activations } = setup('android');
    // The rejection leaves `enable` before the flag is set and before the microtask is queued, so
    // the mode stays off and listeners hear nothing.
    service.startForegroundService.mockRejectedValue(pluginError('Missing FOREGROUND_SERVICE_LOCATION'));
    await expect(mode.enable()).rejects.toThrow('FOREGROUND_SERVICE_LOCATION');
    await Promise.resolve();
    expect(await mode.isEnabled()).toBe(false);
    expect(activations).toEqual([]);
  });

  it("keeps only the state on iOS, where the app's background modes keep it running", async () => {
    const { mode, service, device, activations } = setup('ios');
    await mode.enable();
    await mode.disableWebViewOptimizations();
    await mode.disableBatteryOptimizations();
    await Promise.resolve();
    // The switch still flips and announces itself on iOS; only the plugin calls are skipped.
    expect(activations).toEqual([1]);
    expect(service.startForegroundService).not.toHaveBeenCalled();
    expect(device.disableWebViewOptimizations).not.toHaveBeenCalled();
    expect(device.requestIgnoreBatteryOptimizations).not.toHaveBeenCalled();
  });

  it('asks our own plugin for the web view and battery exemptions on Android', async () => {
    const { mode, device } = setup('android');
    await mode.disableWebViewOptimizations();
    await mode.disableBatteryOptimizations();
    expect(device.disableWebViewOptimizations).toHaveBeenCalledTimes(1);
    expect(device.requestIgnoreBatteryOptimizations).toHaveBeenCalledTimes(1);
  });
});
