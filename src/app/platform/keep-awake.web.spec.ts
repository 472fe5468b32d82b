import { TestBed } from '@angular/core/testing';

import { WebKeepAwakeService } from './keep-awake.web';
import { DeviceSim } from './sim/device-sim';

describe('WebKeepAwakeService', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    Reflect.deleteProperty(navigator, 'wakeLock');
  });

  function setup(request: () => Promise<WakeLockSentinel>) {
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request: vi.fn(request) } });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [WebKeepAwakeService] });
    return { keepAwake: TestBed.inject(WebKeepAwakeService), sim: TestBed.inject(DeviceSim) };
  }

  function sentinel() {
    const lock = { released: false, release: vi.fn(async () => void (lock.released = true)) };
    return lock;
  }

  it('holds one screen wake lock until sleep is allowed, and records both calls', async () => {
    const lock = sentinel();
    const { keepAwake, sim } = setup(async () => lock as unknown as WakeLockSentinel);

    await keepAwake.keepAwake();
    await keepAwake.keepAwake();
    await keepAwake.allowSleep();

    expect(navigator.wakeLock.request).toHaveBeenCalledTimes(1);
    expect(lock.release).toHaveBeenCalledTimes(1);
    expect(sim.calls().map((c) => c.method)).toEqual(['keepAwake', 'keepAwake', 'allowSleep']);
  });

  it('goes on without a lock when the browser refuses one', async () => {
    const { keepAwake } = setup(() => Promise.reject(new DOMException('hidden', 'NotAllowedError')));

    await expect(keepAwake.keepAwake()).resolves.toBeUndefined();
    await expect(keepAwake.allowSleep()).resolves.toBeUndefined();
  });
});
