import { TestBed } from '@angular/core/testing';

import { BackgroundFix, BackgroundGeolocationConfig } from './background-geolocation.service';
import { WebBackgroundGeolocationService } from './background-geolocation.web';
import { DeviceSim, SimState } from './sim/device-sim';

const CONFIG: BackgroundGeolocationConfig = {
  interval: 20000,
  desiredAccuracy: 10,
  stationaryRadius: 0,
  distanceFilter: 0,
  debug: false,
  stopOnTerminate: true,
};

describe('WebBackgroundGeolocationService', () => {
  // Removes the global, so one test's platform or permission does not carry over into the next.
  afterEach(() => {
    delete window.zelvoSimInit;
  });

  // Subscribes before any fix is pushed: `location$` replays nothing, so a later subscriber would
  // miss earlier fixes.
  function setup(init: Partial<SimState> = {}) {
    window.zelvoSimInit = init;
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [WebBackgroundGeolocationService] });
    const geo = TestBed.inject(WebBackgroundGeolocationService);
    const fixes: BackgroundFix[] = [];
    geo.location$.subscribe((fix) => fixes.push(fix));
    return { geo, sim: TestBed.inject(DeviceSim), fixes };
  }

  it('reports simulated fixes only while reporting runs, and records every call', async () => {
    const { geo, sim, fixes } = setup();
    await geo.configure(CONFIG);
    sim.backgroundFix({ latitude: 1, longitude: 1 });
    await geo.start();
    sim.backgroundFix({ latitude: 2, longitude: 2 });
    await geo.stop();
    sim.backgroundFix({ latitude: 3, longitude: 3 });

    // Latitude 1 came before `start` and 3 after `stop`; both were dropped, not held back for
    // later.
    expect(fixes.map((f) => f.latitude)).toEqual([2]);
    expect(sim.calls().map((c) => [c.method, ...c.args])).toEqual([['configure', CONFIG], ['start'], ['stop']]);
  });

  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s a fix carries a background task for finish: %s', async (platform, hasTask) => {
    const { geo, sim, fixes } = setup({ platform });
    await geo.start();
    sim.backgroundFix({ latitude: 2, longitude: 2 });

    await geo.finish(fixes[0]);

    // On Android the fix has no task id, and `finish` then records null in its place.
    expect(fixes[0].taskId !== undefined).toBe(hasTask);
    expect(sim.calls().at(-1)).toEqual({
      facility: 'backgroundGeolocation',
      method: 'finish',
      args: [fixes[0].taskId ?? null],
    });
  });

  it.each([
    ['granted', 1],
    ['prompt', 0],
    ['denied', 0],
  ] as const)('with the location permission %s the authorisation is %i', async (locationPermission, authorization) => {
    // `start` succeeds even with the permission denied, so `isRunning` and `authorization` vary
    // independently.
    const { geo } = setup({ locationPermission, locationEnabled: false });
    await geo.start();
    expect(await geo.status()).toEqual({ isRunning: true, authorization, locationServicesEnabled: false });
  });
});
