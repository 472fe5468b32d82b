/*
 * Logs the hide request in the simulator and resolves, with nothing to hide on the page.
 */
import { Injectable, inject } from '@angular/core';

import { DeviceSim } from './sim/device-sim';
import { DeviceSplashScreenService } from './splash-screen.service';

@Injectable()
export class WebSplashScreenService extends DeviceSplashScreenService {
  private readonly sim = inject(DeviceSim);

  async hide(): Promise<void> {
    this.sim.record('splashScreen', 'hide');
  }
}
