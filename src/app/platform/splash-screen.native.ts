/*
 * Hands the plugin's own promise to the caller, so a failure to hide is passed on.
 */
import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

import { DeviceSplashScreenService } from './splash-screen.service';

@Injectable()
export class NativeSplashScreenService extends DeviceSplashScreenService {
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}
