/*
 * Checks which device calls the background-mode service makes from each starting state, and that
 * refused or failed calls resolve instead of rejecting. `setup` brings the device into the named
 * state, then hands back the service and a reader of the device's call log. State queries do not
 * appear in that log, so the expected lists hold commands only, in the order they were made.
 */
import { TestBed } from '@angular/core/testing';

import { appTestProviders } from '../../../testing/app-test-providers';
import { DeviceBackgroundModeService } from '../../platform/background-mode.service';
import { DeviceSim } from '../../platform/sim/device-sim';
import { BackgroundModeService } from './background-mode.service';

/** The service over the web stand-in; `start` is the state before the call, 'unknown' a failing state query. */
async function setup(start: 'off' | 'on' | 'refusing' | 'unknown') {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: appTestProviders('background-mode-spec') });
  const sim = TestBed.inject(DeviceSim);
  const device = TestBed.inject(DeviceBackgroundModeService);
  if (start === 'on') await device.enable();
  if (start === 'refusing') sim.state.backgroundMode = 'refuse';
  // The service injects this same instance, so its own query fails too, while `enable` still
  // works.
  if (start === 'unknown') vi.spyOn(device, 'isEnabled').mockRejectedValue(new Error('no answer'));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Without this, the `enable` that prepares the 'on' state would count as a call of the service.
  sim.clearCalls();
  const methods = () => sim.calls().filter((c) => c.facility === 'backgroundMode').map((c) => c.method);
  return { mode: TestBed.inject(BackgroundModeService), device, methods };
}

describe('BackgroundModeService', () => {
  it.each([
    ['off', ['enable', 'disableWebViewOptimizations'], true],
    ['on', [], true],
    ['refusing', ['enable'], false], // the web view's timers are not asked for
    ['unknown', [], false], // a failed state query tries nothing
  ] as const)('turning on with the web view timers while %s calls %j', async (start, calls, onAfter) => {
    const { mode, device, methods } = await setup(start);
    await expect(mode.turnOnWithWebViewTimers()).resolves.toBeUndefined();
    expect(methods()).toEqual(calls);
    // In the 'unknown' case `isEnabled` itself rejects, so asking here would fail the test.
    if (start !== 'unknown') expect(await device.isEnabled()).toBe(onAfter);
  });

  it.each([
    ['on', ['disable']],
    ['off', []],
    ['unknown', []],
  ] as const)('turning off if on while %s calls %j', async (start, calls) => {
    const { mode, methods } = await setup(start);
    await mode.turnOffIfOn();
    expect(methods()).toEqual(calls);
  });

  it('takes an unknown state as off, so the timer still tries to turn it on', async () => {
    const { mode, methods } = await setup('unknown');
    expect(await mode.isOn()).toBe(false);
    // `turnOn` asks for no state first, unlike `turnOnWithWebViewTimers`, which stops at the
    // failed query.
    await mode.turnOn();
    expect(methods()).toEqual(['enable']);
  });

  it('resolves when the device refuses, and stays off', async () => {
    const { mode, device } = await setup('refusing');
    await expect(mode.turnOn()).resolves.toBeUndefined();
    expect(await mode.isOn()).toBe(false);
    // `disable` gets its own failure here, so `turnOff` has a rejection to absorb.
    vi.spyOn(device, 'disable').mockRejectedValue(new Error('stuck'));
    await expect(mode.turnOff()).resolves.toBeUndefined();
  });
});
