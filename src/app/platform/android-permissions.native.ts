import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

import { AndroidPermission, AndroidPermissionResult, DeviceAndroidPermissionsService } from './android-permissions.service';

/** Our own plugin; its native side lives in the Android project. */
interface ZelvoAndroidPermissionsPlugin {
  check(options: { permission: string }): Promise<{ granted: boolean }>;
  request(options: { permission: string }): Promise<{ granted: boolean }>;
}

const ZelvoAndroidPermissions = registerPlugin<ZelvoAndroidPermissionsPlugin>('ZelvoAndroidPermissions');

@Injectable()
export class NativeAndroidPermissionsService extends DeviceAndroidPermissionsService {
  async check(permission: AndroidPermission): Promise<AndroidPermissionResult> {
    assertAndroid();
    return { granted: (await ZelvoAndroidPermissions.check({ permission })).granted === true };
  }

  async request(permission: AndroidPermission): Promise<AndroidPermissionResult> {
    assertAndroid();
    return { granted: (await ZelvoAndroidPermissions.request({ permission })).granted === true };
  }
}

function assertAndroid(): void {
  if (Capacitor.getPlatform() !== 'android') throw new Error('Android runtime permissions exist only on Android');
}
