import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription } from 'rxjs';

import { errorMessage } from '../../shared/error-message';
import { BackgroundFix, BackgroundGeolocationStatus, DeviceBackgroundGeolocationService } from '../../platform/background-geolocation.service';
import { DevicePlatformService } from '../../platform/device-platform.service';
import { AuthService } from '../auth/auth.service';
import { GeoLocationService } from '../geolocation/geolocation.service';
import { LocalStore } from '../local-store/local-store.service';
import { BG_LOC_PERMISSION } from './background-location-keys';

/** How background reporting is configured. */
export const BACKGROUND_LOCATION_CONFIG = {
  interval: 20000,
  desiredAccuracy: 10,
  stationaryRadius: 0,
  distanceFilter: 0,
  debug: false,
  stopOnTerminate: true,
} as const;

/**
 * Background-location reporting: each reported fix is uploaded for the signed-in user. Every sign-out,
 * whichever screen or service starts it, stops reporting here, so no position reaches the next user's record.
 */
@Injectable({ providedIn: 'root' })
export class BackgroundLocationService {
  private readonly background = inject(DeviceBackgroundGeolocationService);
  private readonly platform = inject(DevicePlatformService);
  private readonly geolocation = inject(GeoLocationService);
  private readonly store = inject(LocalStore);
  private uploads?: Subscription;

  constructor() {
    inject(AuthService)
      .onLogout()
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.stop());
  }

  /** Configures reporting and, once that is accepted, uploads every fix. A refusal is logged only. */
  async configure(): Promise<void> {
    try {
      await this.background.configure({ ...BACKGROUND_LOCATION_CONFIG });
    } catch (err: unknown) {
      console.warn('[BackgroundLocationService] configuration refused', errorMessage(err));
      return;
    }
    this.uploads ??= this.background.location$.subscribe((fix) => void this.upload(fix));
  }

  /** Starts reporting with the configured settings; a refusal is logged only. */
  async start(): Promise<void> {
    await this.background.start().catch((err: unknown) => console.warn('[BackgroundLocationService] start refused', errorMessage(err)));
  }

  /** Stops reporting; a failure is logged only, so a sign-out never waits on it or fails by it. */
  async stop(): Promise<void> {
    await this.background.stop().catch((err: unknown) => console.warn('[BackgroundLocationService] stop failed', errorMessage(err)));
  }

  /** Whether reporting runs, the app's authorisation and whether location services are on. */
  status(): Promise<BackgroundGeolocationStatus> {
    return this.background.status();
  }

  /** Whether the user has answered the location-permission question on this installation. */
  hasPermissionAnswer(): boolean {
    return this.store.get(BG_LOC_PERMISSION) !== null;
  }

  /** Keeps the user's answer to the location-permission question; sign-out leaves it. */
  storePermissionAnswer(granted: boolean): void {
    this.store.set(BG_LOC_PERMISSION, granted ? 'true' : 'false');
  }

  private async upload(fix: BackgroundFix): Promise<void> {
    try {
      await this.geolocation.sendGPSToServer({ latitude: fix.latitude, longitude: fix.longitude });
    } catch {
      console.warn('[BackgroundLocationService] position upload failed');
    }
    // iOS ends the app when a background task is left unfinished, so every fix is reported handled.
    if (this.platform.os() === 'ios') {
      await this.background.finish(fix).catch((err: unknown) => console.warn('[BackgroundLocationService] finish failed', err));
    }
  }
}
