/*
 * Checks the browser's permission service against different simulator states: what a check says,
 * what a request answers, what is recorded, and that both fail on iOS. `setup` puts the start
 * state on `window` and builds a new injector, so each case has its own simulator.
 */
import { TestBed } from '@angular/core/testing';

import { ANDROID_PERMISSION } from './android-permissions.service';
import { WebAndroidPermissionsService } from './android-permissions.web';
import { DeviceSim, SimState } from './sim/device-sim';

describe('WebAndroidPermissionsService', () => {
  // The start state is a global on `window`, which resetting the test module does not clear; left
  // in place, it would outlast the test.
  afterEach(() => {
    delete window.zelvoSimInit;
  });

  function setup(init: Partial<SimState> = {}) {
    // Set before the first `inject`, so the state is already there when the simulator is created.
    window.zelvoSimInit = init;
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [WebAndroidPermissionsService] });
    return { permissions: TestBed.inject(WebAndroidPermissionsService), sim: TestBed.inject(DeviceSim) };
  }

  const { postNotifications, accessCoarseLocation } = ANDROID_PERMISSION;

  // The last two columns are the check before the request and the answer to the request. They
  // differ only for a location still at 'prompt': false first, then true, because asking settles
  // it. A refused push or location permission stays refused.
  it.each([
    [{ pushPermission: false }, postNotifications, false, false],
    [{ pushPermission: true }, postNotifications, true, true],
    [{ locationPermission: 'prompt' }, accessCoarseLocation, false, true],
    [{ locationPermission: 'denied' }, accessCoarseLocation, false, false],
  ] as const)('%o: %s checks %s, and a request answers %s', async (init, permission, held, granted) => {
    const { permissions, sim } = setup(init);

    expect(await permissions.check(permission)).toEqual({ granted: held });
    expect(await permissions.request(permission)).toEqual({ granted });
    expect(sim.calls().map((c) => [c.method, ...c.args])).toEqual([
      ['check', permission],
      ['request', permission],
    ]);
  });

  // The check reads the simulator's state, so the grant must be stored there and not just returned
  // by the request.
  it('keeps a location permission granted by a request', async () => {
    const { permissions } = setup({ locationPermission: 'prompt' });
    await permissions.request(accessCoarseLocation);
    expect(await permissions.check(accessCoarseLocation)).toEqual({ granted: true });
  });

  it('fails on iOS, which has no Android runtime permissions', async () => {
    const { permissions } = setup({ platform: 'ios' });
    await expect(permissions.request(accessCoarseLocation)).rejects.toThrow();
    await expect(permissions.check(postNotifications)).rejects.toThrow();
  });
});
