/*
 * Turns positions pushed through the simulator into `BackgroundFix` values on `location$`, gated
 * by a flag that `start` and `stop` flip. The flag is read as each position arrives, so a
 * subscriber may attach before `start` and stay attached across a stop and restart.
 */
import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, filter, map, share } from 'rxjs';

import {
  BACKGROUND_AUTHORIZATION,
  BackgroundFix,
  BackgroundGeolocationConfig,
  BackgroundGeolocationStatus,
  DeviceBackgroundGeolocationService,
} from './background-geolocation.service';
import { insideZone } from './plugin-events';
import { DeviceSim } from './sim/device-sim';

/**
 * Records every call. Fixes come from `zelvoSim.backgroundFix(...)` and, as on the phone, only
 * while reporting runs. Authorisation follows the simulator's `locationPermission`.
 */
@Injectable()
export class WebBackgroundGeolocationService extends DeviceBackgroundGeolocationService {
  /**
   * `zone` and `sim` must stay declared above `location$`, whose initialiser already uses them.
   */
  private readonly zone = inject(NgZone);
  private readonly sim = inject(DeviceSim);
  private running = false;
  /**
   * Not reset by `stop`, so task ids do not repeat within one service instance: 1, 2, then 3 after
   * a restart.
   */
  private nextTaskId = 1;

  /**
   * `share` sits after `map`, so simultaneous subscribers get the same fix with one task id
   * instead of each drawing its own.
   */
  readonly location$: Observable<BackgroundFix> = this.sim.backgroundFix$.pipe(
    filter(() => this.running),
    map(
      (position): BackgroundFix => ({
        latitude: position.latitude,
        longitude: position.longitude,
        accuracy: position.accuracy,
        time: Date.now(),
        // Only iOS runs each delivery as a background task.
        taskId: this.sim.state.platform === 'ios' ? this.nextTaskId++ : undefined,
      }),
    ),
    share(),
    insideZone(this.zone),
  );

  async configure(config: BackgroundGeolocationConfig): Promise<void> {
    this.sim.record('backgroundGeolocation', 'configure', config);
  }

  async start(): Promise<void> {
    this.sim.record('backgroundGeolocation', 'start');
    this.running = true;
  }

  async stop(): Promise<void> {
    this.sim.record('backgroundGeolocation', 'stop');
    this.running = false;
  }

  async finish(fix: BackgroundFix): Promise<void> {
    // Null keeps the argument visible in the record when the fix has no task.
    this.sim.record('backgroundGeolocation', 'finish', fix.taskId ?? null);
  }

  async status(): Promise<BackgroundGeolocationStatus> {
    return {
      isRunning: this.running,
      authorization:
        this.sim.state.locationPermission === 'granted'
          ? BACKGROUND_AUTHORIZATION.authorized
          : BACKGROUND_AUTHORIZATION.notAuthorized,
      locationServicesEnabled: this.sim.state.locationEnabled,
    };
  }
}
