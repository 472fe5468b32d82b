/*
 * Leaves the page as it is and only records the overlay request in `DeviceSim`, where tests read
 * it back through `calls()`.
 */
import { Injectable, inject } from '@angular/core';

import { DeviceSim } from './sim/device-sim';
import { DeviceStatusBarService, StatusBarOverlayOptions } from './status-bar.service';

@Injectable()
export class WebStatusBarService extends DeviceStatusBarService {
  private readonly sim = inject(DeviceSim);

  async setOverlaysWebView(options: StatusBarOverlayOptions): Promise<void> {
    this.sim.record('statusBar', 'setOverlaysWebView', options);
  }
}
