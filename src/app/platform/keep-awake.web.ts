import { Injectable, inject } from '@angular/core';

import { errorMessage } from './platform-errors';
import { DeviceKeepAwakeService } from './keep-awake.service';
import { DeviceSim } from './sim/device-sim';

/** Records the calls and holds a screen wake lock where the browser offers one. */
@Injectable()
export class WebKeepAwakeService extends DeviceKeepAwakeService {
  private readonly sim = inject(DeviceSim);
  private lock?: WakeLockSentinel;

  async keepAwake(): Promise<void> {
    this.sim.record('keepAwake', 'keepAwake');
    if (this.lock && !this.lock.released) return;
    if (typeof navigator === 'undefined' || !('wakeLock' in navigator)) return;
    try {
      this.lock = await navigator.wakeLock.request('screen');
    } catch (err: unknown) {
      // Refused when the page is hidden or the browser forbids it; the timer works without it.
      console.warn('[KeepAwake] wake lock refused', errorMessage(err));
    }
  }

  async allowSleep(): Promise<void> {
    this.sim.record('keepAwake', 'allowSleep');
    const lock = this.lock;
    this.lock = undefined;
    await lock?.release();
  }
}
