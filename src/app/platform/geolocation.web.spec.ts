import { TestBed } from '@angular/core/testing';

import { WebGeolocationService } from './geolocation.web';
import { DeviceSim, SimState } from './sim/device-sim';

describe('WebGeolocationService', () => {
  afterEach(() => {
    delete window.zelvoSimInit;
    vi.unstubAllGlobals();
  });

  function setup(init: Partial<SimState> = {}) {
    window.zelvoSimInit = init;
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [WebGeolocationService] });
    return { geolocation: TestBed.inject(WebGeolocationService), sim: TestBed.inject(DeviceSim) };
  }

  it("answers the simulator's position and records the options asked for", async () => {
    const { geolocation, sim } = setup({ position: { latitude: 52.1, longitude: -1.5 } });

    const fix = await geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 10000 });

    expect(fix).toMatchObject({ latitude: 52.1, longitude: -1.5, accuracy: 10 });
    expect(sim.calls()).toEqual([
      { facility: 'geolocation', method: 'getCurrentPosition', args: [{ enableHighAccuracy: true, timeout: 10000 }] },
    ]);
  });

  it('fails when the simulator says no fix can be had, also after a change at run time', async () => {
    const { geolocation, sim } = setup({ position: { latitude: 1, longitude: 2 } });
    sim.setPosition(null);
    await expect(geolocation.getCurrentPosition()).rejects.toThrow();
  });

  it("asks the browser's geolocation when the simulator holds no position", async () => {
    const getCurrentPosition = vi.fn((ok: PositionCallback, _fail: unknown, _options: PositionOptions) =>
      ok({ coords: { latitude: 3, longitude: 4, accuracy: 25 }, timestamp: 99 } as GeolocationPosition),
    );
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } });
    const { geolocation } = setup();

    expect(await geolocation.getCurrentPosition({ maximumAge: 0 })).toEqual({
      latitude: 3,
      longitude: 4,
      accuracy: 25,
      timestamp: 99,
    });
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({ maximumAge: 0 });
  });

  it.each([
    ['prompt', 'granted'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('a permission request with the permission %s leaves it %s', async (before, after) => {
    const { geolocation } = setup({ locationPermission: before });
    expect(await geolocation.checkPermission()).toBe(before);
    expect(await geolocation.requestPermission()).toBe(after);
    expect(await geolocation.checkPermission()).toBe(after);
  });
});
