import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import { DeviceLocationAccuracyService, HighAccuracyResult } from './location-accuracy.service';

/** Our own plugin; its native side lives in the phone projects. */
interface ZelvoLocationAccuracyPlugin {
  canRequest(): Promise<{ value: boolean }>;
  requestHighAccuracy(): Promise<{ accepted: boolean }>;
}

const ZelvoLocationAccuracy = registerPlugin<ZelvoLocationAccuracyPlugin>('ZelvoLocationAccuracy');

@Injectable()
export class NativeLocationAccuracyService extends DeviceLocationAccuracyService {
  async canRequest(): Promise<boolean> {
    return (await ZelvoLocationAccuracy.canRequest()).value === true;
  }

  async requestHighAccuracy(): Promise<HighAccuracyResult> {
    return { accepted: (await ZelvoLocationAccuracy.requestHighAccuracy()).accepted === true };
  }
}
