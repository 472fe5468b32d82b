import { TestBed } from '@angular/core/testing';
import type { ZelvoDevicePlugin } from 'zelvo-device';

import { phoneOn, pluginError } from '../../testing/plugin-doubles';
import type { DeviceOs } from './device-platform.service';
import { NativeLocationAccuracyService } from './location-accuracy.native';
import { ZELVO_DEVICE } from './zelvo-device.plugin';

describe('NativeLocationAccuracyService', () => {
  function setup(os: DeviceOs) {
    const device = {
      canRequestHighAccuracy: vi.fn(async () => ({ value: true })),
      requestHighAccuracy: vi.fn(async () => ({ accepted: false })),
    } satisfies Partial<ZelvoDevicePlugin>;
    TestBed.configureTestingModule({ providers: [NativeLocationAccuracyService, phoneOn(os), { provide: ZELVO_DEVICE, useValue: device }] });
    return { accuracy: TestBed.inject(NativeLocationAccuracyService), device };
  }

  it("shows Android's dialog and answers the user's choice", async () => {
    const { accuracy, device } = setup('android');
    expect(await accuracy.canRequest()).toBe(true);
    expect(await accuracy.requestHighAccuracy()).toEqual({ accepted: false });
    device.requestHighAccuracy.mockRejectedValue(pluginError('Settings change unavailable', 'UNAVAILABLE'));
    await expect(accuracy.requestHighAccuracy()).rejects.toThrow('unavailable');
  });

  it('offers no dialog on iOS, without asking the plugin', async () => {
    const { accuracy, device } = setup('ios');
    expect(await accuracy.canRequest()).toBe(false);
    await expect(accuracy.requestHighAccuracy()).rejects.toThrow('only on Android');
    expect(device.canRequestHighAccuracy).not.toHaveBeenCalled();
  });
});
