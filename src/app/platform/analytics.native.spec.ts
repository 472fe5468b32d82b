/*
 * Checks that the native analytics service turns its plain arguments into the option objects the
 * plugin takes, and that a plugin failure reaches the caller. Each test calls `setup`, which
 * provides a mock under the plugin's token, then calls the service and looks at what the mock
 * received.
 */
import { TestBed } from '@angular/core/testing';

import { PluginOf, pluginError } from '../../testing/plugin-doubles';
import { FIREBASE_ANALYTICS, NativeAnalyticsService } from './analytics.native';

describe('NativeAnalyticsService', () => {
  function setup() {
    // `satisfies` checks the mock against the token's type but keeps the mock type of each method,
    // so a test can still call `mockRejectedValue` on it.
    const plugin = { logEvent: vi.fn(async () => undefined), setUserProperty: vi.fn(async () => undefined), setCurrentScreen: vi.fn(async () => undefined) } satisfies PluginOf<typeof FIREBASE_ANALYTICS>;
    TestBed.configureTestingModule({ providers: [NativeAnalyticsService, { provide: FIREBASE_ANALYTICS, useValue: plugin }] });
    return { analytics: TestBed.inject(NativeAnalyticsService), plugin };
  }

  it('hands events, user properties and screen names to the plugin in its own shapes', async () => {
    const { analytics, plugin } = setup();
    await analytics.logEvent('login', { method: 'Dravix-Zelvo' });
    await analytics.setUserProperty('language', 'de');
    await analytics.setScreenName('SettingsPage');
    expect(plugin.logEvent).toHaveBeenCalledWith({ name: 'login', params: { method: 'Dravix-Zelvo' } });
    expect(plugin.setUserProperty).toHaveBeenCalledWith({ key: 'language', value: 'de' });
    expect(plugin.setCurrentScreen).toHaveBeenCalledWith({ screenName: 'SettingsPage' });
  });

  it('passes a failure of the plugin on to the caller, who logs it', async () => {
    const { analytics, plugin } = setup();
    // Works after injection because the service holds this same plugin object and calls its
    // `logEvent` afresh each time.
    plugin.logEvent.mockRejectedValue(pluginError('Firebase was not configured'));
    await expect(analytics.logEvent('logout', {})).rejects.toThrow('Firebase was not configured');
  });
});
