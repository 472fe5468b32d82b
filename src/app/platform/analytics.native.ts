import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import { AnalyticsEventParams, DeviceAnalyticsService } from './analytics.service';

/**
 * Our own bridge to the native Firebase Analytics SDK of the phone projects. The page itself loads
 * no analytics script.
 */
interface ZelvoAnalyticsPlugin {
  logEvent(options: { name: string; params: AnalyticsEventParams }): Promise<void>;
  setUserProperty(options: { name: string; value: string }): Promise<void>;
  setScreenName(options: { screenName: string }): Promise<void>;
}

const ZelvoAnalytics = registerPlugin<ZelvoAnalyticsPlugin>('ZelvoAnalytics');

@Injectable()
export class NativeAnalyticsService extends DeviceAnalyticsService {
  logEvent(name: string, params: AnalyticsEventParams): Promise<void> {
    return ZelvoAnalytics.logEvent({ name, params });
  }

  setUserProperty(name: string, value: string): Promise<void> {
    return ZelvoAnalytics.setUserProperty({ name, value });
  }

  setScreenName(name: string): Promise<void> {
    return ZelvoAnalytics.setScreenName({ screenName: name });
  }
}
