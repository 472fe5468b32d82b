/*
 * Exercises the queueing and failure handling of `AnalyticsService` against the recorded calls of
 * `DeviceSim`. The platform's ready promise is resolved by hand, so each test decides when the
 * waiting calls may go through to the device service. Because the service methods return nothing,
 * results are polled for instead of awaited.
 */
import { TestBed } from '@angular/core/testing';

import { DeviceAnalyticsService } from '../../platform/analytics.service';
import { WebAnalyticsService } from '../../platform/analytics.web';
import { DevicePlatformService } from '../../platform/device-platform.service';
import { DeviceSim } from '../../platform/sim/device-sim';
import { AnalyticsService } from './analytics.service';

function setup() {
  // The promise executor runs synchronously, so `becomeReady` is assigned before `setup` returns
  // it.
  let becomeReady!: () => void;
  const ready = new Promise<void>((resolve) => (becomeReady = resolve));
  TestBed.configureTestingModule({
    providers: [
      { provide: DevicePlatformService, useValue: { isNative: false, ready: () => ready, os: () => 'android' } satisfies DevicePlatformService },
      { provide: DeviceAnalyticsService, useClass: WebAnalyticsService },
    ],
  });
  const sim = TestBed.inject(DeviceSim);
  const analyticsCalls = () => sim.calls().filter((c) => c.facility === 'analytics');
  return { analytics: TestBed.inject(AnalyticsService), becomeReady, analyticsCalls, device: TestBed.inject(DeviceAnalyticsService) };
}

describe('AnalyticsService', () => {
  it('holds calls made before the platform is ready and delivers them in call order once it is', async () => {
    const { analytics, becomeReady, analyticsCalls } = setup();
    analytics.logEvent('login', { method: 'Dravix-Zelvo' });
    analytics.setUserProperty('language', 'de');
    analytics.trackScreen('ActiveAlarmList');
    // Gives queued microtasks a turn, so a call that did not wait for readiness could show up
    // before the empty check.
    await Promise.resolve();
    expect(analyticsCalls()).toEqual([]);

    becomeReady();
    await vi.waitFor(() => expect(analyticsCalls()).toHaveLength(3));
    expect(analyticsCalls().map((c) => [c.method, ...c.args])).toEqual([
      ['logEvent', 'login', { method: 'Dravix-Zelvo' }],
      ['setUserProperty', 'language', 'de'],
      ['setScreenName', 'ActiveAlarmList'],
    ]);
  });

  it('never passes a failure of the facility to the caller', async () => {
    const { analytics, becomeReady, device } = setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The spies work because `device` is the same injected instance that the service holds.
    vi.spyOn(device, 'logEvent').mockRejectedValue(new Error('not configured'));
    vi.spyOn(device, 'setScreenName').mockRejectedValue(new Error('not configured'));
    becomeReady();
    expect(() => {
      analytics.logEvent('logout', { method: 'Dravix-Zelvo' });
      analytics.trackScreen('SettingsPage');
    }).not.toThrow();
    // The rejection arrives after the `not.toThrow` block has ended. Only `logEvent` warns with
    // the event name; a failed `trackScreen` is swallowed silently.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[AnalyticsService] event not logged', 'logout', expect.any(Error)));
  });
});
