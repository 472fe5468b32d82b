import { Injectable, inject } from '@angular/core';
import { Mute, type MutePlugin } from '@capgo/capacitor-mute';

import { DevicePlatformService } from './device-platform.service';
import { pluginToken } from './plugin-token';
import { DeviceRingerModeService, RingerMode } from './ringer-mode.service';
import { ZELVO_DEVICE } from './zelvo-device.plugin';

/** The silent-switch probe of iOS. */
export const MUTE = pluginToken<Pick<MutePlugin, 'isMuted'>>('Mute', () => Mute);

const RINGER_MODES: readonly RingerMode[] = ['normal', 'silent', 'vibrate'];

/** The ringer mode through our own plugin on Android, the silent switch through the mute plugin on iOS. */
@Injectable()
export class NativeRingerModeService extends DeviceRingerModeService {
  private readonly device = inject(ZELVO_DEVICE);
  private readonly mute = inject(MUTE);
  private readonly platform = inject(DevicePlatformService);
  private watching = false;

  async getRingerMode(): Promise<RingerMode> {
    if (this.platform.os() !== 'android') throw new Error('The ringer mode exists only on Android');
    const { mode } = await this.device.getRingerMode();
    if (!RINGER_MODES.includes(mode)) throw new Error(`Unknown ringer mode: ${String(mode)}`);
    return mode;
  }

  async initSilentSwitch(): Promise<void> {
    // The probe needs no set-up: each `isMuted` plays a short silent sound and times it.
    if (this.platform.os() === 'ios') this.watching = true;
  }

  async isMuted(): Promise<boolean> {
    if (!this.watching) throw new Error('The silent switch is not watched (iOS only, after initSilentSwitch)');
    const { value } = await this.mute.isMuted();
    if (typeof value !== 'boolean') throw new Error('The silent switch answered without a state');
    return value;
  }
}
