import { Injectable, inject } from '@angular/core';

import {
  ANDROID_PERMISSION,
  AndroidPermission,
  AndroidPermissionResult,
  DeviceAndroidPermissionsService,
} from './android-permissions.service';
import { DeviceSim } from './sim/device-sim';

/**
 * Grants as the simulator says: the notification permission follows `pushPermission`, the location
 * permission `locationPermission` (an undecided one is granted when asked). With the simulator on
 * iOS every call fails, as on an iPhone.
 */
@Injectable()
export class WebAndroidPermissionsService extends DeviceAndroidPermissionsService {
  private readonly sim = inject(DeviceSim);

  async check(permission: AndroidPermission): Promise<AndroidPermissionResult> {
    this.sim.record('androidPermissions', 'check', permission);
    this.assertAndroid();
    if (permission === ANDROID_PERMISSION.postNotifications) return { granted: this.sim.state.pushPermission };
    return { granted: this.sim.state.locationPermission === 'granted' };
  }

  async request(permission: AndroidPermission): Promise<AndroidPermissionResult> {
    this.sim.record('androidPermissions', 'request', permission);
    this.assertAndroid();
    if (permission === ANDROID_PERMISSION.postNotifications) return { granted: this.sim.state.pushPermission };
    return { granted: this.sim.answerLocationPrompt() === 'granted' };
  }

  private assertAndroid(): void {
    if (this.sim.state.platform !== 'android') throw new Error('Android runtime permissions exist only on Android');
  }
}
