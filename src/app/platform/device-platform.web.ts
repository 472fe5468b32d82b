/*
 * Presents the browser as a non-native device: readiness waits for Ionic's `Platform`, while the
 * operating system is the one the simulator's state holds when asked.
 */
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular';

import { DeviceOs, DevicePlatformService } from './device-platform.service';
import { DeviceSim } from './sim/device-sim';

@Injectable()
export class WebDevicePlatformService extends DevicePlatformService {
  private readonly platform = inject(Platform);
  private readonly sim = inject(DeviceSim);
  readonly isNative = false;

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  os(): DeviceOs {
    return this.sim.state.platform;
  }
}
