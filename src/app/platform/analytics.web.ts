/*
 * Writes analytics calls into the simulator's record under the facility 'analytics' instead of
 * sending them anywhere.
 */
import { Injectable, inject } from '@angular/core';

import { AnalyticsEventParams, DeviceAnalyticsService } from './analytics.service';
import { DeviceSim } from './sim/device-sim';

/** Records every call; nothing leaves the browser. */
@Injectable()
export class WebAnalyticsService extends DeviceAnalyticsService {
  private readonly sim = inject(DeviceSim);

  async logEvent(name: string, params: AnalyticsEventParams): Promise<void> {
    // The arguments are recorded in the caller's order, name first and params second, not wrapped
    // in an object as the native plugin wants them.
    this.sim.record('analytics', 'logEvent', name, params);
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    this.sim.record('analytics', 'setUserProperty', name, value);
  }

  async setScreenName(name: string): Promise<void> {
    this.sim.record('analytics', 'setScreenName', name);
  }
}
