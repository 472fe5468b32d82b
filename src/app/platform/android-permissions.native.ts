/*
 * Answers whether the app holds an Android runtime permission, and asks the user for it, through
 * the Capacitor plugins for push and location. Both public methods first make sure the platform is
 * Android, then choose the plugin by the permission and reduce its state to a single boolean.
 * Nothing is cached, so each call asks the plugin again.
 */
import { Injectable, inject } from '@angular/core';
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import { PushNotifications, type PushNotificationsPlugin } from '@capacitor/push-notifications';

import { ANDROID_PERMISSION, AndroidPermission, AndroidPermissionResult, DeviceAndroidPermissionsService } from './android-permissions.service';
import { DevicePlatformService } from './device-platform.service';
import { pluginToken } from './plugin-token';

export const PUSH_PERMISSIONS = pluginToken<Pick<PushNotificationsPlugin, 'checkPermissions' | 'requestPermissions'>>(
  'PushPermissions',
  () => PushNotifications,
);

export const LOCATION_RUNTIME_PERMISSIONS = pluginToken<Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions'>>(
  'GeolocationPermissions',
  () => Geolocation,
);

/** Each permission is asked through the plugin that uses it: notifications by push, location by geolocation. */
@Injectable()
export class NativeAndroidPermissionsService extends DeviceAndroidPermissionsService {
  private readonly push = inject(PUSH_PERMISSIONS);
  private readonly location = inject(LOCATION_RUNTIME_PERMISSIONS);
  private readonly platform = inject(DevicePlatformService);

  async check(permission: AndroidPermission): Promise<AndroidPermissionResult> {
    this.assertAndroid();
    if (permission === ANDROID_PERMISSION.postNotifications) {
      // Only 'granted' counts: 'denied', 'prompt' and 'prompt-with-rationale' all give false, so a
      // caller cannot tell a refusal from a question not yet asked.
      return { granted: (await this.push.checkPermissions()).receive === 'granted' };
    }
    // The plugin reports precise and coarse location separately. With `location` 'denied' and
    // `coarseLocation` 'granted' the result is true.
    return { granted: (await this.location.checkPermissions()).coarseLocation === 'granted' };
  }

  async request(permission: AndroidPermission): Promise<AndroidPermissionResult> {
    this.assertAndroid();
    if (permission === ANDROID_PERMISSION.postNotifications) {
      return { granted: (await this.push.requestPermissions()).receive === 'granted' };
    }
    // Naming the alias keeps the request to coarse location; without it the plugin would ask for
    // its other location permission too.
    const status = await this.location.requestPermissions({ permissions: ['coarseLocation'] });
    return { granted: status.coarseLocation === 'granted' };
  }

  /**
   * Both callers are async, so this throw reaches their callers as a rejected promise, before any
   * plugin call is made.
   */
  private assertAndroid(): void {
    if (this.platform.os() !== 'android') throw new Error('Android runtime permissions exist only on Android');
  }
}
