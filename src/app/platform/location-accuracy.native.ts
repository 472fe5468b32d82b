import { Injectable, inject } from '@angular/core';

import { DevicePlatformService } from './device-platform.service';
import { DeviceLocationAccuracyService, HighAccuracyResult } from './location-accuracy.service';
import { ZELVO_DEVICE } from './zelvo-device.plugin';

/** Google Play services' location-settings dialog, through our own plugin; iOS has no such dialog. */
@Injectable()
export class NativeLocationAccuracyService extends DeviceLocationAccuracyService {
  private readonly device = inject(ZELVO_DEVICE);
  private readonly platform = inject(DevicePlatformService);

  async canRequest(): Promise<boolean> {
    if (this.platform.os() !== 'android') return false;
    return (await this.device.canRequestHighAccuracy()).value === true;
  }

  async requestHighAccuracy(): Promise<HighAccuracyResult> {
    if (this.platform.os() !== 'android') throw new Error('The high-accuracy dialog exists only on Android');
    return { accepted: (await this.device.requestHighAccuracy()).accepted === true };
  }
}
