/*
 * Records each vibration request in `DeviceSim`, then also vibrates where the browser offers it.
 */
import { Injectable, inject } from '@angular/core';

import { DeviceSim } from './sim/device-sim';
import { DeviceVibrationService, VibrateOptions } from './vibration.service';

@Injectable()
export class WebVibrationService extends DeviceVibrationService {
  private readonly sim = inject(DeviceSim);

  async vibrate(options: VibrateOptions): Promise<void> {
    this.sim.record('vibration', 'vibrate', options);
    // Phones' browsers vibrate; desktop browsers lack the method or ignore it.
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      // The boolean result is ignored, so a vibration the browser declines still resolves.
      navigator.vibrate(options.duration);
    }
  }
}
