import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

import { DeviceRingerModeService, RingerMode } from './ringer-mode.service';

/** Our own plugin in the phone projects: AudioManager on Android, the silent-switch probe on iOS. */
interface ZelvoRingerModePlugin {
  getRingerMode(): Promise<{ mode: unknown }>;
  initSilentSwitch(): Promise<void>;
  isMuted(): Promise<{ muted: unknown }>;
}

const ZelvoRingerMode = registerPlugin<ZelvoRingerModePlugin>('ZelvoRingerMode');
const RINGER_MODES: readonly RingerMode[] = ['normal', 'silent', 'vibrate'];

@Injectable()
export class NativeRingerModeService extends DeviceRingerModeService {
  private silentSwitch?: Promise<void>;

  async getRingerMode(): Promise<RingerMode> {
    const { mode } = await ZelvoRingerMode.getRingerMode();
    if (!RINGER_MODES.includes(mode as RingerMode)) throw new Error(`Unknown ringer mode: ${String(mode)}`);
    return mode as RingerMode;
  }

  initSilentSwitch(): Promise<void> {
    if (Capacitor.getPlatform() !== 'ios') return Promise.resolve();
    this.silentSwitch ??= ZelvoRingerMode.initSilentSwitch();
    return this.silentSwitch;
  }

  async isMuted(): Promise<boolean> {
    if (!this.silentSwitch) throw new Error('The silent switch is not watched yet');
    await this.silentSwitch;
    const { muted } = await ZelvoRingerMode.isMuted();
    if (typeof muted !== 'boolean') throw new Error('The silent switch answered without a state');
    return muted;
  }
}
