import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { DeviceAppLifecycleService } from '../../platform/app-lifecycle.service';
import { DeviceGeolocationService, DevicePosition } from '../../platform/geolocation.service';
import { DeviceKeepAwakeService } from '../../platform/keep-awake.service';
import { BackgroundModeService } from '../../services/background-mode/background-mode.service';
import { errorMessage } from '../../shared/error-message';

/** What the lone-worker screen asks of the phone: its trips to the background, background mode, the display, one fix. */
@Injectable({ providedIn: 'root' })
export class TimerDeviceService {
  private readonly lifecycle = inject(DeviceAppLifecycleService);
  private readonly geolocation = inject(DeviceGeolocationService);
  private readonly display = inject(DeviceKeepAwakeService);
  readonly backgroundMode = inject(BackgroundModeService);

  readonly pause$: Observable<void> = this.lifecycle.pause$;
  readonly resume$: Observable<void> = this.lifecycle.resume$;

  /** One high-accuracy fix. */
  currentPosition(): Promise<DevicePosition> {
    return this.geolocation.getCurrentPosition({ enableHighAccuracy: true });
  }

  /** Keeps the display on; a failure is logged. */
  keepAwake(): void {
    void this.display.keepAwake().catch((err: unknown) => console.warn('[Timer] keep-awake failed', errorMessage(err)));
  }

  /** Lets the display sleep again; a failure is logged. */
  allowSleep(): void {
    void this.display.allowSleep().catch((err: unknown) => console.warn('[Timer] allow sleep failed', errorMessage(err)));
  }
}
