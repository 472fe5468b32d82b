/*
 * Reads the version name and build number from the App plugin and passes on only these two fields.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

import { AppVersionInfo, DeviceAppInfoService } from './app-info.service';

@Injectable()
export class NativeAppInfoService extends DeviceAppInfoService {
  async getInfo(): Promise<AppVersionInfo> {
    const { version, build } = await App.getInfo();
    return { version, build };
  }
}
