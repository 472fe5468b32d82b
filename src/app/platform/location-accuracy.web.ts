import { Injectable, inject } from '@angular/core';

import { DeviceLocationAccuracyService, HighAccuracyResult } from './location-accuracy.service';
import { DeviceSim } from './sim/device-sim';

/** The simulated user accepts exactly when the simulator's location services are on. */
@Injectable()
export class WebLocationAccuracyService extends DeviceLocationAccuracyService {
  private readonly sim = inject(DeviceSim);

  async canRequest(): Promise<boolean> {
    this.sim.record('locationAccuracy', 'canRequest');
    return true;
  }

  async requestHighAccuracy(): Promise<HighAccuracyResult> {
    this.sim.record('locationAccuracy', 'requestHighAccuracy');
    return { accepted: this.sim.state.locationEnabled };
  }
}
