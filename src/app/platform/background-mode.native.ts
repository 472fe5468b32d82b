import { Injectable, inject } from '@angular/core';
import {
  ForegroundService,
  ServiceType,
  type ForegroundServicePlugin,
} from '@capawesome-team/capacitor-android-foreground-service';
import { Observable, Subject } from 'rxjs';

import { BackgroundModeDefaults, DeviceBackgroundModeService } from './background-mode.service';
import { DevicePlatformService } from './device-platform.service';
import { pluginToken } from './plugin-token';
import { ZELVO_DEVICE } from './zelvo-device.plugin';

export const FOREGROUND_SERVICE = pluginToken<Pick<ForegroundServicePlugin, 'startForegroundService' | 'stopForegroundService'>>(
  'ForegroundService',
  () => ForegroundService,
);

const NOTICE = { id: 1001, title: 'Zelvo', body: 'Zelvo keeps running in the background.', smallIcon: 'ic_stat_zelvo' } as const;

/**
 * Android: a foreground service keeps the app running; Android always shows its notice, so `silent`
 * makes that notice quiet rather than hidden. iOS: the app's background modes (audio, location) keep
 * it running, so there the switch only records its state.
 */
@Injectable()
export class NativeBackgroundModeService extends DeviceBackgroundModeService {
  private readonly service = inject(FOREGROUND_SERVICE);
  private readonly device = inject(ZELVO_DEVICE);
  private readonly onAndroid = inject(DevicePlatformService).os() === 'android';
  private readonly activations = new Subject<void>();
  private defaults: BackgroundModeDefaults = { silent: false };
  private enabled = false;

  readonly activate$: Observable<void> = this.activations.asObservable();

  async setDefaults(defaults: BackgroundModeDefaults): Promise<void> {
    this.defaults = { ...defaults };
  }

  async enable(): Promise<void> {
    if (this.enabled) return;
    if (this.onAndroid) {
      await this.service.startForegroundService({ ...NOTICE, silent: this.defaults.silent, serviceType: ServiceType.Location });
    }
    this.enabled = true;
    // The app turns background mode on as it goes into the background, so it is active at once;
    // listeners hear of it after the caller has its answer.
    queueMicrotask(() => this.activations.next());
  }

  async disable(): Promise<void> {
    if (!this.enabled) return;
    if (this.onAndroid) await this.service.stopForegroundService();
    this.enabled = false;
  }

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async disableWebViewOptimizations(): Promise<void> {
    if (this.onAndroid) await this.device.disableWebViewOptimizations();
  }

  async disableBatteryOptimizations(): Promise<void> {
    if (this.onAndroid) await this.device.requestIgnoreBatteryOptimizations();
  }
}
