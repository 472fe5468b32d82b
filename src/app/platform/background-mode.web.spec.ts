/*
 * Checks the browser's background mode: its on/off state, its activations and the calls it leaves
 * on the simulator. Tests that count activations subscribe first and wait with `settle` after
 * `enable`, because the activation is delivered asynchronously.
 */
import { TestBed } from '@angular/core/testing';

import { WebBackgroundModeService } from './background-mode.web';
import { DeviceSim } from './sim/device-sim';

/**
 * A timer callback runs only after pending microtasks are done, so an activation queued by
 * `enable` has been delivered by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('WebBackgroundModeService', () => {
  function setup() {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [WebBackgroundModeService] });
    return { mode: TestBed.inject(WebBackgroundModeService), sim: TestBed.inject(DeviceSim) };
  }

  it('activates once after an enable that turned it on, not on a repeated enable', async () => {
    const { mode } = setup();
    const activated = vi.fn();
    mode.activate$.subscribe(activated);

    await mode.enable();
    await mode.enable();
    await settle();
    expect(await mode.isEnabled()).toBe(true);
    expect(activated).toHaveBeenCalledTimes(1);

    await mode.disable();
    expect(await mode.isEnabled()).toBe(false);
    await mode.enable();
    await settle();
    // `disable` cleared the flag, so the next `enable` counts as a real switch and brings the
    // total from 1 to 2.
    expect(activated).toHaveBeenCalledTimes(2);
  });

  it('records each call', async () => {
    const { mode, sim } = setup();
    await mode.setDefaults({ silent: true });
    await mode.disableWebViewOptimizations();
    await mode.disableBatteryOptimizations();

    // Spreading `args` makes a call without arguments a two-item row.
    expect(sim.calls().map((c) => [c.facility, c.method, ...c.args])).toEqual([
      ['backgroundMode', 'setDefaults', { silent: true }],
      ['backgroundMode', 'disableWebViewOptimizations'],
      ['backgroundMode', 'disableBatteryOptimizations'],
    ]);
  });

  it('fails to turn on, stays off and never activates while the simulator refuses', async () => {
    const { mode, sim } = setup();
    // May be set after injection, since `enable` reads this state on each call.
    sim.state.backgroundMode = 'refuse';
    const activated = vi.fn();
    mode.activate$.subscribe(activated);

    await expect(mode.enable()).rejects.toThrow();
    await settle();
    expect(await mode.isEnabled()).toBe(false);
    expect(activated).not.toHaveBeenCalled();
  });
});
