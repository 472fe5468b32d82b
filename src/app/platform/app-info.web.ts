import { Injectable, inject } from '@angular/core';

import { AppVersionInfo, DeviceAppInfoService } from './app-info.service';
import { DeviceSim } from './sim/device-sim';

/** The simulated install: its version comes from the simulator, its build is always "1". */
@Injectable()
export class WebAppInfoService extends DeviceAppInfoService {
  private readonly sim = inject(DeviceSim);

  async getInfo(): Promise<AppVersionInfo> {
    return { version: this.sim.state.appVersion, build: '1' };
  }
}
