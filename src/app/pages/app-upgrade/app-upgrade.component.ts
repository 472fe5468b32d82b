import { Component, inject } from '@angular/core';

import { DevicePlatformService } from '../../platform/device-platform.service';
import { DeviceStoreOpenerService } from '../../platform/store-opener.service';
import { errorMessage } from '../../shared/error-message';
import { storeAppId } from '../../shared/store-app-id';

/** Shown when the server no longer supports this version: the one way on is the app's store page. */
@Component({
  selector: 'app-app-upgrade',
  standalone: false,
  templateUrl: './app-upgrade.component.html',
  styleUrl: './app-upgrade.component.scss',
})
export class AppUpgradeComponent {
  private readonly platform = inject(DevicePlatformService);
  private readonly storeOpener = inject(DeviceStoreOpenerService);

  /** Opens the store page on every tap; the page waits for nothing and stays as it is. */
  protected openAppInMarket(): void {
    void this.storeOpener
      .open({ appId: storeAppId(this.platform.os()) })
      .catch((err: unknown) => console.warn('[AppUpgrade] store page not opened', errorMessage(err)));
  }
}
