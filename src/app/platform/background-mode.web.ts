import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { BackgroundModeDefaults, DeviceBackgroundModeService } from './background-mode.service';
import { DeviceSim } from './sim/device-sim';

/**
 * Records every call and keeps the on/off state. The app turns background mode on as it is
 * paused, so the stand-in activates right after each enable that turned it on; with the simulator's
 * `backgroundMode` "refuse" every enable fails and the mode stays off.
 */
@Injectable()
export class WebBackgroundModeService extends DeviceBackgroundModeService {
  private readonly sim = inject(DeviceSim);
  private enabled = false;
  private readonly activations = new Subject<void>();

  readonly activate$: Observable<void> = this.activations.asObservable();

  async setDefaults(defaults: BackgroundModeDefaults): Promise<void> {
    this.sim.record('backgroundMode', 'setDefaults', defaults);
  }

  async enable(): Promise<void> {
    this.sim.record('backgroundMode', 'enable');
    if (this.sim.state.backgroundMode === 'refuse') throw new Error('Background mode could not be turned on');
    if (this.enabled) return;
    this.enabled = true;
    // After the caller has its answer, as the device's activation would come.
    queueMicrotask(() => this.activations.next());
  }

  async disable(): Promise<void> {
    this.sim.record('backgroundMode', 'disable');
    this.enabled = false;
  }

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async disableWebViewOptimizations(): Promise<void> {
    this.sim.record('backgroundMode', 'disableWebViewOptimizations');
  }

  async disableBatteryOptimizations(): Promise<void> {
    this.sim.record('backgroundMode', 'disableBatteryOptimizations');
  }
}
