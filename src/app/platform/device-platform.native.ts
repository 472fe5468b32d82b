import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular';

import { DeviceOs, DevicePlatformService } from './device-platform.service';

@Injectable()
export class NativeDevicePlatformService extends DevicePlatformService {
  private readonly platform = inject(Platform);
  readonly isNative = true;

  async ready(): Promise<void> {
    // The bridge is ready as soon as the page runs; this waits for the toolkit.
    await this.platform.ready();
  }

  os(): DeviceOs {
    return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  }
}
