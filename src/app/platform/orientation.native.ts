/*
 * Passes both orientation calls straight to Capacitor's ScreenOrientation plugin, so a plugin
 * failure reaches the caller as a rejected promise.
 */
import { Injectable } from '@angular/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

import { DeviceOrientationService, ScreenOrientationType } from './orientation.service';

@Injectable()
export class NativeOrientationService extends DeviceOrientationService {
  lockPortrait(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait' });
  }

  /**
   * The plugin answers with an object, so only its `type` field is handed on.
   */
  async current(): Promise<ScreenOrientationType> {
    return (await ScreenOrientation.orientation()).type;
  }
}
