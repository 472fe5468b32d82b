import { Injectable, NgZone, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import { Observable, Subscription } from 'rxjs';

import { BackButtonHandler, DeviceAppLifecycleService } from './app-lifecycle.service';
import { insideZone } from './plugin-events';
import { DeviceSim } from './sim/device-sim';

/**
 * Pause and resume come from the simulator. Back-button presses (`zelvoSim.backButton()`) reach the
 * handlers through the toolkit exactly as on the phone, provided the toolkit is configured with
 * `PLATFORM_IONIC_CONFIG` (a browser has no hardware button, so the toolkit skips it by default).
 */
@Injectable()
export class WebAppLifecycleService extends DeviceAppLifecycleService {
  private readonly zone = inject(NgZone);
  private readonly platform = inject(Platform);
  private readonly sim = inject(DeviceSim);

  readonly pause$: Observable<void> = this.sim.pause$.pipe(insideZone(this.zone));
  readonly resume$: Observable<void> = this.sim.resume$.pipe(insideZone(this.zone));

  async exitApp(): Promise<void> {
    this.sim.record('appLifecycle', 'exitApp');
  }

  registerBackButton(priority: number, handler: BackButtonHandler): Subscription {
    return this.platform.backButton.subscribeWithPriority(priority, handler);
  }
}
