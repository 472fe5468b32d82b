import { Injectable, inject } from '@angular/core';

import { DeviceKeyboardService } from './keyboard.service';
import { DeviceSim } from './sim/device-sim';

/** A desktop browser has no on-screen keyboard to hide; the call is only recorded. */
@Injectable()
export class WebKeyboardService extends DeviceKeyboardService {
  private readonly sim = inject(DeviceSim);

  async hide(): Promise<void> {
    this.sim.record('keyboard', 'hide');
  }
}
