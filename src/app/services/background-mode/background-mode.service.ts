import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { DeviceBackgroundModeService } from '../../platform/background-mode.service';
import { errorMessage } from '../../shared/error-message';

/**
 * Background mode for the screens that keep working while the app is away: the signed-in frame and
 * the lone-worker timer. Every method handles its own failure with a log line and never rejects.
 */
@Injectable({ providedIn: 'root' })
export class BackgroundModeService {
  private readonly device = inject(DeviceBackgroundModeService);

  /** Each time background mode becomes active. */
  readonly activate$: Observable<void> = this.device.activate$;

  /** Resolves whether background mode is on; false when the device cannot tell. */
  async isOn(): Promise<boolean> {
    try {
      return await this.device.isEnabled();
    } catch (err: unknown) {
      console.warn('[BackgroundMode] state unknown', errorMessage(err));
      return false;
    }
  }

  /** Turns background mode on; a refusal leaves it off. */
  async turnOn(): Promise<void> {
    try {
      await this.device.enable();
    } catch (err: unknown) {
      console.warn('[BackgroundMode] could not be turned on', errorMessage(err));
    }
  }

  /** Turns background mode off. */
  async turnOff(): Promise<void> {
    try {
      await this.device.disable();
    } catch (err: unknown) {
      console.warn('[BackgroundMode] could not be turned off', errorMessage(err));
    }
  }

  /**
   * Unless it is on already: turns background mode on, then keeps the web view's timers running.
   * The first failure, the state query's included, ends the attempt.
   */
  async turnOnWithWebViewTimers(): Promise<void> {
    try {
      if (await this.device.isEnabled()) return;
      await this.device.enable();
      await this.device.disableWebViewOptimizations();
    } catch (err: unknown) {
      console.warn('[BackgroundMode] on failed', errorMessage(err));
    }
  }

  /** Turns background mode off when it is on; a failed state query leaves it as it is. */
  async turnOffIfOn(): Promise<void> {
    try {
      if (await this.device.isEnabled()) await this.device.disable();
    } catch (err: unknown) {
      console.warn('[BackgroundMode] off failed', errorMessage(err));
    }
  }

  /** From the next activation on, background mode shows no notice of its own. */
  async keepSilent(): Promise<void> {
    try {
      await this.device.setDefaults({ silent: true });
    } catch (err: unknown) {
      console.warn('[BackgroundMode] defaults not set', errorMessage(err));
    }
  }

  /** Asks the OS to exempt the app from battery optimisation. */
  async exemptFromBatteryOptimisation(): Promise<void> {
    try {
      await this.device.disableBatteryOptimizations();
    } catch (err: unknown) {
      console.warn('[BackgroundMode] battery exemption', errorMessage(err));
    }
  }

  /** Lifts the web view's and the battery's limits, both asked at once. */
  relaxLimits(): void {
    const log = (err: unknown) => console.warn('[BackgroundMode] background limits not relaxed', errorMessage(err));
    void this.device.disableWebViewOptimizations().catch(log);
    void this.device.disableBatteryOptimizations().catch(log);
  }
}
