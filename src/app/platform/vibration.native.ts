/*
 * Passes the duration in milliseconds to Capacitor's Haptics plugin and returns the plugin's
 * promise.
 */
import { Injectable } from '@angular/core';
import { Haptics } from '@capacitor/haptics';

import { DeviceVibrationService, VibrateOptions } from './vibration.service';

@Injectable()
export class NativeVibrationService extends DeviceVibrationService {
  vibrate(options: VibrateOptions): Promise<void> {
    return Haptics.vibrate({ duration: options.duration });
  }
}
