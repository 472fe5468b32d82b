import { TestBed } from '@angular/core/testing';
import type { ZelvoDevicePlugin, ZelvoRingerMode } from 'zelvo-device';

import { PluginOf, phoneOn } from '../../testing/plugin-doubles';
import type { DeviceOs } from './device-platform.service';
import { MUTE, NativeRingerModeService } from './ringer-mode.native';
import { ZELVO_DEVICE } from './zelvo-device.plugin';

describe('NativeRingerModeService', () => {
  function setup(os: DeviceOs) {
    const device = { getRingerMode: vi.fn(async () => ({ mode: 'vibrate' as ZelvoRingerMode })) } satisfies Partial<ZelvoDevicePlugin>;
    const mute = { isMuted: vi.fn(async () => ({ value: true })) } satisfies PluginOf<typeof MUTE>;
    TestBed.configureTestingModule({
      providers: [NativeRingerModeService, phoneOn(os), { provide: ZELVO_DEVICE, useValue: device }, { provide: MUTE, useValue: mute }],
    });
    return { ringer: TestBed.inject(NativeRingerModeService), device, mute };
  }

  it("answers Android's ringer mode and rejects a mode it does not know", async () => {
    const { ringer, device } = setup('android');
    expect(await ringer.getRingerMode()).toBe('vibrate');
    device.getRingerMode.mockResolvedValue({ mode: 'loud' as ZelvoRingerMode });
    await expect(ringer.getRingerMode()).rejects.toThrow('Unknown ringer mode: loud');
  });

  it('reads the silent switch on iOS once it is watched', async () => {
    const { ringer, mute } = setup('ios');
    await expect(ringer.isMuted()).rejects.toThrow('not watched');
    await ringer.initSilentSwitch();
    expect(await ringer.isMuted()).toBe(true);
    mute.isMuted.mockResolvedValue({ value: undefined as unknown as boolean });
    await expect(ringer.isMuted()).rejects.toThrow('without a state');
  });

  it.each([
    ['android', 'isMuted'],
    ['ios', 'getRingerMode'],
  ] as const)('rejects on %s what the platform lacks (%s)', async (os, method) => {
    const { ringer } = setup(os);
    await ringer.initSilentSwitch();
    await expect(ringer[method]()).rejects.toThrow();
  });
});
