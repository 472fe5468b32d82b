/*
 * Answers ringer questions from the simulator's live state, logging each call before it decides
 * whether to answer or reject. Refused calls therefore show up in the log too.
 */
import { Injectable, inject } from '@angular/core';

import { DeviceRingerModeService, RingerMode } from './ringer-mode.service';
import { DeviceSim } from './sim/device-sim';

/** Answers from the simulator: `ringerMode` for an Android phone, `muted` for an iPhone. */
@Injectable()
export class WebRingerModeService extends DeviceRingerModeService {
  private readonly sim = inject(DeviceSim);
  private watching = false;

  async getRingerMode(): Promise<RingerMode> {
    this.sim.record('ringerMode', 'getRingerMode');
    if (this.sim.state.platform !== 'android') throw new Error('The ringer mode is read on Android only');
    return this.sim.state.ringerMode;
  }

  async initSilentSwitch(): Promise<void> {
    this.sim.record('ringerMode', 'initSilentSwitch');
    // The platform is sampled here, not in isMuted: changing it later has no effect until this
    // runs again, and a run on Android ends an earlier watch.
    this.watching = this.sim.state.platform === 'ios';
  }

  async isMuted(): Promise<boolean> {
    this.sim.record('ringerMode', 'isMuted');
    if (!this.watching) throw new Error('The silent switch is not watched on this phone');
    return this.sim.state.muted;
  }
}
