import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { ANDROID_PERMISSION, DeviceAndroidPermissionsService } from '../../platform/android-permissions.service';
import { DevicePlatformService } from '../../platform/device-platform.service';
import { DeviceGeolocationService } from '../../platform/geolocation.service';
import { BackgroundLocationService } from '../../services/background-location/background-location.service';
import { errorMessage } from '../../shared/error-message';

/** Asks once whether location may be reported for geofencing, also while the app is closed. */
@Component({
  selector: 'app-location-permission',
  standalone: false,
  templateUrl: './location-permission.component.html',
  styleUrl: './location-permission.component.scss',
})
export class LocationPermissionComponent {
  private readonly modals = inject(ModalController);
  private readonly platform = inject(DevicePlatformService);
  private readonly androidPermissions = inject(DeviceAndroidPermissionsService);
  private readonly geolocation = inject(DeviceGeolocationService);
  private readonly backgroundLocation = inject(BackgroundLocationService);

  /** "No thanks": closes, then keeps the refusal so the question does not come back. */
  async dismiss(): Promise<void> {
    await this.close();
    this.backgroundLocation.storePermissionAnswer(false);
  }

  /** "Turn On". */
  turnOnBackgroundGeoLocation(): Promise<void> {
    return this.requestLocationPermission();
  }

  /**
   * Asks for the location permission. Granted: starts reporting once the reporting facility answers,
   * keeps "true" and closes; refused: keeps "false" and closes. A failed request or status leaves
   * the modal open with nothing kept.
   */
  async requestLocationPermission(): Promise<void> {
    let granted: boolean;
    try {
      granted = await this.askForPermission();
    } catch (err: unknown) {
      console.warn('[LocationPermission] permission request failed', errorMessage(err));
      return;
    }
    if (granted) {
      try {
        const status = await this.backgroundLocation.status();
        console.info('[LocationPermission] background location', { authorization: status.authorization, isRunning: status.isRunning });
      } catch (err: unknown) {
        console.warn('[LocationPermission] background location status failed', errorMessage(err));
        return;
      }
      void this.backgroundLocation.start();
    }
    this.backgroundLocation.storePermissionAnswer(granted);
    await this.close();
  }

  /** Android asks for the coarse-location runtime permission; iOS, which has none, for location itself. */
  private async askForPermission(): Promise<boolean> {
    if (this.platform.os() === 'ios') return (await this.geolocation.requestPermission()) === 'granted';
    return (await this.androidPermissions.request(ANDROID_PERMISSION.accessCoarseLocation)).granted;
  }

  private async close(): Promise<void> {
    await this.modals.dismiss().catch((err: unknown) => console.warn('[LocationPermission] close failed', errorMessage(err)));
  }
}
