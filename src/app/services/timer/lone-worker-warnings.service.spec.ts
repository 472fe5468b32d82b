/*
 * Checks which notices the lone-worker warnings service hands to the device, at what times and in
 * what order, and when it plays its own sounds. `setup` builds a fresh injector for a chosen
 * platform, and a simulated device records each call, so the tests compare that log or the notices
 * still pending. The tests then fire a notice by id through the simulator and look at the sound
 * calls that follow. Only `Date` is faked, which makes trigger times exact while promises and
 * polling run normally.
 */
import { TestBed } from '@angular/core/testing';

import { appTestProviders } from '../../../testing/app-test-providers';
import { DeviceLocalNotificationsService } from '../../platform/local-notifications.service';
import { DeviceSim } from '../../platform/sim/device-sim';
import { DeviceSoundService } from '../../platform/sound.service';
import { LoneWorkerWarningsService } from './lone-worker-warnings.service';

const NOW = new Date('2026-12-28T13:05:10Z').getTime();
const MIN = 60000;
/**
 * An instant `ms` after `NOW` in the ISO form the call log holds; a negative offset gives a past
 * time, so `at(-5 * MIN)` is 13:00:10Z.
 */
const at = (ms: number) => new Date(NOW + ms).toISOString();

/**
 * Written out as literals instead of imported, so a changed title, channel, sound or tag in the
 * service fails these tests. The `actionTag` matters most: the trigger listener picks the sound by
 * it.
 */
const EXPIRY = { title: 'Timer Expiring!', channelId: 'mandown', sound: 'man_down.mp3', actionTag: 'timerend', foreground: false };
const WARNING = { title: 'Lone Worker', channelId: 'loneworker', sound: 'warning_beep.mp3', actionTag: 'warning', foreground: false };

describe('LoneWorkerWarningsService', () => {
  function setup(platform: 'android' | 'ios' = 'ios') {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: appTestProviders('lone-worker-warnings-spec') });
    const sim = TestBed.inject(DeviceSim);
    sim.state.platform = platform;
    // Failed stops and unloads are caught and logged as warnings by the service; the stub keeps
    // them out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    return {
      warnings: TestBed.inject(LoneWorkerWarningsService),
      notices: TestBed.inject(DeviceLocalNotificationsService),
      sounds: TestBed.inject(DeviceSoundService),
      sim,
      // Flattens each recorded call to its method followed by its arguments, in recorded order, so
      // `toEqual` also checks the sequence. It reads the log anew each time, which the polling in
      // `vi.waitFor` depends on.
      calls: (facility: string) => sim.calls().filter((c) => c.facility === facility).map((c) => [c.method, ...c.args]),
    };
  }

  beforeEach(() => {
    // The service counts from `Date.now()`, so freezing the date fixes all trigger times;
    // `setTimeout` stays real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  describe('scheduling', () => {
    it('a 30-minute session with warnings 10 and 5: tray cleared, then the expiry notice, the first and the second warning', async () => {
      const { warnings, calls } = setup();
      // All times count back from the total: the expiry notice at 30 - 1 = 29 minutes, the
      // warnings at 30 - 10 = 20 and 30 - 5 = 25.
      await warnings.scheduleLocalNotification({ totalMs: 30 * MIN, firstWarning: 10, secondWarning: 5 });
      expect(calls('localNotifications')).toEqual([
        ['clearAll'],
        ['schedule', { id: 13579, text: 'Check in required now', at: at(29 * MIN), ...EXPIRY }],
        ['schedule', { id: 12345, text: '10 minutes until session expires', at: at(20 * MIN), ...WARNING }],
        ['schedule', { id: 54321, text: '5 minutes until session expires', at: at(25 * MIN), ...WARNING }],
      ]);
    });

    // The expiry notice is scheduled before either choice is looked at, so it appears in every
    // row. An unusable first warning ends the scheduling there: with `NaN` first, the valid second
    // warning of 5 is dropped too. Texts such as '10' pass through `Number` and count as minutes.
    it.each([
      ['no first warning', null, null, [13579]],
      ['a first warning that is not a number (a recovered "null")', NaN, 5, [13579]],
      ['a first warning of 0', 0, 5, [13579]],
      ['second "Not Required"', 10, 'Not Required', [13579, 12345]],
      ['second not a number', 10, NaN, [13579, 12345]],
      ['second 0', 10, 0, [13579, 12345]],
      ['both as stored texts', '10', '5', [13579, 12345, 54321]],
    ])('%s schedules %j', async (_name, firstWarning, secondWarning, ids) => {
      const { warnings, notices } = setup();
      await warnings.scheduleLocalNotification({ totalMs: 30 * MIN, firstWarning, secondWarning });
      expect((await notices.getPending()).map((n) => n.id)).toEqual(ids);
    });

    it('a warning time already past is handed over unchanged', async () => {
      const { warnings, calls } = setup();
      // The warning falls at 5 - 10 = -5 minutes, before the session even started. With no second
      // warning, it is the last call in the log.
      await warnings.scheduleLocalNotification({ totalMs: 5 * MIN, firstWarning: 10, secondWarning: null });
      expect(calls('localNotifications').at(-1)).toEqual(['schedule', expect.objectContaining({ id: 12345, at: at(-5 * MIN) })]);
    });

    it('scheduling again cancels each present id before its new notice: every id is pending once', async () => {
      const { warnings, notices, sim, calls } = setup();
      await warnings.scheduleLocalNotification({ totalMs: 30 * MIN, firstWarning: 10, secondWarning: 5 });
      // Leaves only the second scheduling in the log; the notices of the first stay pending in the
      // simulator.
      sim.clearCalls();
      vi.setSystemTime(NOW + 3 * MIN);
      await warnings.scheduleLocalNotification({ totalMs: 30 * MIN, firstWarning: 10, secondWarning: 5 });
      // A schedule call is reduced to its id, others to method and first argument, which is
      // undefined for `clearAll`. The cancels after `clearAll` show that clearing the tray does
      // not withdraw pending notices, so each id needs its own cancel.
      expect(calls('localNotifications').map(([method, arg]) => (method === 'schedule' ? (arg as { id: number }).id : [method, arg]))).toEqual([
        ['clearAll', undefined], ['cancel', [13579]], 13579, ['cancel', [12345]], 12345, ['cancel', [54321]], 54321,
      ]);
      const pending = await notices.getPending();
      expect(pending.map((n) => n.id)).toEqual([13579, 12345, 54321]);
      // Counted from the second scheduling: 3 minutes passed plus 30 - 10 = 20 gives 23 minutes
      // after `NOW`.
      expect(pending.find((n) => n.id === 12345)?.at?.getTime()).toBe(NOW + 23 * MIN);
    });
  });

  describe('trigger listener and sounds', () => {
    it.each([
      ['warning', 12345, 'warningbeep', 'assets/media/warning_beep.mp3'],
      ['timerend', 13579, 'mandownbeep', 'assets/media/man_down.mp3'],
    ])('on iOS a fired "%s" notice preloads and plays its sound', async (_tag, id, audioId, path) => {
      const { warnings, sim, calls } = setup('ios');
      await warnings.scheduleLocalNotification({ totalMs: 30 * MIN, firstWarning: 10, secondWarning: 5 });
      sim.triggerLocalNotification(id);
      // The listener starts the sound without awaiting it, so the two calls have to be polled for.
      await vi.waitFor(() => expect(calls('sound')).toEqual([
        ['preload', { id: audioId, assetPath: path, volume: 1, voices: 1, delay: 0 }],
        ['play', { id: audioId }],
      ]));
    });

    it('plays a sound loaded already all the same', async () => {
      const { warnings, calls } = setup('ios');
      await warnings.playSound('warningbeep', 'assets/media/warning_beep.mp3');
      // No unload comes between the two calls. `playSound` catches a rejected preload, so `play`
      // must follow either way.
      await warnings.playSound('warningbeep', 'assets/media/warning_beep.mp3');
      expect(calls('sound').map(([method]) => method)).toEqual(['preload', 'play', 'preload', 'play']);
    });

    it('on Android plays nothing: the channel carries the sound', async () => {
      const { warnings, sim, calls } = setup('android');
      await warnings.scheduleLocalNotification({ totalMs: 30 * MIN, firstWarning: 10, secondWarning: 5 });
      // Both tags are fired, because on Android the listener has to return before it chooses a
      // sound for either.
      sim.triggerLocalNotification(12345);
      sim.triggerLocalNotification(13579);
      await Promise.resolve();
      expect(calls('sound')).toEqual([]);
    });

    it('keeps one listener across schedulings and none after removal', async () => {
      const { warnings, sim, calls } = setup('ios');
      await warnings.scheduleLocalNotification({ totalMs: 30 * MIN, firstWarning: 10, secondWarning: null });
      await warnings.scheduleLocalNotification({ totalMs: 30 * MIN, firstWarning: 10, secondWarning: null });
      // Each scheduling drops the old subscription before making a new one, and this call keeps
      // the existing one. A leftover subscription would play the sound a second time for a single
      // notice.
      warnings.restoreTriggerListener();
      sim.triggerLocalNotification(12345);
      await vi.waitFor(() => expect(calls('sound').filter(([m]) => m === 'play')).toHaveLength(1));

      // Schedules once more so that a live listener exists for `removeAll` to drop.
      await warnings.scheduleLocalNotification({ totalMs: 30 * MIN, firstWarning: 10, secondWarning: null });
      await warnings.removeAll();
      // A notice left behind would still fire; no listener hears it.
      await warnings.ScheduleNotification(12345, NOW, '10 minutes until session expires');
      // Empties the log of the earlier play and of the stops and unloads from `removeAll`, so any
      // sound call found below comes from the trigger.
      sim.clearCalls();
      sim.triggerLocalNotification(12345);
      await Promise.resolve();
      expect(calls('sound')).toEqual([]);
    });

    it('removal clears the tray, cancels the four ids and stops, then unloads, both sounds, also when stopping fails', async () => {
      const { warnings, sounds, sim } = setup('ios');
      // Loads only the warning sound, which leaves the other one to exercise the failing stop.
      await sounds.preload({ id: 'warningbeep', assetPath: 'assets/media/warning_beep.mp3' });
      sim.clearCalls();
      await warnings.removeAll();
      // Compares the whole log without a facility filter, since the order across notices and
      // sounds counts here. The id 24680 is cancelled along with the others although none of the
      // service's scheduling methods uses it.
      expect(sim.calls().map((c) => [c.facility, c.method, ...c.args])).toEqual([
        ['localNotifications', 'clearAll'],
        ['localNotifications', 'cancel', [12345, 54321, 13579, 24680]],
        ['sound', 'stop', { id: 'warningbeep' }],
        ['sound', 'unload', { id: 'warningbeep' }],
        // Never loaded: the stop fails, and the unload is tried all the same.
        ['sound', 'stop', { id: 'mandownbeep' }],
        ['sound', 'unload', { id: 'mandownbeep' }],
      ]);
    });

    it('on Android removal touches no sound', async () => {
      const { warnings, calls } = setup('android');
      // `stopSounds` returns at once on Android, where the app has loaded no sound itself; the
      // notices are still cleared and cancelled.
      await warnings.removeAll();
      expect(calls('sound')).toEqual([]);
    });
  });
});
