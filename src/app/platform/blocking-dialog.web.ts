import { Injectable, inject } from '@angular/core';

import { DeviceBlockingDialogService } from './blocking-dialog.service';
import { DeviceSim } from './sim/device-sim';

/** The web view's boxes; on the phone the same ones are drawn natively by the web view. */
@Injectable()
export class WebBlockingDialogService extends DeviceBlockingDialogService {
  private readonly sim = inject(DeviceSim, { optional: true });

  async alert(message: string): Promise<void> {
    this.sim?.record('blockingDialog', 'alert', message);
    window.alert(message);
  }

  async confirm(message: string): Promise<boolean> {
    this.sim?.record('blockingDialog', 'confirm', message);
    return window.confirm(message);
  }
}
