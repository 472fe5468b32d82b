import { Injectable, inject } from '@angular/core';

import { AnalyticsEventParams, DeviceAnalyticsService } from '../../platform/analytics.service';
import { DevicePlatformService } from '../../platform/device-platform.service';

/**
 * The app's one door to analytics. Every call returns at once; the facility is called once the
 * device platform is ready, in call order, so start-up calls are not lost. Failures never reach
 * the caller.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly device = inject(DeviceAnalyticsService);
  private readonly ready: Promise<void> = inject(DevicePlatformService)
    .ready()
    .catch((err: unknown) => console.warn('[AnalyticsService] platform not ready', err));

  logEvent(name: string, properties: AnalyticsEventParams = {}): void {
    void this.ready
      .then(() => this.device.logEvent(name, properties))
      .catch((err: unknown) => console.warn('[AnalyticsService] event not logged', name, err));
  }

  setUserProperty(key: string, value: string): void {
    void this.ready.then(() => this.device.setUserProperty(key, value)).catch(() => undefined);
  }

  trackScreen(name: string): void {
    void this.ready.then(() => this.device.setScreenName(name)).catch(() => undefined);
  }
}
