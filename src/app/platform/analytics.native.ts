/*
 * Forwards analytics calls to the Firebase plugin, which is injected through a token so that a
 * test can provide its own object. The methods return the plugin's promise as it is, so a
 * rejection reaches the caller and has to be handled there.
 */
import { Injectable, inject } from '@angular/core';
import { FirebaseAnalytics, type FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';

import { AnalyticsEventParams, DeviceAnalyticsService } from './analytics.service';
import { pluginToken } from './plugin-token';

/** The native Firebase Analytics SDK of the phone projects; the page itself loads no analytics script. */
export const FIREBASE_ANALYTICS = pluginToken<Pick<FirebaseAnalyticsPlugin, 'logEvent' | 'setUserProperty' | 'setCurrentScreen'>>(
  'FirebaseAnalytics',
  () => FirebaseAnalytics,
);

@Injectable()
export class NativeAnalyticsService extends DeviceAnalyticsService {
  private readonly plugin = inject(FIREBASE_ANALYTICS);

  logEvent(name: string, params: AnalyticsEventParams): Promise<void> {
    return this.plugin.logEvent({ name, params });
  }

  setUserProperty(name: string, value: string): Promise<void> {
    // The plugin calls the property's name `key`: ('language', 'de') goes out as { key:
    // 'language', value: 'de' }.
    return this.plugin.setUserProperty({ key: name, value });
  }

  setScreenName(name: string): Promise<void> {
    return this.plugin.setCurrentScreen({ screenName: name });
  }
}
