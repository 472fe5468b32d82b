/*
 * Checks the browser's lifecycle service: pause and resume arrive inside Angular's zone, exit is
 * only recorded, and back-button presses go to the handler with the highest priority. The
 * back-button tests use the toolkit's real `ion-app` element, added once to the document and
 * shared by both, because the presses travel through the toolkit and not straight from the
 * simulator to the handlers.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';

import { WebAppLifecycleService } from './app-lifecycle.web';
import { PLATFORM_IONIC_CONFIG } from './platform-providers';
import { DeviceSim } from './sim/device-sim';

describe('WebAppLifecycleService', () => {
  function setup() {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [WebAppLifecycleService] });
    return {
      lifecycle: TestBed.inject(WebAppLifecycleService),
      sim: TestBed.inject(DeviceSim),
      zone: TestBed.inject(NgZone),
    };
  }

  it('hands pause and resume from test code on inside the zone, so screens redraw', () => {
    const { lifecycle, sim, zone } = setup();
    const seen: string[] = [];
    lifecycle.pause$.subscribe(() => seen.push(`pause:${NgZone.isInAngularZone()}`));
    lifecycle.resume$.subscribe(() => seen.push(`resume:${NgZone.isInAngularZone()}`));

    // The simulator is called from outside the zone on purpose; without the service's `insideZone`
    // step both entries would end in false.
    zone.runOutsideAngular(() => {
      sim.pause();
      sim.resume();
    });

    expect(seen).toEqual(['pause:true', 'resume:true']);
  });

  it('records exitApp for the tests', async () => {
    const { lifecycle, sim } = setup();
    await lifecycle.exitApp();
    expect(sim.calls()).toEqual([{ facility: 'appLifecycle', method: 'exitApp', args: [] }]);
  });

  describe('hardware back button', () => {
    // The toolkit's app element starts its back-button handling once drawn, with the platform config.
    beforeAll(async () => {
      // The config has to be in place before the element is attached, because by default the
      // toolkit skips back-button handling in a browser.
      initialize({ ...PLATFORM_IONIC_CONFIG });
      defineIonApp();
      document.body.appendChild(document.createElement('ion-app'));
    });

    // `waitFor` repeats its callback as long as it throws, so the button may be pressed several
    // times before one press is handled. Callers should therefore test for at least one call, not
    // for an exact number.
    async function press(sim: DeviceSim, handled: () => boolean): Promise<void> {
      // ion-app starts listening when the browser is idle after drawing; press until it listens.
      await vi.waitFor(() => {
        sim.backButton();
        if (!handled()) throw new Error('press not handled yet');
      });
    }

    it('runs only the handler of the highest priority on a simulated press', async () => {
      const { lifecycle, sim } = setup();
      const guest = vi.fn();
      const root = vi.fn();
      // The lower priority is registered first, so the result cannot come from the order of
      // registration. The handler at 9999 never calls `processNextHandler`, so the press stops
      // there and the one at 1 does not run.
      const subs = [lifecycle.registerBackButton(1, root), lifecycle.registerBackButton(9999, guest)];

      await press(sim, () => guest.mock.calls.length > 0);

      expect(root).not.toHaveBeenCalled();
      // A handler stays registered until its subscription is ended, so both are ended here to keep
      // them from outliving the test.
      subs.forEach((s) => s.unsubscribe());
    });

    it('gives the press to the next handler once the higher one is ended', async () => {
      const { lifecycle, sim } = setup();
      const guest = vi.fn();
      const root = vi.fn();
      const rootSub = lifecycle.registerBackButton(1, root);
      // Registered and ended at once, which leaves the handler at priority 1 as the highest one.
      lifecycle.registerBackButton(9999, guest).unsubscribe();

      await press(sim, () => root.mock.calls.length > 0);

      expect(guest).not.toHaveBeenCalled();
      rootSub.unsubscribe();
    });
  });
});
