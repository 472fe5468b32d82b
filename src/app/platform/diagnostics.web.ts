/*
 * Answers the location questions from the simulator's current state; opening the settings is only
 * recorded and changes no state.
 */
import { Injectable, inject } from '@angular/core';

import { DeviceDiagnosticsService, LocationAuthorization } from './diagnostics.service';
import { DeviceSim } from './sim/device-sim';

/**
 * Translates the simulator's permission words into `LocationAuthorization`; only 'prompt' changes,
 * to 'not_requested'.
 */
const AUTHORIZATION = { granted: 'granted', denied: 'denied', prompt: 'not_requested' } as const;

@Injectable()
export class WebDiagnosticsService extends DeviceDiagnosticsService {
  private readonly sim = inject(DeviceSim);

  async isLocationEnabled(): Promise<boolean> {
    return this.sim.state.locationEnabled;
  }

  async getLocationAuthorization(): Promise<LocationAuthorization> {
    return AUTHORIZATION[this.sim.state.locationPermission];
  }

  async openSettings(): Promise<void> {
    this.sim.record('diagnostics', 'openSettings');
  }
}
