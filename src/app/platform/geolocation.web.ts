import { Injectable, inject } from '@angular/core';

import { DeviceGeolocationService, DevicePosition, LocationPermission, PositionRequest } from './geolocation.service';
import { DeviceSim } from './sim/device-sim';

/** Assumed accuracy in metres of a simulated fix that names none. */
const SIM_ACCURACY_M = 10;

/**
 * Fixes come from the simulator when it holds a `position` (null: no fix can be had), else from
 * the browser's own geolocation.
 */
@Injectable()
export class WebGeolocationService extends DeviceGeolocationService {
  private readonly sim = inject(DeviceSim);

  async getCurrentPosition(options: PositionRequest = {}): Promise<DevicePosition> {
    this.sim.record('geolocation', 'getCurrentPosition', options);
    if ('position' in this.sim.state) {
      const position = this.sim.state.position;
      if (!position) throw new Error('No position fix could be had');
      return {
        latitude: position.latitude,
        longitude: position.longitude,
        accuracy: position.accuracy ?? SIM_ACCURACY_M,
        timestamp: Date.now(),
      };
    }
    return browserPosition(options);
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.sim.state.locationPermission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.sim.record('geolocation', 'requestPermission');
    return this.sim.answerLocationPrompt();
  }
}

function browserPosition(options: PositionRequest): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('This browser has no geolocation'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords, timestamp }) =>
        resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, timestamp }),
      (err) => reject(new Error(err.message || 'The browser gave no position')),
      options,
    );
  });
}
