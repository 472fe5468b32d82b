import { Injectable, inject } from '@angular/core';

import { DeviceOrientationService, ScreenOrientationType } from './orientation.service';
import { DeviceSim } from './sim/device-sim';

/** A browser window cannot be locked; after the lock the stand-in reports portrait, as a phone would. */
@Injectable()
export class WebOrientationService extends DeviceOrientationService {
  private readonly sim = inject(DeviceSim);
  private locked = false;

  async lockPortrait(): Promise<void> {
    this.sim.record('orientation', 'lockPortrait');
    this.locked = true;
  }

  async current(): Promise<ScreenOrientationType> {
    if (this.locked) return 'portrait-primary';
    return typeof screen !== 'undefined' && screen.orientation ? screen.orientation.type : 'portrait-primary';
  }
}
