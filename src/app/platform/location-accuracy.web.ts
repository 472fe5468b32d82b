import { Injectable, inject } from '@angular/core';

import { DeviceLocationAccuracyService, HighAccuracyResult } from './location-accuracy.service';
import { DeviceSim } from './sim/device-sim';

/**
 * The simulated user answers as `accuracyRequest` says (agreeing switches location services on);
 * without it the dialog is accepted exactly when location services are already on.
 */
@Injectable()
export class WebLocationAccuracyService extends DeviceLocationAccuracyService {
  private readonly sim = inject(DeviceSim);

  async canRequest(): Promise<boolean> {
    this.sim.record('locationAccuracy', 'canRequest');
    return true;
  }

  async requestHighAccuracy(): Promise<HighAccuracyResult> {
    this.sim.record('locationAccuracy', 'requestHighAccuracy');
    const answer = this.sim.state.accuracyRequest;
    if (answer === 'agree') this.sim.state.locationEnabled = true;
    return { accepted: answer === undefined ? this.sim.state.locationEnabled : answer === 'agree' };
  }
}
