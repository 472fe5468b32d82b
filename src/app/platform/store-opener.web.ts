/*
 * Opens nothing: the request is recorded in `DeviceSim`.
 */
import { Injectable, inject } from '@angular/core';

import { DeviceSim } from './sim/device-sim';
import { DeviceStoreOpenerService, StoreOpenOptions } from './store-opener.service';

@Injectable()
export class WebStoreOpenerService extends DeviceStoreOpenerService {
  private readonly sim = inject(DeviceSim);

  async open(options: StoreOpenOptions): Promise<void> {
    // Records the bare id string, not the options object.
    this.sim.record('storeOpener', 'open', options.appId);
  }
}
