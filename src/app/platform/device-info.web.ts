/*
 * Answers from the simulator's state, read anew at each call, so a change made there shows in the
 * next answer; only the model name is fixed.
 */
import { Injectable, inject } from '@angular/core';

import { DeviceFacts, DeviceInfoService, SafeAreaInsets } from './device-info.service';
import { DeviceSim } from './sim/device-sim';

@Injectable()
export class WebDeviceInfoService extends DeviceInfoService {
  private readonly sim = inject(DeviceSim);

  async getInfo(): Promise<DeviceFacts> {
    return { platform: this.sim.state.platform, osVersion: this.sim.state.osVersion, model: 'Simulator' };
  }

  async getSafeAreaInsets(): Promise<SafeAreaInsets> {
    return { top: this.sim.state.topInset };
  }
}
