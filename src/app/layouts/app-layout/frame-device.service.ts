import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { DeviceAppLifecycleService } from '../../platform/app-lifecycle.service';
import { DevicePlatformService } from '../../platform/device-platform.service';
import { DeviceGlobalizationService } from '../../platform/globalization.service';
import { BackgroundModeService } from '../../services/background-mode/background-mode.service';

/** What the signed-in frame asks of the phone: readiness, its trips to the background, background mode, the locale. */
@Injectable({ providedIn: 'root' })
export class FrameDeviceService {
  private readonly platform = inject(DevicePlatformService);
  private readonly lifecycle = inject(DeviceAppLifecycleService);
  private readonly globalization = inject(DeviceGlobalizationService);
  readonly backgroundMode = inject(BackgroundModeService);

  readonly pause$: Observable<void> = this.lifecycle.pause$;
  readonly resume$: Observable<void> = this.lifecycle.resume$;

  ready(): Promise<void> {
    return this.platform.ready();
  }

  /** The device's locale name, for example "en-GB". */
  localeName(): Promise<string> {
    return this.globalization.getLocaleName();
  }
}
