/*
 * Checks how the upgrade page reacts to taps when the store opener hangs or rejects. The setup
 * takes the opener's behaviour as a function, wraps it in a spy and returns a tap helper. No
 * template is rendered.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { DevicePlatformService } from '../../platform/device-platform.service';
import { DeviceStoreOpenerService } from '../../platform/store-opener.service';
import { AppUpgradeComponent } from './app-upgrade.component';

describe('AppUpgradeComponent', () => {
  function setup(open: DeviceStoreOpenerService['open']) {
    const storeOpener = { open: vi.fn(open) } satisfies DeviceStoreOpenerService;
    const platform = { isNative: true, ready: async () => undefined, os: () => 'android' as const } satisfies DevicePlatformService;
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceStoreOpenerService, useValue: storeOpener },
        { provide: DevicePlatformService, useValue: platform },
      ],
    });
    // The class uses inject(), so it has to be constructed inside an injection context.
    const page = TestBed.runInInjectionContext(() => new AppUpgradeComponent());
    const tapUpdate = () => (page as unknown as { openAppInMarket(): void }).openAppInMarket();
    return { storeOpener, tapUpdate };
  }

  it('asks for the store page on every tap without waiting for the one before', () => {
    // With a promise that stays pending, a page that awaited the earlier tap would record one call
    // instead of three.
    const { storeOpener, tapUpdate } = setup(() => new Promise<void>(() => undefined)); // never settles
    for (let tap = 0; tap < 3; tap++) tapUpdate();
    expect(storeOpener.open.mock.calls).toEqual(Array(3).fill([{ appId: environment.androidAppId }]));
  });

  it('only logs a store page that does not open', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { tapUpdate } = setup(async () => {
      throw new Error('The store page could not be opened');
    });
    tapUpdate();
    // The tap returns before the rejection is handled, so the warning has to be polled for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[AppUpgrade] store page not opened', 'The store page could not be opened'));
  });
});
